/** Test helpers over the development back-office's dev controls (mounted with --dev-controls). */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { RunningBackOffice } from './backoffice';

export const BUSINESS_DATE = '20260314';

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
  if (!response.ok) {
    throw new Error(`${method} /__dev${path}: ${response.status} ${await response.text()}`);
  }
  return (await response.json()) as T;
}

export interface TicketDump {
  entete: Record<string, unknown> | null;
  ventes: Record<string, unknown>[];
  infos: Record<string, unknown>[];
  paiements: Record<string, unknown>[];
  paiementsTpe: Record<string, unknown>[];
  cache: unknown;
}

export const dumpTicket = (server: RunningBackOffice, codeCaisse: number, codeTicket: number) =>
  devJson<TicketDump>(server, `/tickets/${codeCaisse}/${codeTicket}?catalog=CAISSE`);

export interface PrintJob {
  type: number;
  codeCaisse: number;
  codeTicket: number;
}

export const printJobs = async (server: RunningBackOffice): Promise<PrintJob[]> =>
  (await devJson<{ jobs: PrintJob[] }>(server, '/print-jobs?catalog=CAISSE')).jobs.map(
    ({ type, codeCaisse, codeTicket }) => ({ type, codeCaisse, codeTicket }),
  );

export const clearPrintJobs = (server: RunningBackOffice) =>
  devJson(server, '/print-jobs?catalog=CAISSE', 'DELETE');

export interface FaultOptions {
  path: string;
  method?: string;
  status?: number;
  message?: string;
  /** A JSON body answered in place of the server's (with `status`, 200 when absent). */
  body?: Record<string, unknown>;
  delayMs?: number;
  drop?: boolean;
  /** With `delayMs`: handled after the delay even when the client has given up (a slow server). */
  late?: boolean;
  times?: number;
}

export const injectFault = (server: RunningBackOffice, fault: FaultOptions) =>
  devJson(server, '/faults', 'POST', fault);

export const clearFaults = (server: RunningBackOffice) => devJson(server, '/faults', 'DELETE');

export const setSubmitNotFound = (server: RunningBackOffice, notFound: boolean) =>
  devJson(server, '/orders-submit', 'PUT', { notFound });

/** Off: a new ticket of a table that has one gets a ticket of its own, as without joining. */
export const setTicketMerging = (server: RunningBackOffice, merge: boolean) =>
  devJson(server, '/orders-submit', 'PUT', { merge });
