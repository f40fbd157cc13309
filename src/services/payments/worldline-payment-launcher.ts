/**
 * `WorldlinePaymentLauncher`: one card payment through the Worldline card-terminal app on the same
 * device: the request it is sent, the intent that starts it, and the reading of its answer. The app
 * is started through an injected `launch`, so the same code runs over the Android intent, the
 * browser's stand-in and test fakes.
 *
 * The answer comes from another app, so it is checked before it counts as an approval: the
 * currency, whole non-negative amounts, a tip within the authorised amount, and any session id or
 * reference it echoes. An answer that may have charged the card but fails these checks is
 * reported as "unverified", never as declined. No log line above debug carries the answer.
 */
import type { CardPaymentOutcome, TpeInfo } from '@/types/payment';
import { roundAmount } from '@/utils/money';

export const CARD_TERMINAL_ACTION = 'com.worldline.payment.action.PROCESS_TRANSACTION';
/** Android's single-top activity flag. */
export const SINGLE_TOP_FLAG = 536870912;

const SUCCESS = 'WPI_RESULT_SUCCESS';
const FAILURE = 'WPI_RESULT_FAILURE';
const BRAND_PREFIX = 'WPI_BRAND_NAME_';

export interface LaunchParams {
  flags: number;
  /** Text extras of the intent. */
  extras: Record<string, string>;
  /** The app that must answer ("package/activity class"); absent lets any app that handles it answer. */
  component?: string;
}

export interface LaunchResult {
  /** Whether the activity ended with Android's success code (RESULT_OK). */
  succeeded: boolean;
  extras: Record<string, unknown>;
}

export type Launch = (action: string, params: LaunchParams) => Promise<LaunchResult>;

export interface LauncherLogger {
  debug(message: string, data?: unknown): void;
  error(message: string, data?: unknown): void;
}

export interface WorldlinePaymentLauncherDeps {
  launch: Launch;
  randomUUID: () => string;
  logger: LauncherLogger;
  /** The card-terminal app that must answer ("package/activity class"); empty for none. */
  component?: () => string | Promise<string>;
}

/** The payment request, keys in the terminal's order; the tip only when given and not 0. */
export function buildPaymentRequest(
  amount: number,
  reference: string,
  tipCents?: number,
): Record<string, unknown> {
  return {
    currency: 'CHF',
    requestedAmount: Math.round(roundAmount(amount) * 100),
    ...(tipCents ? { tipAmount: tipCents } : {}),
    reference,
    receiptFormat: ['FORMATTED'],
  };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The `TpeInfo` of an answer, as the terminal gave it. */
export function readTpeInfo(answer: Record<string, unknown>): TpeInfo {
  const result = String(answer.result ?? '');
  const info: TpeInfo = {
    result,
    errorCondition: text(answer.errorCondition) || 'WPI_ERR_COND_NONE',
    remark: text(answer.remark) ?? '',
  };
  if (result !== SUCCESS) return info;
  const formatted = record(record(answer.receipt)?.formatted);
  const client = text(formatted?.client);
  const merchant = text(formatted?.merchant);
  return {
    ...info,
    actionCode: answer.actionCode,
    timestamp: answer.timestamp,
    currency: answer.currency,
    authorizedAmount: answer.authorizedAmount as number,
    brandName: (text(answer.brandName) ?? '').replace(BRAND_PREFIX, ''),
    paymentSolutionReference: answer.paymentSolutionReference as string,
    merchantIdentifier: answer.merchantIdentifier,
    terminalIdentifier: answer.terminalIdentifier,
    ...(client !== undefined ? { receipt: client } : {}),
    ...(merchant !== undefined ? { merchantReceipt: merchant } : {}),
    tipAmount: answer.tipAmount as number,
  };
}

function isWholeNonNegative(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/**
 * Why an approval cannot be trusted, or null when it can: currency CHF, whole non-negative amounts,
 * an authorised amount (when given and not 0) at least the tip, and the call's session id and
 * reference wherever the answer echoes them.
 */
export function approvalProblem(
  answer: Record<string, unknown>,
  extras: Record<string, unknown>,
  sessionId: string,
  reference: string,
): string | null {
  if (answer.currency !== 'CHF') return 'devise inattendue';
  const { authorizedAmount, tipAmount } = answer;
  if (authorizedAmount !== undefined && !isWholeNonNegative(authorizedAmount)) {
    return 'montant autorisé invalide';
  }
  if (tipAmount !== undefined && !isWholeNonNegative(tipAmount)) return 'pourboire invalide';
  if (
    typeof authorizedAmount === 'number' &&
    authorizedAmount !== 0 &&
    typeof tipAmount === 'number' &&
    authorizedAmount < tipAmount
  ) {
    return 'pourboire supérieur au montant autorisé';
  }
  const echoedSessions = [extras.WPI_SESSION_ID, answer.sessionId, answer.WPI_SESSION_ID];
  if (echoedSessions.some((echo) => echo !== undefined && echo !== sessionId)) {
    return 'session inattendue';
  }
  if (answer.reference !== undefined && answer.reference !== reference) {
    return 'référence inattendue';
  }
  return null;
}

function failure(errorCondition: string, remark: string): CardPaymentOutcome {
  return { status: 'declined', tpeInfo: { result: FAILURE, errorCondition, remark } };
}

/** Card payments through the card-terminal app. */
export interface WorldlinePaymentLauncher {
  /**
   * Takes one card payment: `amount` in CHF without the tip, the tip in cents. Never fails: every
   * failure is a declined outcome.
   */
  startPayment(amount: number, reference: string, tipCents?: number): Promise<CardPaymentOutcome>;
}

/** The launcher of card payments over `launch`. */
export function createWorldlinePaymentLauncher(
  deps: WorldlinePaymentLauncherDeps,
): WorldlinePaymentLauncher {
  return {
    async startPayment(
      amount: number,
      reference: string,
      tipCents?: number,
    ): Promise<CardPaymentOutcome> {
      try {
        const sessionId = deps.randomUUID();
        const request = buildPaymentRequest(amount, reference, tipCents);
        const component = (await deps.component?.())?.trim();
        deps.logger.debug('Worldline payment request:', { sessionId, request });
        const result = await deps.launch(CARD_TERMINAL_ACTION, {
          flags: SINGLE_TOP_FLAG,
          extras: {
            WPI_SERVICE_TYPE: 'WPI_SVC_PAYMENT',
            WPI_REQUEST: JSON.stringify(request),
            WPI_VERSION: '2.2',
            WPI_SESSION_ID: sessionId,
          },
          ...(component ? { component } : {}),
        });
        const response = result.extras.WPI_RESPONSE;
        const hasResponse = typeof response === 'string' && response !== '';
        deps.logger.debug('Worldline payment result:', {
          sessionId,
          succeeded: result.succeeded,
          hasResponse,
        });
        if (!hasResponse) return failure('WPI_ERR_COND_GENERIC', 'Invalid or missing response');
        let parsed: unknown;
        try {
          parsed = JSON.parse(response);
        } catch (error) {
          // The reader's message quotes the answer: it goes to the outcome, not to the log.
          deps.logger.error('Payment error:', 'Réponse du terminal illisible (JSON invalide)');
          return failure(
            'WPI_ERR_COND_INTERNAL',
            error instanceof Error ? error.message : 'JSON invalide',
          );
        }
        const answer = record(parsed);
        if (!answer) throw new Error('Réponse du terminal illisible');
        const tpeInfo = readTpeInfo(answer);
        if (tpeInfo.result !== SUCCESS) {
          return result.succeeded
            ? { status: 'declined', tpeInfo }
            : failure('WPI_ERR_COND_GENERIC', 'Invalid or missing response');
        }
        // An approval that came back without the success code, or that fails the checks, may
        // have charged the card: it is neither recorded nor taken for a refusal.
        const problem = result.succeeded
          ? approvalProblem(answer, result.extras, sessionId, reference)
          : 'code de retour inattendu';
        if (problem !== null) {
          deps.logger.error('Paiement à vérifier:', { sessionId, problem });
          return { status: 'unverified', tpeInfo };
        }
        return { status: 'approved', tpeInfo };
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        deps.logger.error('Payment error:', message);
        return failure('WPI_ERR_COND_INTERNAL', message);
      }
    },
  };
}
