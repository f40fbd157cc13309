/**
 * The persisted action queue: its items, the action names and the data records that the open-tables
 * screen, the ticket screen's bill request and the queue itself put on it.
 */
import type { ProcessPaymentData, SendOrderData } from '@/types/queue-data';

export type QueueAction =
  | 'sendOrder'
  | 'requestNote'
  | 'requestSuite'
  | 'processPayment'
  | 'transferTable'
  | 'deleteTicket'
  | 'updateCache'
  | 'deleteCache'
  | 'splitPayment'
  | 'partialPayment';

export type QueueItemStatus = 'pending' | 'processing' | 'completed' | 'failed';

/** The bill of a table. */
export interface RequestNoteData {
  /** Null while the item waits for the `sendOrder` whose success fills it in. */
  ticketNumber: number | null;
  tableId: string;
}

/** The next-course call of the open-tables screen: moves the header's course level and prints. */
export interface SuiteHeaderData {
  typeImpression: 3;
  /** The table's current course level plus 1. */
  niveauSuite: number;
  tableId: string;
  codeTicket: number;
  updateEnteteOnly: true;
}

export interface TransferTableData {
  /** Source table number. */
  tableId: string;
  /** Destination table number as typed. */
  targetTableId: string;
  /** The source table's ticket number (carried, not read). */
  codeTicket?: number;
}

export interface DeleteTicketData {
  codeCaisse: number;
  codeTicket: number;
  tableId: string;
}

/** Data of the snapshot follow-ups `updateCache` and `deleteCache` that the queue adds itself. */
export interface CacheActionData {
  codeTicket: number;
  codeCaisse: number;
}

/** Any data record an item can carry; handlers add fields to it (`ticketNumber`). */
export type QueueItemData =
  | SendOrderData
  | ProcessPaymentData
  | RequestNoteData
  | SuiteHeaderData
  | TransferTableData
  | DeleteTicketData
  | CacheActionData
  | Record<string, unknown>;

/** One entry of the queue. Optional fields are left out of the stored text when absent. */
export interface QueueItem {
  /** Creation time in milliseconds as decimal digits; unique within the list. */
  id: string;
  action: QueueAction | string;
  data: QueueItemData;
  status: QueueItemStatus;
  /** Creation time, replaced by the time of each manual retry. */
  timestamp: number;
  /** Table number as text, "0" for a direct sale. */
  tableId: string;
  /** Id of the item that must be completed before this one may run. */
  waitFor?: string;
  /** Absent until the item first fails; failures and manual retries both add 1. */
  retryCount?: number;
  /** Message of the item's last failure. */
  error?: string;
  /** Why a pending item was put off (what it waits for), shown on its card and by the gate. */
  reason?: string;
  /** Set on items queued in demo mode, which run only in demo mode; absent on real ones. */
  mode?: 'demo';
}

/** The mode an item belongs to: items of one mode never run, nor show, in the other. */
export type QueueMode = 'real' | 'demo';

/** The record of a `queueActionCompleted` event. */
export interface QueueActionEvent {
  action: QueueAction | 'tableLocked' | string;
  tableId: string;
  message: string;
  type: 'success' | 'error' | 'info';
  ticketNumber?: number;
  targetTableId?: string;
  codeTicket?: number;
}
