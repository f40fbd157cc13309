/**
 * Payment lines of tickets on the server, card brands and card-terminal records; card payments
 * through the card-terminal app (`WorldlinePaymentLauncher`); the parts of a bill taken on a table
 * (every mode) kept on the device until a queued action carries them.
 */
export { PaymentService, type ServerPayment } from './payment-service';
export { TPEPaymentService } from './tpe-payment-service';
export {
  approvalProblem,
  buildPaymentRequest,
  CARD_TERMINAL_ACTION,
  createWorldlinePaymentLauncher,
  readTpeInfo,
  SINGLE_TOP_FLAG,
  type Launch,
  type LaunchParams,
  type LaunchResult,
  type WorldlinePaymentLauncher,
  type WorldlinePaymentLauncherDeps,
} from './worldline-payment-launcher';
export {
  cardPaymentKey,
  createPendingCardPayments,
  mergeKept,
  type KeptPayment,
  type PendingCardPayments,
  type PendingCardPaymentsBackend,
  type TakenOn,
} from './pending-card-payments';
