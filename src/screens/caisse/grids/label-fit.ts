/**
 * Fitting a button's label into its width on whole words: the label shrinks until its longest word
 * fits on one line (never below a floor), and a word still too wide at the floor is cut with an
 * ellipsis. Text layout would otherwise break a word that does not fit in the middle
 * ("SPÉCIALIT / ÉS"), which a waiter cannot read at a glance.
 */
import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** Widths in ems of the app's face (Golos Text), by kinds of characters; others take their kind's. */
const EMS: readonly [string, number][] = [
  [' ', 0.25],
  ["ijlI.,;:'’|!", 0.32],
  ['frt-()[]', 0.4],
  ['mwMW@%', 0.9],
  ['…', 0.97],
  ['EFJLPSTZ', 0.64],
];
/** Drawn widths come out a little wider than the estimate at times: keep this much to spare. */
const SPARE = 1.03;

function charEms(char: string): number {
  const base = char.normalize('NFD')[0] ?? char;
  for (const [chars, ems] of EMS) if (chars.includes(base)) return ems;
  if (/\d/.test(base)) return 0.62;
  return base !== base.toLowerCase() ? 0.72 : 0.6;
}

/** The estimated width of `text` in ems of the app's face. */
export function textEms(text: string): number {
  let ems = 0;
  for (const char of text) ems += charEms(char);
  return ems * SPARE;
}

export interface LabelFit {
  fontSize: number;
  text: string;
}

/**
 * The font size and the text with which `label` shows its every word whole within `width`
 * (`uppercase` when drawn in capitals). An unknown width (0, before layout) keeps the label as is.
 */
export function fitLabel(
  label: string,
  width: number,
  {
    fontSize,
    minFontSize,
    uppercase = false,
  }: { fontSize: number; minFontSize: number; uppercase?: boolean },
): LabelFit {
  if (!(width > 0)) return { fontSize, text: label };
  const drawn = uppercase ? label.toUpperCase() : label;
  // A line may also break after a hyphen ("moitié-/moitié").
  const words = drawn.split(/\s+|(?<=-)/).filter(Boolean);
  const widest = Math.max(0, ...words.map(textEms));
  const size =
    widest * fontSize <= width
      ? fontSize
      : Math.max(minFontSize, Math.floor((width / widest) * 2) / 2);
  if (widest * size <= width) return { fontSize: size, text: label };
  // At the floor some word is still too wide: cut each such word where it still fits with "…".
  const room = width / size - textEms('…');
  const text = label
    .split(/(\s+|(?<=-))/)
    .map((part = '') => {
      const shown = uppercase ? part.toUpperCase() : part;
      if (textEms(shown) * size <= width) return part;
      let kept = '';
      for (const char of part) {
        if (textEms(uppercase ? (kept + char).toUpperCase() : kept + char) > room) break;
        kept += char;
      }
      return `${kept}…`;
    })
    .join('');
  return { fontSize: size, text };
}

/**
 * The fitted label of a button: pass `onLayout` to the button; `inset` is what its padding and
 * borders take from its width.
 */
export function useFittedLabel(
  label: string,
  options: { fontSize: number; minFontSize: number; uppercase?: boolean; inset: number },
): LabelFit & { onLayout: (event: LayoutChangeEvent) => void } {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width)),
    [],
  );
  const { fontSize, minFontSize, uppercase, inset } = options;
  const fit = useMemo(
    () => fitLabel(label, width - inset, { fontSize, minFontSize, uppercase }),
    [label, width, inset, fontSize, minFontSize, uppercase],
  );
  return { ...fit, onLayout };
}
