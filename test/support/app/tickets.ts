/** Helpers for the ticket services' tests against a real back-office (not part of the app). */
import type { PendingPayment } from '@/types/payment';
import type { TicketLine } from '@/types/ticket';

export {
  BUSINESS_DATE,
  clearFaults,
  clearPrintJobs,
  devJson,
  dumpTicket,
  injectFault,
  printJobs,
  setSubmitNotFound,
  useBackOffice,
  type PrintJob,
  type TicketDump,
} from '../dev-controls';

export interface RecordedRequest {
  method: string;
  path: string;
  body: unknown;
  /** When it was sent (ms since the epoch). */
  at: number;
}

/** Records every request the app sends (dev controls left out) and passes it on unchanged. */
export function recordRequests(): { calls: RecordedRequest[]; stop: () => void } {
  const calls: RecordedRequest[] = [];
  const original = globalThis.fetch;
  const spy = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation((input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      if (!url.pathname.startsWith('/__dev') && url.pathname !== '/health') {
        const raw = init?.body;
        calls.push({
          method: init?.method ?? 'GET',
          path: url.pathname,
          body: typeof raw === 'string' && raw !== '' ? JSON.parse(raw) : undefined,
          at: Date.now(),
        });
      }
      return original(input, init);
    });
  return { calls, stop: () => spy.mockRestore() };
}

let nextId = 10_000_000;

/** A ticket line as the current ticket holds it after `addItem`. */
export function ticketLine(fields: Partial<TicketLine> = {}): TicketLine {
  const quantity = fields.QUANTITE ?? 1;
  const price = fields.PVTTCREEL ?? 4.5;
  const amount = quantity * (price - (fields.REMISEUNIT ?? 0));
  return {
    ID_LIGNE: nextId++,
    CODEART: 101,
    name: 'Café',
    QUANTITE: quantity,
    quantity,
    PVTTCREEL: price,
    REMISEUNIT: 0,
    price,
    MONTANTR: amount,
    MONTANTSST: amount,
    MONTANTTVA: 0.337,
    CODETVA: 1,
    NIVEAUSUITE: 1,
    suite: 1,
    TYPLIG: 1,
    CA_LIE: 0,
    NUMLIG: 1,
    QUANTITE_IMPRIMEE: 0,
    infos: [],
    notes: '',
    ...fields,
  };
}

/** A payment as the payment screen records it. */
export function pendingPayment(fields: Partial<PendingPayment> = {}): PendingPayment {
  return {
    CodeCaisse: 51,
    CODETICKET: 0,
    NUMLIG: 1,
    CODEMODE: 1,
    MONTANTR: 20,
    CODEDEVISE: 2,
    MONTANTC: fields.MONTANTR ?? 20,
    DATERECEP: '20260313',
    SURTPE: 0,
    IDENTIF: '',
    isLocal: true,
    tpeInfo: null,
    LIBELLE: 'ESPECES',
    TIPAMOUNT: 0,
    ...fields,
  };
}
