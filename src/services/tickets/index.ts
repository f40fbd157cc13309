/**
 * Tickets on the server: headers, sale lines, information lines and print requests
 * (`TicketService`), the open tables, a ticket's lines named from the catalogue (made over an
 * object store; `TicketDetailsService` over the application's), and the reads that load a table's
 * open ticket.
 */
export {
  TicketService,
  VENTES_BATCH_SIZE,
  bidonVente1For,
  formatStamps,
  pathInteger,
  toBatches,
  toSaleLine,
  toSubmittedSaleLine,
  type SaleLineSource,
  type Stamps,
} from './ticket-service';
export { levelOr } from './sale-lines';
export { OpenTableService } from './open-table-service';
export {
  TicketDetailsService,
  TicketDetailsServiceClass,
  type TicketDetailsDeps,
} from './ticket-details-service';
export {
  createTableTicketReads,
  type TableHeaderAnswer,
  type TableTicketReads,
  type TicketRequest,
} from './table-ticket-reads';
export { NO_TICKET_LINES, ticketLinesOf } from './ticket-lines-answer';
