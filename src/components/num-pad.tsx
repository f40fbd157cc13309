/*
 * Turns key presses into proposed texts for a caller that owns the entry. Digit and point keys go
 * through `applyNumPadKey`, which either refuses the key or gives the next text; an accepted key
 * gives a light pulse and then calls `onChange`. Nothing is stored here, so the display moves on
 * only when the caller passes the new text back as `value`. The mode decides the rules for a key,
 * whether dots are drawn, and what fills the last place of the bottom row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { typography, useTheme } from '@/theme';
import { Haptics, triggerHaptic } from '@/utils/haptics';

export type NumPadMode = 'pin' | 'number' | 'decimal';

/** The entry after one digit or "." key, or null when the key is refused. */
export function applyNumPadKey(
  entry: string,
  key: string,
  mode: NumPadMode,
  maxLength: number,
): string | null {
  // `maxLength` plays no part in this branch: the whole part may grow without limit, and a caller
  // that wants a ceiling must refuse the proposal itself.
  if (mode === 'decimal') {
    if (key === '.') {
      if (entry === '') return '0.';
      return entry.includes('.') ? null : entry + '.';
    }
    const candidate = entry + key;
    const point = candidate.indexOf('.');
    // Counts the characters after the point. "1.2" plus "3" leaves 4 - 1 - 1 = 2 and passes;
    // "1.23" plus "4" leaves 5 - 1 - 1 = 3 and is refused. Without a point `indexOf` gives -1 and
    // the digit is taken.
    return point >= 0 && candidate.length - point - 1 > 2 ? null : candidate;
  }
  if (key === '.') return null;
  // Leading zeros count towards the length, so "0071" is full at a `maxLength` of 4.
  return entry.length < maxLength ? entry + key : null;
}

export interface NumPadProps {
  value: string;
  /**
   * Receives the whole proposed text, not the key. A caller refuses a proposal by leaving `value`
   * as it was.
   */
  onChange: (value: string) => void;
  /**
   * Called from the OK key alone; filling the last dot of a PIN does not complete it.
   */
  onComplete?: (value: string) => void;
  /** Longest entry in the modes "pin" and "number"; also the number of dots in "pin". */
  maxLength?: number;
  mode?: NumPadMode;
  disableOkButton?: boolean;
  /**
   * Has no effect in "decimal", where the point key takes the place of OK.
   */
  hideOkButton?: boolean;
}

// The backspace glyph stays white on the red key in both modes.
const ON_DANGER = '#FFFFFF';

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** The on-screen keypad for PINs, whole numbers and amounts. Controlled: the caller keeps the text. */
export function NumPad({
  value,
  onChange,
  onComplete,
  maxLength = 4,
  mode = 'pin',
  disableOkButton = false,
  hideOkButton = false,
}: NumPadProps) {
  const colors = useTheme();

  const type = (key: string) => {
    const next = applyNumPadKey(value, key, mode, maxLength);
    if (next === null) return;
    // The pulse comes before the caller has its say, so a proposal that the caller then turns down
    // is still felt.
    triggerHaptic(Haptics.Light);
    onChange(next);
  };

  const erase = () => {
    // An empty entry gives neither pulse nor change, so holding to this check keeps callers from
    // receiving "" twice in a row.
    if (value === '') return;
    triggerHaptic(Haptics.Light);
    onChange(value.slice(0, -1));
  };

  const ok = () => {
    // This check is what blocks completion; the styling and `aria-disabled` below only present the
    // state.
    if (disableOkButton) return;
    // Only emptiness is tested, so "0" is still passed on in "number" and the caller must judge
    // it. In "pin" an empty entry completes with "".
    if (mode === 'number' && value === '') return;
    triggerHaptic(Haptics.Medium);
    onComplete?.(value);
  };

  // Serves both as the `map` callback for the rows and as a direct call for "0" and ".", so it
  // must keep taking the key as its first argument.
  const digit = (key: string) => (
    <Pressable
      key={key}
      testID={`numpad.key.${key === '.' ? 'dot' : key}`}
      role="button"
      aria-label={key}
      onPress={() => type(key)}
      style={({ pressed }) => [
        styles.key,
        { backgroundColor: colors.surfaceLevel2 },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[typography.h2, { color: colors.text }]}>{key}</Text>
    </Pressable>
  );

  let third;
  if (mode === 'decimal') {
    third = digit('.');
  } else if (hideOkButton) {
    // An empty cell of key size holds the third place; with only two children the row's
    // `space-between` would push "0" to the right edge.
    third = <View style={styles.key} />;
  } else {
    third = (
      <Pressable
        testID="numpad.ok"
        role="button"
        aria-label="OK"
        aria-disabled={disableOkButton}
        onPress={ok}
        style={({ pressed }) => [
          styles.key,
          disableOkButton
            ? { backgroundColor: colors.surfaceLevel3, opacity: 0.5 }
            : { backgroundColor: colors.primary },
          pressed && !disableOkButton && styles.pressed,
        ]}
      >
        <MaterialIcons
          name="check"
          size={32}
          color={disableOkButton ? colors.text : colors.textAlt}
        />
      </Pressable>
    );
  }

  return (
    <View style={styles.pad}>
      {mode === 'pin' ? (
        <View style={styles.dots}>
          {Array.from({ length: maxLength }, (_, index) => {
            // A value longer than `maxLength` fills all the dots and adds none.
            const filled = index < value.length;
            return (
              <View
                key={index}
                testID={filled ? 'numpad.dot.filled' : 'numpad.dot.empty'}
                style={[
                  styles.dot,
                  { borderColor: colors.primary },
                  filled && { backgroundColor: colors.primary },
                ]}
              />
            );
          })}
        </View>
      ) : null}
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map(digit)}
        </View>
      ))}
      <View style={styles.row}>
        <Pressable
          testID="numpad.delete"
          role="button"
          aria-label="Effacer"
          onPress={erase}
          style={({ pressed }) => [
            styles.key,
            { backgroundColor: colors.danger },
            pressed && styles.pressed,
          ]}
        >
          <MaterialIcons name="backspace" size={28} color={ON_DANGER} />
        </Pressable>
        {digit('0')}
        {third}
      </View>
    </View>
  );
}

/**
 * Three keys of 30% leave a tenth of the row for the gaps that `space-between` shares out. At the
 * full pad width of 300, 30% would be 90, so `maxWidth` holds each key to 84 and the two gaps
 * become 24 each.
 */
const styles = StyleSheet.create({
  pad: { width: '100%', maxWidth: 300, alignSelf: 'center', gap: 12 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginBottom: 12 },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  key: {
    width: '30%',
    aspectRatio: 1,
    maxWidth: 84,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    // Lifts the white keys off the pale light background.
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
  },
  pressed: { opacity: 0.7 },
});
