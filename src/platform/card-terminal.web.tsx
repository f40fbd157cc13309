/**
 * The browser's stand-in for the card-terminal app: a dialog in the page that shows the amount and
 * the tip of the request and answers, as the terminal app would, with an approval, a refusal, a
 * cancellation (the app closed without an answer) or an answer that is not JSON. Only the browser
 * build takes this file; the Android build starts the real app.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { radius, spacing, typography, useTheme } from '@/theme';

import type { ActivityRequest, ActivityResult, CardTerminalLauncher } from './card-terminal';

export type { ActivityRequest, ActivityResult, CardTerminalLauncher } from './card-terminal';

type Choice = 'approve' | 'decline' | 'cancel' | 'invalid';

interface PendingExchange {
  requestedAmount: number;
  tipAmount: number;
  reference: string;
  sessionId: string;
  answer: (result: ActivityResult) => void;
}

let pending: PendingExchange | null = null;
const listeners = new Set<() => void>();

function publish(next: PendingExchange | null) {
  pending = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function readRequest(text: string | undefined): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text ?? '');
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const whole = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) ? value : 0;

export const cardTerminal: CardTerminalLauncher = {
  startActivity(request: ActivityRequest): Promise<ActivityResult> {
    const body = readRequest(request.extras.WPI_REQUEST);
    return new Promise((resolve) => {
      // A second request while one is shown cancels the first, as a new intent would.
      pending?.answer({ succeeded: false, extras: {} });
      publish({
        requestedAmount: whole(body.requestedAmount),
        tipAmount: whole(body.tipAmount),
        reference: typeof body.reference === 'string' ? body.reference : '',
        sessionId: request.extras.WPI_SESSION_ID ?? '',
        answer: resolve,
      });
    });
  },
};

const chf = (cents: number) => `CHF ${(cents / 100).toFixed(2)}`;

function answerFor(exchange: PendingExchange, choice: Choice): ActivityResult {
  const echo = { WPI_SESSION_ID: exchange.sessionId };
  switch (choice) {
    case 'cancel':
      return { succeeded: false, extras: {} };
    case 'invalid':
      return { succeeded: true, extras: { ...echo, WPI_RESPONSE: 'réponse invalide du terminal' } };
    case 'decline':
      return {
        succeeded: true,
        extras: {
          ...echo,
          WPI_RESPONSE: JSON.stringify({
            result: 'WPI_RESULT_FAILURE',
            errorCondition: 'WPI_ERR_COND_DECLINED',
            remark: 'Carte refusée (simulation)',
          }),
        },
      };
    case 'approve': {
      const total = exchange.requestedAmount + exchange.tipAmount;
      const stamp = new Date().toISOString();
      const transaction = `SIM-${Date.now()}`;
      const receipt = (copy: string) =>
        [`SIMULATION — ${copy}`, 'VISA **** 0000', `Montant ${chf(total)}`, transaction].join('\n');
      return {
        succeeded: true,
        extras: {
          ...echo,
          WPI_RESPONSE: JSON.stringify({
            result: 'WPI_RESULT_SUCCESS',
            errorCondition: 'WPI_ERR_COND_NONE',
            remark: '',
            actionCode: '000',
            timestamp: stamp,
            currency: 'CHF',
            authorizedAmount: total,
            brandName: 'WPI_BRAND_NAME_VISA',
            paymentSolutionReference: transaction,
            merchantIdentifier: 'SIMULATION',
            terminalIdentifier: 'SIM-01',
            receipt: { formatted: { client: receipt('CLIENT'), merchant: receipt('COMMERÇANT') } },
            tipAmount: exchange.tipAmount,
            reference: exchange.reference,
          }),
        },
      };
    }
  }
}

function choose(exchange: PendingExchange, choice: Choice) {
  publish(null);
  exchange.answer(answerFor(exchange, choice));
}

const BUTTONS: { choice: Choice; label: string; role: 'primary' | 'danger' | 'neutral' }[] = [
  { choice: 'approve', label: 'Approuver', role: 'primary' },
  { choice: 'decline', label: 'Refuser', role: 'danger' },
  { choice: 'cancel', label: 'Annuler', role: 'neutral' },
  { choice: 'invalid', label: 'Réponse invalide', role: 'neutral' },
];

/** Draws the stand-in terminal while a card payment waits for it. */
export function CardTerminalHost() {
  const exchange = useSyncExternalStore(subscribe, () => pending);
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
    paddingVertical: spacing.md,
    borderRadius: radius.md,
  },
});
