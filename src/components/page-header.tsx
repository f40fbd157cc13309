import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useBannerHeader } from '@/contexts/banner';
import { typography, useTheme } from '@/theme';

import { pageStyles } from './page-layout';

/** The smallest side of anything a finger presses. */
export const MIN_TARGET = 48;

/** The back arrow of a full-screen page: a 48 by 48 square around the arrow. */
export function BackButton({
  testID,
  onPress,
  disabled = false,
}: {
  testID: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const colors = useTheme();
  return (
    <Pressable
      role="button"
      aria-label="Retour"
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={styles.back}
    >
      <MaterialIcons name="arrow-back" size={26} color={colors.text} />
    </Pressable>
  );
}

export interface PageHeaderProps {
  title: string;
  /** The back arrow, when the page has one. */
  back?: { testID: string; onPress: () => void; disabled?: boolean };
  /** What goes after the title. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** The header row of a full-screen page; the banners go just under it. */
export function PageHeader({ title, back, children, style }: PageHeaderProps) {
  const colors = useTheme();
  const bannerHeader = useBannerHeader();
  return (
    <View {...bannerHeader} style={[pageStyles.header, style]}>
      {back ? <BackButton {...back} /> : null}
      <Text style={[typography.h3, styles.title, { color: colors.text }]}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The arrow keeps its place: the square reaches into the row's padding.
  back: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    margin: -11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flexShrink: 1 },
});
