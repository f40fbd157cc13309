import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useBannerHeader } from '@/contexts/banner';
import { typography, useTheme } from '@/theme';

import { BackButton } from './icon-button';
import { pageStyles } from './page-layout';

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
      {back ? <BackButton {...back} style={styles.back} /> : null}
      <Text style={[typography.h3, styles.title, { color: colors.text }]}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The arrow keeps its place: the square reaches into the row's padding.
  back: { margin: -11 },
  title: { flexShrink: 1 },
});
