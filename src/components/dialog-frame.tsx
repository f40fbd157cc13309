/** The frame of the small centred dialogs: the card, the backdrop and the row of buttons. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BlurView } from 'expo-blur';
import type { ComponentProps, ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { radius, spacing, typography, useTheme, useThemeMode } from '@/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Lettering on the filled buttons stays white in both themes.
export const ON_FILL = '#FFFFFF';

/** The card of a dialog: its title, an optional subtitle, then its content. */
export function DialogCard({
  title,
  subtitle,
  testID,
  children,
}: {
  title: string;
  subtitle?: string;
  testID: string;
  children: ReactNode;
}) {
  const colors = useTheme();
  return (
    <View
      testID={testID}
      role="dialog"
      aria-label={title}
      style={[styles.card, { backgroundColor: colors.surface, shadowColor: colors.shadow }]}
    >
      <Text style={[typography.h3, styles.centred, { color: colors.text }]}>{title}</Text>
      {subtitle ? (
        <Text style={[typography.body2, styles.centred, { color: colors.textMuted }]}>
          {subtitle}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

export interface CentredDialogProps {
  isVisible: boolean;
  /** The system back action. */
  onClose: () => void;
  title: string;
  subtitle?: string;
  testID: string;
  /** A blurred backdrop in place of the dimmed one. */
  blurred?: boolean;
  /** Gives way to the on-screen keyboard by reducing its height. */
  avoidKeyboard?: boolean;
  children: ReactNode;
}

/** A dialog centred over the screen, shown and hidden by its owner. */
export function CentredDialog({
  isVisible,
  onClose,
  title,
  subtitle,
  testID,
  blurred = false,
  avoidKeyboard = false,
  children,
}: CentredDialogProps) {
  const colors = useTheme();
  const { isDarkMode } = useThemeMode();
  const card = (
    <DialogCard title={title} subtitle={subtitle} testID={testID}>
      {children}
    </DialogCard>
  );
  const body = avoidKeyboard ? (
    <KeyboardAvoidingView behavior="height" style={styles.centre}>
      {card}
    </KeyboardAvoidingView>
  ) : (
    <View style={styles.centre}>{card}</View>
  );
  const dimmed = <View style={[styles.fill, { backgroundColor: colors.overlay }]}>{body}</View>;
  return (
    <Modal transparent visible={isVisible} animationType="fade" onRequestClose={onClose}>
      {blurred ? (
        <BlurView intensity={20} tint={isDarkMode ? 'dark' : 'light'} style={styles.fill}>
          {dimmed}
        </BlurView>
      ) : (
        dimmed
      )}
    </Modal>
  );
}

export interface DialogButtonProps {
  testID: string;
  label: string;
  fill: string;
  onPress: () => void;
  icon?: IconName;
  /** Takes twice the room of a plain button. */
  wide?: boolean;
  textColor?: string;
}

export function DialogButton({
  testID,
  label,
  fill,
  onPress,
  icon,
  wide = false,
  textColor = ON_FILL,
}: DialogButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        wide && styles.wide,
        { backgroundColor: fill },
        pressed && styles.pressed,
      ]}
    >
      {icon ? <MaterialIcons name={icon} size={20} color={textColor} /> : null}
      <Text style={[typography.button, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * "Annuler" beside the dialog's own button. "Annuler" is muted unless `cancelFill` gives it a colour
 * of its own.
 */
export function DialogActions({
  testID,
  onCancel,
  cancelFill,
  confirm,
}: {
  /** The dialog's test id: the buttons are `<testID>.cancel` and `confirm.testID`. */
  testID: string;
  onCancel: () => void;
  cancelFill?: string;
  confirm: DialogButtonProps;
}) {
  const colors = useTheme();
  return (
    <View style={styles.buttons}>
      <DialogButton
        testID={`${testID}.cancel`}
        label="Annuler"
        fill={cancelFill ?? colors.surfaceLevel3}
        textColor={cancelFill ? ON_FILL : colors.text}
        onPress={onCancel}
      />
      <DialogButton {...confirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  card: {
    width: '100%',
    maxWidth: 400,
    alignSelf: 'center',
    borderRadius: radius.xl,
    padding: spacing.lg,
    gap: spacing.md,
    elevation: 8,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  button: {
    flex: 1,
    flexDirection: 'row',
    gap: spacing.sm,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
  },
  wide: { flex: 2 },
  pressed: { opacity: 0.8 },
});
