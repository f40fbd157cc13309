/**
 * Payment lines of tickets on the server, card brands and card-terminal records; card payments
 * through the card-terminal app (`WorldlinePaymentLauncher`), and the approved ones kept until a
 * queued action books them.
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
  type PendingCardPayments,
  type PendingCardPaymentsBackend,
} from './pending-card-payments';
