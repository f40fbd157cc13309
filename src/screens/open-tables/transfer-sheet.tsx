/*
 * Takes a destination table from a keypad and hands it to the owner through onTransferConfirm.
 * What is typed goes into local state, which feeds the route line and enables the confirm button.
 * Confirming asks validateDestination first; a refusal is shown above the keypad and leaves the
 * typed number in place to be corrected.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NumPad } from '@/components/num-pad';
import { typography, useTheme } from '@/theme';

import { SheetButton } from './action-sheet-frame';

export interface TransferSheetProps {
  onCancel: () => void;
  /**
   * Receives the destination just as the keypad gave it: nothing is normalised here, so stripping
   * leading zeros is up to the receiver.
   */
  onTransferConfirm?: (destination: string) => void;
  /** The message refusing a typed destination, or null (`CustomActionSheet`). */
  validateDestination?: (destination: string) => string | null;
  /**
   * When absent, the line with origin and destination is not drawn, while the keypad and buttons
   * still work.
   */
  sourceTable?: string;
  testID: string;
}

/**
 * The transfer sheet: the keypad taking the destination table. The destination typed so far lives
 * as long as one opening of the sheet, so a number typed for another table never comes back under
 * this one; a confirmed transfer empties it.
 */
export function TransferSheet({
  onCancel,
  onTransferConfirm,
  validateDestination,
  sourceTable,
  testID,
}: TransferSheetProps) {
  const colors = useTheme();
  const [destination, setDestination] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);

  // A refusal belongs to the number that was checked, so any edit clears it; otherwise the old
  // message would stand beside a number not yet checked.
  const typeDestination = (next: string) => {
    setDestination(next);
    setRefusal(null);
  };

  const confirmTransfer = () => {
    // The same condition disables the button; here it keeps an empty destination from reaching the
    // validator or the owner.
    if (destination === '') return;
    // Without a validator the optional call gives undefined, which becomes null and counts as
    // accepted.
    const refused = validateDestination?.(destination) ?? null;
    if (refused !== null) {
      setRefusal(refused);
      return;
    }
    onTransferConfirm?.(destination);
    // Emptying the number disables the confirm button again, so if the sheet stays drawn, another
    // transfer needs a newly typed number.
    setDestination('');
  };

  return (
    <View style={styles.transfer}>
      {sourceTable !== undefined ? (
        <View style={styles.route}>
          <View style={styles.end}>
            <Text style={[typography.h2, { color: colors.text }]}>T#{sourceTable}</Text>
            <Text
              testID={`${testID}.origin-caption`}
              style={[typography.caption, { color: colors.textMuted }]}
            >
              ORIGINE
            </Text>
          </View>
          <MaterialIcons name="arrow-forward" size={28} color={colors.primary} />
          <View style={styles.end}>
            <Text
              testID={`${testID}.destination`}
              style={[typography.h2, { color: colors.primary }]}
            >
              {destination === '' ? '---' : `T#${destination}`}
            </Text>
            <Text
              testID={`${testID}.destination-caption`}
              style={[typography.caption, { color: colors.textMuted }]}
            >
              DESTINATION
            </Text>
          </View>
        </View>
      ) : null}
      {refusal ? (
        <Text
          testID={`${testID}.refusal`}
          role="alert"
          style={[typography.body2, styles.centred, { color: colors.danger }]}
        >
          {refusal}
        </Text>
      ) : null}
      <NumPad
        value={destination}
        onChange={typeDestination}
        mode="number"
        maxLength={5}
        hideOkButton
      />
      <View style={styles.buttons}>
        <SheetButton
          testID={`${testID}.cancel`}
          label="Annuler"
          fill={colors.surfaceLevel3}
          textColor={colors.text}
          grow
          onPress={onCancel}
        />
        <SheetButton
          testID={`${testID}.confirm`}
          label="Confirmer"
          fill={colors.primary}
          textColor={colors.textAlt}
          disabled={destination === ''}
          grow
          onPress={confirmTransfer}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  transfer: { gap: 12, marginTop: 8 },
  route: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  end: { alignItems: 'center', minWidth: 90 },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
});
