/** Helpers for the ticket services' tests against a real back-office (not part of the app). */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PendingPayment } from '@/types/payment';
import type { TicketLine } from '@/types/ticket';
import type { RunningBackOffice } from '../../test/support/backoffice';

export const BUSINESS_DATE = '20260314';

export interface RecordedRequest {
  method: string;
  path: string;
  body: unknown;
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
        });
      }
      return original(input, init);
    });
  return { calls, stop: () => spy.mockRestore() };
}

/** Points the request function at the server and opens the same business day on both sides. */
export async function useBackOffice(server: RunningBackOffice, date = BUSINESS_DATE) {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('serverIP', server.host);
  await AsyncStorage.setItem('current_date', date);
  await devJson(server, '/business-day/open?catalog=CAISSE', 'POST', { date });
}

export async function devJson<T = Record<string, unknown>>(
  server: RunningBackOffice,
  path: string,
  method = 'GET',
  body?: unknown,
): Promise<T> {
  const response = await server.dev(path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} /__dev${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

export interface TicketDump {
  entete: Record<string, unknown> | null;
  ventes: Record<string, unknown>[];
  infos: Record<string, unknown>[];
  paiements: Record<string, unknown>[];
  paiementsTpe: Record<string, unknown>[];
}

export const dumpTicket = (server: RunningBackOffice, codeCaisse: number, codeTicket: number) =>
  devJson<TicketDump>(server, `/tickets/${codeCaisse}/${codeTicket}?catalog=CAISSE`);

export interface PrintJob {
  type: number;
  codeCaisse: number;
  codeTicket: number;
}

export const printJobs = async (server: RunningBackOffice) =>
  (await devJson<{ jobs: PrintJob[] }>(server, '/print-jobs?catalog=CAISSE')).jobs.map(
    ({ type, codeCaisse, codeTicket }) => ({ type, codeCaisse, codeTicket }),
  );

export const clearPrintJobs = (server: RunningBackOffice) =>
  devJson(server, '/print-jobs?catalog=CAISSE', 'DELETE');

export const injectFault = (
  server: RunningBackOffice,
  fault: { path: string; method?: string; status?: number; message?: string; times?: number },
) => devJson(server, '/faults', 'POST', fault);

export const clearFaults = (server: RunningBackOffice) => devJson(server, '/faults', 'DELETE');

export const setSubmitNotFound = (server: RunningBackOffice, notFound: boolean) =>
  devJson(server, '/orders-submit', 'PUT', { notFound });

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
