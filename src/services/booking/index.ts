/**
 * The two roads that put a table's work on the server: the kitchen submission of an order with its
 * payments (`OrderService.sendTicketToKitchen`) and the booking of a paid ticket or selection
 * (`TicketPaymentService.processTicketPayment`), with what they share to book payments. Both are
 * made over the ticket, payment and catalogue services they write and read with (`BookingDeps`);
 * the known names work over the application's.
 */
export {
  DELETE_VENTES_ATTEMPTS,
  DELETE_VENTES_RETRY_DELAY_MS,
  OrderService,
  OrderServiceClass,
  SUBMISSION_STEP,
  type OrderDeps,
  type OrderRun,
} from './order-service';
export { PAYMENT_FOUND_ON_TICKET } from './order-payments';
export { waitForLostAnswer } from './booking-progress';
export type { BookingDeps } from './booking-deps';
export {
  CARD_RECORD_TO_CHECK,
  cardRecordCheckMessage,
  TicketPaymentService,
  TicketPaymentServiceClass,
  unconfirmedCardRecords,
  type BookingClock,
  type CarrySaver,
  type PaymentBookingCarry,
} from './ticket-payment-service';
export { calculateTvaFromTTC, computeRemainingLines, paymentDate } from './payment-booking';
