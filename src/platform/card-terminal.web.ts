/**
 * The browser's stand-in for the card-terminal app: each request waits for the waiter's answer in
 * the page (`CardTerminalHost` draws it), which comes back as the terminal app would give it: an
 * approval, a refusal, a cancellation (the app closed without an answer) or an answer that is not
 * JSON. Only the browser build takes this file; the Android build starts the real app.
 */
import type { ActivityRequest, ActivityResult, CardTerminalLauncher } from './card-terminal';

export type { ActivityRequest, ActivityResult, CardTerminalLauncher } from './card-terminal';

export type Choice = 'approve' | 'decline' | 'cancel' | 'invalid';

export interface PendingExchange {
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

export function subscribe(listener: () => void) {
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

export const chf = (cents: number) => `CHF ${(cents / 100).toFixed(2)}`;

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

/** Answers the exchange shown. */
export function choose(exchange: PendingExchange, choice: Choice) {
  publish(null);
  exchange.answer(answerFor(exchange, choice));
}

/** The exchange waiting for an answer, if any. */
export const pendingExchange = (): PendingExchange | null => pending;
