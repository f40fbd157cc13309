/*
 * Draws the settings screen from its props alone and keeps no state of its own. Texts, switch
 * positions and running flags come in, and each key press or tap goes out through a handler; the
 * screen changes only when the caller sends new props. `SettingsView` takes the theme colours once
 * and hands them to `Section`, which gives every block the same title and panel.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useBannerHeader } from '@/contexts/banner';
import { ActionButton } from '@/components/action-button';
import { MIN_TARGET } from '@/constants/ui';
import { radius, spacing, typography, useTheme, type ThemeColors } from '@/theme';

import type { SwitchKey } from './use-settings';

export interface SettingsViewProps {
  /**
   * Shown in a field that cannot be edited, so there is no change handler for it.
   */
  serverIP: string;
  /**
   * The field shows exactly this text. When the caller refuses a change and leaves the value
   * alone, the field stays at the last accepted text.
   */
  menuId: string;
  /**
   * Kept as text and not as a number, because the field must be able to show an empty text or one
   * such as '3.5' as typed.
   */
  buttonRows: string;
  /**
   * Needs a value for each key, since every row reads its own entry for the switch, the accessible
   * state and the value a press sends.
   */
  switches: Record<SwitchKey, boolean>;
  /**
   * While true, the resynchronisation button is disabled and shows its running label, so a second
   * run cannot be started from here.
   */
  resyncing: boolean;
  /**
   * Does the same for the update button; the version line below it does not depend on this flag.
   */
  isChecking: boolean;
  /** The newer version known, if any. */
  availableVersion: string | null;
  onCheckUpdates: () => void;
  /**
   * Called with the whole new text at each change, before any check; the caller decides whether to
   * accept it.
   */
  onMenuIdChange: (text: string) => void;
  onButtonRowsChange: (text: string) => void;
  /**
   * `value` is the state wanted, not the one shown, so the caller stores it without inverting it.
   */
  onSwitch: (key: SwitchKey, value: boolean) => void;
  synchronizeCache: () => void;
}

/**
 * The order here is the order on screen. The type checks each key but not that all are present: a
 * key added to `SwitchKey` needs its own entry here, or it gets no row.
 */
const SWITCHES: { key: SwitchKey; label: string }[] = [
  { key: 'tapOnMobileEnabled', label: 'Activer TapOnMobile' },
  { key: 'confirmActionsEnabled', label: 'Demander confirmation pour les actions' },
  { key: 'hapticEnabled', label: 'Vibration haptique' },
];

/** The terminal's own settings, in five sections. */
export function SettingsView(props: SettingsViewProps) {
  const colors = useTheme();
  // These props go on an empty `View` placed before the `ScrollView`, so that header stays in
  // place while the sections scroll.
  const bannerHeader = useBannerHeader();
  const label = [typography.caption, { color: colors.textMuted }];
  // In a style array later entries win, so the theme colours come last. All three text fields
  // share this style, including the read-only address.
  const field = [
    typography.body1,
    styles.field,
    { color: colors.text, backgroundColor: colors.surfaceLevel3, borderColor: colors.border },
  ];
  // Taps are persisted as 'handled' so that a button or row responds to the first tap while the
  // keyboard is open, instead of that tap only closing it. In the preferences, the `Switch` sits
  // in a view with pointer events off: a touch on it falls through to the row, which sends the
  // opposite of the shown state once. Rows after the first draw a top border, so three rows get
  // two separating lines.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      {/* No title: the banners go at the top of the screen, beside the sidebar. */}
      <View {...bannerHeader} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Section title="Mises à jour" colors={colors}>
          <ActionButton
            testID="settings.check-updates"
            label={props.isChecking ? 'Vérification...' : 'Vérifier les mises à jour'}
            disabled={props.isChecking}
            onPress={props.onCheckUpdates}
          />
          {props.availableVersion ? (
            <Text
              testID="settings.update-version"
              style={[typography.body2, { color: colors.primary }]}
            >
              {`MAJ dispo : ${props.availableVersion}`}
            </Text>
          ) : null}
        </Section>
        <Section title="Configuration du serveur" colors={colors}>
          <Text style={label}>Adresse IP du serveur</Text>
          <TextInput
            testID="settings.server-ip"
            style={field}
            value={props.serverIP}
            editable={false}
            placeholder="Exemple: 192.168.1.100"
            placeholderTextColor={colors.textMuted}
          />
          <Text style={label}>ID du menu à charger</Text>
          <TextInput
            testID="settings.menu-id"
            style={field}
            value={props.menuId}
            onChangeText={props.onMenuIdChange}
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder="1"
            placeholderTextColor={colors.textMuted}
          />
        </Section>
        <Section title="Affichage" colors={colors}>
          <Text style={label}>Nombre de lignes de boutons</Text>
          <TextInput
            testID="settings.button-rows"
            style={field}
            value={props.buttonRows}
            onChangeText={props.onButtonRowsChange}
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder="4"
            placeholderTextColor={colors.textMuted}
          />
        </Section>
        <Section title="Préférences" colors={colors}>
          {/* The whole row is the switch, the switch itself only shows its state. */}
          {SWITCHES.map(({ key, label: text }, index) => (
            <Pressable
              key={key}
              testID={`settings.switch-row.${key}`}
              role="switch"
              aria-checked={props.switches[key]}
              aria-label={text}
              onPress={() => props.onSwitch(key, !props.switches[key])}
              style={[
                styles.switchRow,
                index > 0 && {
                  borderTopWidth: StyleSheet.hairlineWidth,
                  borderTopColor: colors.border,
                },
              ]}
            >
              <Text style={[typography.body1, styles.switchLabel, { color: colors.text }]}>
                {text}
              </Text>
              <View pointerEvents="none">
                <Switch
                  testID={`settings.switch.${key}`}
                  value={props.switches[key]}
                  onValueChange={(value) => props.onSwitch(key, value)}
                  trackColor={{ false: colors.border, true: colors.primary }}
                  thumbColor={props.switches[key] ? colors.primaryDark : colors.surfaceLevel3}
                />
              </View>
            </Pressable>
          ))}
        </Section>
        <Section title="Synchronisation du cache" colors={colors}>
          <ActionButton
            testID="settings.resync"
            label={props.resyncing ? 'Synchronisation...' : 'Synchroniser le cache'}
            disabled={props.resyncing}
            onPress={props.synchronizeCache}
          />
          <Text style={label}>Force la synchronisation du cache local avec le serveur</Text>
        </Section>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Takes `colors` from the caller instead of calling `useTheme` again. The title stays outside the
 * panel, and `children` are spaced by the panel's own gap, so they need no margins.
 */
function Section({
  title,
  colors,
  children,
}: {
  title: string;
  colors: ThemeColors;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Text style={[typography.h3, { color: colors.text }]}>{title}</Text>
      <View style={[styles.panel, { backgroundColor: colors.surfaceLevel2 }]}>{children}</View>
    </View>
  );
}

/**
 * Holds only what does not depend on the theme; colours are added at render so that they follow
 * it. `MIN_TARGET` is a minimum height, which lets fields and rows grow with larger text.
 * `switchLabel` takes the free width, so a long label wraps instead of pushing the switch out of
 * the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.xl, gap: spacing.xl },
  section: { gap: spacing.sm },
  panel: { borderRadius: radius.xl, padding: spacing.lg, gap: spacing.sm },
  field: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: MIN_TARGET,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: MIN_TARGET,
    paddingVertical: spacing.sm,
    gap: spacing.md,
  },
  switchLabel: { flex: 1 },
});
