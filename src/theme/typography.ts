import type { TextStyle } from 'react-native';

/** The six Golos Text faces, by role, under the family names the root layout registers them with. */
export const fonts = {
  black: 'GolosText-Black',
  bold: 'GolosText-Bold',
  extraBold: 'GolosText-ExtraBold',
  medium: 'GolosText-Medium',
  regular: 'GolosText-Regular',
  semiBold: 'GolosText-SemiBold',
} as const;

export type FontFace = keyof typeof fonts;

/** The font files behind `fonts`, keyed by family name, as `useFonts` of expo-font takes them. */
export const fontAssets = {
  [fonts.black]: require('../../assets/fonts/GolosText-Black.ttf'),
  [fonts.bold]: require('../../assets/fonts/GolosText-Bold.ttf'),
  [fonts.extraBold]: require('../../assets/fonts/GolosText-ExtraBold.ttf'),
  [fonts.medium]: require('../../assets/fonts/GolosText-Medium.ttf'),
  [fonts.regular]: require('../../assets/fonts/GolosText-Regular.ttf'),
  [fonts.semiBold]: require('../../assets/fonts/GolosText-SemiBold.ttf'),
} as const;

type TextVariant = Readonly<Pick<TextStyle, 'fontFamily' | 'fontSize'>>;

function style(face: FontFace, fontSize: number): TextVariant {
  return Object.freeze({ fontFamily: fonts[face], fontSize });
}

/** Text styles: a face and a size only; the weight comes from the face and screens add the colour. */
export const typography = Object.freeze({
  h1: style('bold', 32),
  h2: style('bold', 24),
  h3: style('semiBold', 20),
  h4: style('semiBold', 18),
  body1: style('regular', 16),
  body2: style('regular', 14),
  button: style('medium', 16),
  caption: style('regular', 12),
});

export const spacing = Object.freeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 });

export const radius = Object.freeze({ sm: 4, md: 8, lg: 12, xl: 16, xxl: 20, full: 999 });
