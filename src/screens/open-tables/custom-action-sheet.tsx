import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BlurView } from 'expo-blur';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { NumPad } from '@/components/num-pad';
import { getThemeColors, translucent, typography, useThemeMode } from '@/theme';

// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const OPTION_ICONS: Record<string, IconName> = {
  'demander une note': 'receipt',
  'transférer vers une autre table': 'swap-horiz',
  'demander une suite': 'local-fire-department',
  'supprimer le ticket': 'delete',
};

/** The icon of an action row, chosen by its label in lower case. */
export function getOptionIcon(label: string): IconName {
  return OPTION_ICONS[label.toLowerCase()] ?? 'check';
}

export interface CustomActionSheetProps {
  visible: boolean;
  title: string;
  message?: string;
  /** Labels of the plain actions, in order. */
  options?: readonly string[];
  onSelect?: (index: number) => void;
  onCancel: () => void;
  isTransferMode?: boolean;
  onTransferConfirm?: (destination: string) => void;
  /**
   * The message refusing a typed destination, or null when it may be confirmed; a refused
   * destination stays on the keypad with its message.
   */
  validateDestination?: (destination: string) => string | null;
  sourceTable?: string;
  currentSuite?: number;
  maxSuite?: number;
  onRequestSuite?: () => void;
  showDeleteTicket?: boolean;
  onDeleteTicket?: () => void;
  /** Prefix of the test ids, so that two sheets of one screen stay apart. */
  testID?: string;
}

const SHEET_TRAVEL = 400;

/**
 * A sheet rising from the bottom over a blurred backdrop: the actions of a table, or, in transfer
 * mode, a keypad for the destination table.
 */
export function CustomActionSheet({
  visible,
  title,
  message,
  options = [],
  onSelect,
  onCancel,
  isTransferMode = false,
  onTransferConfirm,
  validateDestination,
  sourceTable,
  currentSuite,
  maxSuite,
  onRequestSuite,
  showDeleteTicket = false,
  onDeleteTicket,
  testID = 'action-sheet',
}: CustomActionSheetProps) {
  const { isDarkMode } = useThemeMode();
  const colors = getThemeColors(isDarkMode);
  const [destination, setDestination] = useState('');
  const [refusal, setRefusal] = useState<string | null>(null);
  const [rise] = useState(() => new Animated.Value(SHEET_TRAVEL));

  // Each opening starts from an empty destination: a number typed for another table never comes
  // back under this one.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setDestination('');
      setRefusal(null);
    }
  }

  useEffect(() => {
    if (!visible) return;
    rise.setValue(SHEET_TRAVEL);
    Animated.timing(rise, { toValue: 0, duration: 250, useNativeDriver }).start();
  }, [visible, rise]);

  const offerSuite =
    currentSuite !== undefined &&
    maxSuite !== undefined &&
    currentSuite < maxSuite &&
    onRequestSuite !== undefined;
  const offerDelete = showDeleteTicket && onDeleteTicket !== undefined;

  const typeDestination = (next: string) => {
    setDestination(next);
    setRefusal(null);
  };

  const confirmTransfer = () => {
    if (destination === '') return;
    const refused = validateDestination?.(destination) ?? null;
    if (refused !== null) {
      setRefusal(refused);
      return;
    }
    onTransferConfirm?.(destination);
    setDestination('');
  };

  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <BlurView intensity={20} tint={isDarkMode ? 'dark' : 'light'} style={styles.fill}>
        <Pressable
          testID={`${testID}.backdrop`}
          aria-label="Fermer"
          onPress={onCancel}
          style={[styles.fill, { backgroundColor: colors.overlay }]}
        />
        <Animated.View
          testID={testID}
          role="dialog"
          aria-label={title}
          style={[
            styles.sheet,
            { backgroundColor: colors.surface, transform: [{ translateY: rise }] },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: colors.border }]} />
          <Text style={[typography.h3, styles.centred, { color: colors.text }]}>{title}</Text>
          {message ? (
            <Text style={[typography.body1, styles.centred, { color: colors.textMuted }]}>
              {message}
            </Text>
          ) : null}

          {isTransferMode ? (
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
          ) : (
            <View style={styles.list}>
              <Text style={[typography.h4, { color: colors.text }]}>Actions sur la table</Text>
              {options.map((label, index) => (
                <SheetRow
                  key={label}
                  testID={`${testID}.option.${index}`}
                  label={label}
                  icon={getOptionIcon(label)}
                  accent={colors.primary}
                  fill={colors.surfaceLevel2}
                  textColor={colors.text}
                  chevronColor={colors.textMuted}
                  onPress={() => onSelect?.(index)}
                />
              ))}
              {offerSuite ? (
                <SheetRow
                  testID={`${testID}.request-suite`}
                  label="Demander la suite"
                  icon="local-fire-department"
                  accent={colors.warning}
                  fill={translucent(colors.warning, '20')}
                  textColor={colors.text}
                  chevronColor={colors.textMuted}
                  onPress={onRequestSuite}
                />
              ) : null}
              {offerDelete ? (
                <SheetRow
                  testID={`${testID}.delete-ticket`}
                  label="Supprimer le ticket"
                  icon="delete"
                  accent={colors.danger}
                  fill={translucent(colors.danger, '20')}
                  textColor={colors.danger}
                  chevronColor={colors.danger}
                  onPress={onDeleteTicket}
                />
              ) : null}
              <SheetButton
                testID={`${testID}.cancel`}
                label="Annuler"
                fill={colors.surfaceLevel3}
                textColor={colors.text}
                onPress={onCancel}
              />
            </View>
          )}
        </Animated.View>
      </BlurView>
    </Modal>
  );
}

interface SheetRowProps {
  testID: string;
  label: string;
  icon: IconName;
  accent: string;
  fill: string;
  textColor: string;
  chevronColor: string;
  onPress?: () => void;
}

/** One action of the list: its icon, its label and a chevron. */
function SheetRow({
  testID,
  label,
  icon,
  accent,
  fill,
  textColor,
  chevronColor,
  onPress,
}: SheetRowProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, { backgroundColor: fill }, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={accent} />
      <Text style={[typography.body1, styles.label, { color: textColor }]}>{label}</Text>
      <MaterialIcons name="chevron-right" size={24} color={chevronColor} />
    </Pressable>
  );
}

interface SheetButtonProps {
  testID: string;
  label: string;
  fill: string;
  textColor: string;
  disabled?: boolean;
  /** Shares a row with another button. */
  grow?: boolean;
  onPress: () => void;
}

function SheetButton({
  testID,
  label,
  fill,
  textColor,
  disabled = false,
  grow = false,
  onPress,
}: SheetButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        grow && styles.grow,
        { backgroundColor: fill },
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Text style={[typography.button, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 24,
    gap: 8,
    maxHeight: '95%',
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 8 },
  centred: { textAlign: 'center' },
  list: { gap: 8, marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: 12,
  },
  label: { flex: 1 },
  transfer: { gap: 12, marginTop: 8 },
  route: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  end: { alignItems: 'center', minWidth: 90 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  grow: { flex: 1 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
