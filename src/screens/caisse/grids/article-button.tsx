import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fonts, useTheme } from '@/theme';

import { articleTextColour } from '../grid-rules';
import { useFittedLabel } from './label-fit';
import { SoundTouchable } from './sound-touchable';

export const LONG_PRESS_MS = 300;

export interface ArticleButtonProps {
  label: string;
  color: string;
  bgColor?: string;
  onPress: () => void;
  onLongPress?: () => void;
  isSubScreen?: boolean;
  isBackButton?: boolean;
  isTablet?: boolean;
  testID?: string;
}

/** An article, a sub-screen (edges on the left and on top) or the "RETOUR" button. */
export const ArticleButton = memo(function ArticleButton({
  label,
  color,
  bgColor = '#101E35',
  onPress,
  onLongPress,
  isSubScreen = false,
  isBackButton = false,
  isTablet = false,
  testID,
}: ArticleButtonProps) {
  const colors = useTheme();
  const minHeight = isTablet ? 70 : 50;
  const fit = useFittedLabel(label, LABEL_FIT);
  if (isBackButton) {
    return (
      <SoundTouchable
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.button, styles.back, { minHeight, borderColor: colors.primary }]}
      >
        <MaterialIcons name="arrow-back" size={18} color={colors.text} />
        <Text numberOfLines={1} style={[styles.label, { color: colors.text }]}>
          RETOUR
        </Text>
      </SoundTouchable>
    );
  }
  return (
    <SoundTouchable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      onLayout={fit.onLayout}
      style={[
        styles.button,
        {
          minHeight,
          backgroundColor: bgColor,
          borderLeftColor: color,
          borderTopColor: color,
          borderTopWidth: isSubScreen ? 4 : 0,
        },
      ]}
    >
      <Text
        numberOfLines={3}
        style={[styles.label, { fontSize: fit.fontSize, color: articleTextColour(bgColor) }]}
      >
        {fit.text}
      </Text>
    </SoundTouchable>
  );
});

/** The label's size, and its padding and edge. */
const LABEL_FIT = { fontSize: 13, minFontSize: 10, inset: 2 * 2 + 4 };

const styles = StyleSheet.create({
  button: {
    flex: 1,
    borderLeftWidth: 4,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  back: { borderWidth: 2, borderLeftWidth: 2, gap: 2 },
  label: { fontFamily: fonts.medium, fontSize: 13, textAlign: 'center' },
});
