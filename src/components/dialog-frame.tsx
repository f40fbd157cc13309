/**
 * The frame of every dialog: `Dialog` (the modal layer, its backdrop and the system back action),
 * and the pieces of the small centred dialogs: the card, the backdrop and the row of buttons.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BlurView } from 'expo-blur';
import { Fragment, useState, type ComponentProps, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { radius, spacing, typography, useTheme, useThemeMode } from '@/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Lettering on the filled buttons stays white in both themes.
export const ON_FILL = '#FFFFFF';

export interface DialogProps {
  /** Shown while true; what the dialog holds is placed anew at each opening. */
  visible: boolean;
  /** The system back action; absent, it leaves the dialog open. */
  onBack?: () => void;
  /** Fades in over the screen (the default) or slides up from the bottom. */
  animation?: 'fade' | 'slide';
  /** An opaque page over the whole screen, in place of a layer over it. */
  fullScreen?: boolean;
  /** Behind the content: the screen dimmed (the default), dimmed and blurred, or left as it is. */
  backdrop?: 'dim' | 'blur' | 'none';
  /** A tap on the backdrop; absent, a tap there does nothing. */
  onBackdropPress?: () => void;
  backdropTestID?: string;
  /** The content in the middle of the screen (the default) or at its bottom. */
  placement?: 'centre' | 'bottom';
  /** Room kept free around centred content. */
  inset?: number;
  /** Gives way to the on-screen keyboard by reducing its height. */
  avoidKeyboard?: boolean;
  children: ReactNode;
}

/** Counts the openings: each one gives the content a new key. */
function useOpening(visible: boolean): number {
  const [seen, setSeen] = useState({ visible, opening: 0 });
  if (seen.visible !== visible) {
    const next = { visible, opening: seen.opening + (visible ? 1 : 0) };
    setSeen(next);
    return next.opening;
  }
  return seen.opening;
}

/** The one modal layer of the application's dialogs, shown and hidden by its owner. */
export function Dialog({
  visible,
  onBack = () => {},
  animation = 'fade',
  fullScreen = false,
  backdrop = 'dim',
  onBackdropPress,
  backdropTestID,
  placement = 'centre',
  inset = 0,
  avoidKeyboard = false,
  children,
}: DialogProps) {
  const opening = useOpening(visible);
  const content = <Fragment key={opening}>{children}</Fragment>;
  return (
    <Modal
      transparent={!fullScreen}
      visible={visible}
      animationType={animation}
      presentationStyle={fullScreen ? 'fullScreen' : undefined}
      onRequestClose={onBack}
    >
      {fullScreen ? (
        content
      ) : (
        <Backdrop
          kind={backdrop}
          onPress={onBackdropPress}
          testID={backdropTestID}
          placement={placement}
          inset={inset}
          avoidKeyboard={avoidKeyboard}
        >
          {content}
        </Backdrop>
      )}
    </Modal>
  );
}

function Backdrop({
  kind,
  onPress,
  testID,
  placement,
  inset,
  avoidKeyboard,
  children,
}: {
  kind: 'dim' | 'blur' | 'none';
  onPress?: () => void;
  testID?: string;
  placement: 'centre' | 'bottom';
  inset: number;
  avoidKeyboard: boolean;
  children: ReactNode;
}) {
  const colors = useTheme();
  const { isDarkMode } = useThemeMode();
  const shade = kind === 'none' ? null : { backgroundColor: colors.overlay };
  // Taps the content leaves go through to the backdrop beneath it.
  const layout = [
    styles.layer,
    placement === 'centre' ? styles.centre : styles.bottom,
    { padding: inset },
  ];
  const layers = (
    <>
      {onPress ? (
        <Pressable
          testID={testID}
          aria-label="Fermer"
          focusable={false}
          onPress={onPress}
          style={[StyleSheet.absoluteFill, shade]}
        />
      ) : (
        <View testID={testID} style={[StyleSheet.absoluteFill, shade]} />
      )}
      {avoidKeyboard ? (
        <KeyboardAvoidingView behavior="height" style={layout}>
          {children}
        </KeyboardAvoidingView>
      ) : (
        <View style={layout}>{children}</View>
      )}
    </>
  );
  return kind === 'blur' ? (
    <BlurView intensity={20} tint={isDarkMode ? 'dark' : 'light'} style={styles.fill}>
      {layers}
    </BlurView>
  ) : (
    <View style={styles.fill}>{layers}</View>
  );
}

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
  return (
    <Dialog
      visible={isVisible}
      onBack={onClose}
      backdrop={blurred ? 'blur' : 'dim'}
      inset={spacing.xl}
      avoidKeyboard={avoidKeyboard}
    >
      <DialogCard title={title} subtitle={subtitle} testID={testID}>
        {children}
      </DialogCard>
    </Dialog>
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
  layer: { flex: 1, pointerEvents: 'box-none' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', alignItems: 'center' },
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
