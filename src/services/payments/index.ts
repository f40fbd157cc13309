/**
 * Payment lines of tickets on the server, card brands and card-terminal records; card payments
 * through the card-terminal app, and the approved ones kept until a queued action books them.
 */
export { PaymentService, type ServerPayment } from './payment-service';
export { TPEPaymentService } from './tpe-payment-service';
export {
  approvalProblem,
  buildPaymentRequest,
  CARD_TERMINAL_ACTION,
  createCardTerminalLauncher,
  readTpeInfo,
  SINGLE_TOP_FLAG,
  type CardTerminalPaymentLauncher,
  type Launch,
  type LaunchParams,
  type LaunchResult,
} from './card-terminal-launcher';
export {
  cardPaymentKey,
  createPendingCardPayments,
  mergeKept,
  type PendingCardPayments,
  type PendingCardPaymentsBackend,
} from './pending-card-payments';
