import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fonts } from '@/theme';

import { categoryTextColour } from '../grid-rules';
import { useFittedLabel } from './label-fit';
import { SoundTouchable } from './sound-touchable';

export interface CategoryButtonProps {
  label: string;
  color: string;
  bgColor?: string;
  isSelected: boolean;
  onPress: () => void;
  testID?: string;
}

/** A menu screen: filled with its colour while shown, otherwise with its background. */
export const CategoryButton = memo(function CategoryButton({
  label,
  color,
  bgColor = '#101E35',
  isSelected,
  onPress,
  testID,
}: CategoryButtonProps) {
  const fill = isSelected ? color : bgColor;
  const fit = useFittedLabel(label, LABEL_FIT);
  return (
    <SoundTouchable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      onPress={onPress}
      onLayout={fit.onLayout}
      style={[styles.button, { backgroundColor: fill, borderColor: color }]}
    >
      <Text
        numberOfLines={2}
        style={[styles.label, { fontSize: fit.fontSize, color: categoryTextColour(fill) }]}
      >
        {fit.text}
      </Text>
    </SoundTouchable>
  );
});

/** The label's size, drawn in capitals, and its padding and border. */
const LABEL_FIT = { fontSize: 11, minFontSize: 9, uppercase: true, inset: 2 * 2 + 2 * 2 };

const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: 50,
    borderWidth: 2,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  label: {
    fontFamily: fonts.semiBold,
    fontSize: 11,
    textAlign: 'center',
    textTransform: 'uppercase',
  },
});
