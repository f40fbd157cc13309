/** The stand-in card terminal of the browser build, drawn in the page while a card payment waits. */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TARGET } from '@/constants/ui';
import { radius, spacing, typography, useTheme } from '@/theme';

import { chf, choose, pendingExchange, subscribe, type Choice } from './card-terminal.web';

const BUTTONS: { choice: Choice; label: string; role: 'primary' | 'danger' | 'neutral' }[] = [
  { choice: 'approve', label: 'Approuver', role: 'primary' },
  { choice: 'decline', label: 'Refuser', role: 'danger' },
  { choice: 'cancel', label: 'Annuler', role: 'neutral' },
  { choice: 'invalid', label: 'Réponse invalide', role: 'neutral' },
];

/** Draws the stand-in terminal while a card payment waits for it. */
export function CardTerminalHost() {
  const exchange = useSyncExternalStore(subscribe, pendingExchange);
  const colors = useTheme();
  if (!exchange) return null;
  const rows: [string, number][] = [
    ['Montant', exchange.requestedAmount],
    ['Pourboire', exchange.tipAmount],
    ['Total', exchange.requestedAmount + exchange.tipAmount],
  ];
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => choose(exchange, 'cancel')}
    >
      <View style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <View
          role="dialog"
          aria-label="Terminal de paiement (simulation)"
          testID="card-terminal"
          style={[styles.box, { backgroundColor: colors.surface, shadowColor: colors.shadow }]}
        >
          <Text style={[typography.h4, { color: colors.text }]}>
            Terminal de paiement (simulation)
          </Text>
          {rows.map(([label, cents]) => (
            <View key={label} style={styles.row}>
              <Text style={[typography.body1, { color: colors.textMuted }]}>{label}</Text>
              <Text
                testID={`card-terminal.${label}`}
                style={[typography.h4, { color: colors.text }]}
              >
                {chf(cents)}
              </Text>
            </View>
          ))}
          <View style={styles.buttons}>
            {BUTTONS.map(({ choice, label, role }) => (
              <Pressable
                key={choice}
                role="button"
                testID={`card-terminal.${choice}`}
                onPress={() => choose(exchange, choice)}
                style={[
                  styles.button,
                  {
                    backgroundColor:
                      role === 'primary'
                        ? colors.primary
                        : role === 'danger'
                          ? colors.danger
                          : colors.surfaceLevel3,
                  },
                ]}
              >
                <Text
                  style={[
                    typography.button,
                    { color: role === 'neutral' ? colors.text : colors.textAlt },
                  ]}
                >
                  {label}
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
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    elevation: 8,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  button: {
    flexGrow: 1,
    flexBasis: '45%',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TARGET,
    borderRadius: radius.md,
  },
});
