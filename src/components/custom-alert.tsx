import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getThemeColors,
  translucent,
  typography,
  useThemeMode,
  type ThemeColors,
  type ThemeRole,
} from '@/theme';
import { readableFailure } from '@/utils/failure-text';
import { Haptics, triggerHaptic, type ImpactStrength } from '@/utils/haptics';

import { Dialog } from './dialog-frame';

export type AlertKind = 'info' | 'success' | 'warning' | 'error';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

const ALERT_KINDS: Record<AlertKind, { icon: MaterialIconName; role: ThemeRole }> = {
  info: { icon: 'info', role: 'primary' },
  success: { icon: 'check-circle', role: 'success' },
  warning: { icon: 'warning', role: 'warning' },
  error: { icon: 'error', role: 'danger' },
};

/** The icon and colour of an alert kind. */
export function getAlertConfig(kind: AlertKind, colors: ThemeColors) {
  const { icon, role } = ALERT_KINDS[kind] ?? ALERT_KINDS.info;
  return { icon, color: colors[role] };
}

export interface CustomAlertProps {
  visible: boolean;
  title: string;
  message: string;
  /** Cancel, "OK" and the system back key. */
  onClose: () => void;
  /** "Confirmer". */
  onConfirm?: () => void;
  /** Two buttons, "Annuler" and "Confirmer", in place of "OK". */
  showConfirm?: boolean;
  type?: AlertKind;
}

/**
 * The application's own alert and confirmation dialog. It never hides itself: its buttons call
 * `onClose` or `onConfirm` and the caller sets `visible` false. A failure's text in the message
 * reads as the waiter can act upon it (`readableFailure`).
 */
export function CustomAlert({
  visible,
  title,
  message,
  onClose,
  onConfirm,
  showConfirm = false,
  type = 'info',
}: CustomAlertProps) {
  const { isDarkMode } = useThemeMode();
  const colors = getThemeColors(isDarkMode);
  const kind = getAlertConfig(type, colors);

  const press = (strength: ImpactStrength, handler?: () => void) => () => {
    triggerHaptic(strength);
    handler?.();
  };
  const buttons: AlertButtonProps[] = showConfirm
    ? [
        {
          testID: 'custom-alert.cancel',
          label: 'Annuler',
          icon: 'close',
          fill: colors.surfaceLevel3,
          onPress: press(Haptics.Light, onClose),
        },
        {
          testID: 'custom-alert.confirm',
          label: 'Confirmer',
          icon: 'check',
          fill: kind.color,
          onPress: press(Haptics.Medium, onConfirm),
        },
      ]
    : [
        {
          testID: 'custom-alert.ok',
          label: 'OK',
          icon: 'check',
          fill: colors.surfaceLevel3,
          onPress: press(Haptics.Medium, onClose),
        },
      ];

  return (
    <Dialog visible={visible} onBack={onClose} backdrop="blur">
      <View
        testID="custom-alert"
        role="alertdialog"
        aria-label={title}
        style={[styles.box, { backgroundColor: colors.surface, borderColor: kind.color }]}
      >
        <View
          testID={`custom-alert.icon.${kind.icon}`}
          style={[
            styles.badge,
            { backgroundColor: translucent(kind.color, isDarkMode ? '15' : '10') },
          ]}
        >
          <MaterialIcons name={kind.icon} size={36} color={kind.color} />
        </View>
        <Text style={[typography.h3, styles.centred, { color: colors.text }]}>{title}</Text>
        <Text style={[typography.body1, styles.centred, styles.message, { color: colors.text }]}>
          {readableFailure(message)}
        </Text>
        <View style={styles.buttons}>
          {buttons.map((button) => (
            <AlertButton key={button.testID} {...button} textColor={colors.text} />
          ))}
        </View>
      </View>
    </Dialog>
  );
}

interface AlertButtonProps {
  testID: string;
  label: string;
  icon: MaterialIconName;
  fill: string;
  onPress: () => void;
}

function AlertButton({
  testID,
  label,
  icon,
  fill,
  textColor,
  onPress,
}: AlertButtonProps & { textColor: string }) {
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: fill }, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={20} color={textColor} />
      <Text style={[typography.button, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '95%',
    borderWidth: 1,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  centred: { textAlign: 'center' },
  message: { marginTop: 8 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 12, marginTop: 24 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.8 },
});
