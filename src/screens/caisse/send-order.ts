/** The queue records the ticket screen makes: a kitchen send, a course call and a bill request. */
import type { PendingPayment } from '@/types/payment';
import type { RequestNoteData } from '@/types/queue';
import type { LoadedLine, SendOrderData } from '@/types/queue-data';
import { PRINT_TYPE, type TicketLine } from '@/types/ticket';

import { localPayments } from './ticket-rules';

/** "send": "Envoyer", the first item of "Note" and leaving with lines; "courseCall": "Demander Suite". */
export type SendKind = 'send' | 'courseCall';

/** The values of the screen at the moment an action is confirmed. */
export interface SendSource {
  tableId: string;
  userId: string | null;
  tableCovers: number;
  codeTicket: number | null;
  items: readonly TicketLine[];
  selectedSuite: number;
  currentTicketSuite: number;
  pendingPayments: readonly PendingPayment[];
  /** The lines of the open ticket as loaded from the server. */
  loadedLines?: readonly LoadedLine[];
}

/**
 * The data of a `sendOrder` (print type 2, the released level kept) or a `requestSuite` (print type
 * 3, the next level released). Both carry the payments taken on this device, which the submission
 * books with the order. The record is a copy: clearing the ticket afterwards changes nothing in it.
 */
export function buildSendOrderData(kind: SendKind, source: SendSource): SendOrderData {
  return {
    typeImpression: kind === 'send' ? PRINT_TYPE.KITCHEN_ORDER : PRINT_TYPE.NEXT_COURSE,
    niveauSuite: source.currentTicketSuite + (kind === 'send' ? 1 : 2),
    tableId: source.tableId,
    userId: source.userId,
    tableCovers: source.tableCovers,
    codeTicket: source.codeTicket,
    items: source.items.map((line) => ({ ...line })),
    selectedSuite: source.selectedSuite,
    pendingPayments: localPayments(source.pendingPayments).map((payment) => ({ ...payment })),
    // What the order was built on: it sends the waiter's changes to it, not the waiter's copy.
    ...(source.loadedLines ? { loadedLines: source.loadedLines.map((line) => ({ ...line })) } : {}),
  };
}

/** The bill request: its ticket number comes from the send it waits for. */
export function buildRequestNoteData(tableId: string): RequestNoteData {
  return { ticketNumber: null, tableId };
}
