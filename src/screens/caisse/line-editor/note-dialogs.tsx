/** The production-note dialog and the confirmation before a note is removed. */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { CentredDialog, DialogActions } from '@/components/dialog-frame';
import { radius, spacing, typography, useTheme } from '@/theme';

import { cutToCharacters, NOTE_MAX_CHARS } from './line-editor-rules';

/** The field takes the focus again this long after each showing. */
export const NOTE_FOCUS_DELAY_MS = 100;

export interface InfoVteModalProps {
  isVisible: boolean;
  onClose: () => void;
  /** The text as typed; the owner trims it. */
  onApply: (text: string) => void;
  currentInfo?: string | null;
}

/**
 * An instruction for the kitchen, at most 30 characters. The text starts from `currentInfo` when the
 * dialog is placed and survives "Annuler" for as long as the owner keeps the dialog.
 */
export function InfoVteModal({ isVisible, onClose, onApply, currentInfo }: InfoVteModalProps) {
  const colors = useTheme();
  const [text, setText] = useState(() => cutToCharacters(currentInfo ?? '', NOTE_MAX_CHARS));
  const field = useRef<TextInput>(null);

  useEffect(() => {
    if (!isVisible) return;
    const timer = setTimeout(() => field.current?.focus(), NOTE_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isVisible]);

  return (
    <CentredDialog
      isVisible={isVisible}
      onClose={onClose}
      title="Information de production"
      testID="info-vte-modal"
      avoidKeyboard
    >
      <TextInput
        ref={field}
        testID="info-vte-modal.input"
        value={text}
        onChangeText={(typed) => setText(cutToCharacters(typed, NOTE_MAX_CHARS))}
        placeholder="Saisir une information..."
        placeholderTextColor={colors.textMuted}
        multiline
        autoFocus
        style={[
          typography.body1,
          styles.input,
          { color: colors.text, borderColor: colors.border, backgroundColor: colors.surfaceLevel2 },
        ]}
      />
      <DialogActions
        testID="info-vte-modal"
        onCancel={onClose}
        confirm={{
          testID: 'info-vte-modal.apply',
          label: 'Appliquer',
          fill: colors.primary,
          wide: true,
          onPress: () => onApply(text),
        }}
      />
    </CentredDialog>
  );
}

export interface InfoDeleteModalProps {
  isVisible: boolean;
  onClose: () => void;
  onDelete: () => void;
  infoText: string;
}

/** Asks before a production note is removed. */
export function InfoDeleteModal({ isVisible, onClose, onDelete, infoText }: InfoDeleteModalProps) {
  const colors = useTheme();
  return (
    <CentredDialog
      isVisible={isVisible}
      onClose={onClose}
      title="Supprimer l'info"
      testID="info-delete-modal"
    >
      {infoText ? (
        <Text style={[typography.body1, styles.centred, { color: colors.textMuted }]}>
          {infoText}
        </Text>
      ) : null}
      <DialogActions
        testID="info-delete-modal"
        onCancel={onClose}
        confirm={{
          testID: 'info-delete-modal.delete',
          label: 'Supprimer',
          icon: 'delete',
          fill: colors.danger,
          onPress: onDelete,
        }}
      />
    </CentredDialog>
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: 90,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    textAlignVertical: 'top',
  },
  centred: { textAlign: 'center' },
});
