/** Payment lines of tickets on the server, card brands and card-terminal records. */
export { PaymentService, type ServerPayment } from './payment-service';
export { TPEPaymentService } from './tpe-payment-service';
