import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET } from '@/constants/ui';
import { translucent, typography, useTheme } from '@/theme';

import type { ShowSystemAlert, SystemAlertButton } from './system-alert-types';

export type { SystemAlertButton, ShowSystemAlert } from './system-alert-types';

// `Alert.alert` does nothing in a browser: the alerts are kept here and drawn in the page by
// `SystemAlertHost`. Like the platform's dialogs, a newer alert shows above an older one.
interface ShownAlert {
  id: number;
  title: string;
  message?: string;
  buttons: SystemAlertButton[];
}

let shown: readonly ShownAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly ShownAlert[]) {
  shown = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const showSystemAlert: ShowSystemAlert = (title, message, buttons) => {
  const entry: ShownAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons?.length ? buttons : [{ text: 'OK' }],
  };
  publish([...shown, entry]);
};

function press(entry: ShownAlert, button: SystemAlertButton) {
  publish(shown.filter((other) => other.id !== entry.id));
  button.onPress?.();
}

/** Draws the alerts of `showSystemAlert` in the page. Mount it once, near the root. */
export function SystemAlertHost() {
  const alerts = useSyncExternalStore(subscribe, () => shown);
  const colors = useTheme();
  const top = alerts[alerts.length - 1];
  if (!top) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => {}}>
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <View
          role="alertdialog"
          aria-label={top.title}
          testID="system-alert"
          style={[styles.box, { backgroundColor: colors.surface, shadowColor: colors.shadow }]}
        >
          <Text testID="system-alert.title" style={[typography.h4, { color: colors.text }]}>
            {top.title}
          </Text>
          {top.message ? (
            <Text
              testID="system-alert.message"
              style={[typography.body1, styles.message, { color: colors.text }]}
            >
              {top.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {top.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                testID={`system-alert.button.${index}`}
                onPress={() => press(top, button)}
                style={({ pressed }) => [
                  styles.button,
                  pressed && { backgroundColor: translucent(colors.primary, '20') },
                ]}
              >
                <Text
                  style={[
                    typography.button,
                    { color: button.style === 'destructive' ? colors.danger : colors.primary },
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 8,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  message: { marginTop: 12 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 16,
    gap: 4,
  },
  button: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 4,
  },
});
