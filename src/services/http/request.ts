import { STORAGE_KEYS } from '@/constants/storage';
import { assertInstanceHeld } from '@/platform/instance-guard';
import { settings } from '@/services/settings';
import { isNetworkFailureText } from '@/utils/failure-text';
import { logger } from '@/utils/logger';
import { orderStamp } from '@/utils/order-stamp';

import { loggedBody, loggedEndpoint } from './log-safety';
import { getBasePath } from './paths';

export { getBasePath } from './paths';

/** The request settings, read afresh from the key-value store for every request. */
export interface RequestSettings {
  serverIP: string;
  catalog: string;
  menuId: string;
  codeMag: string;
}

/** Answers a demo request from the endpoint as it would be sent. */
export type DemoDataProvider = (endpoint: string) => unknown;

/** Hands a captured server answer to the demo-data capture. */
export type DemoCaptureHandler = (endpoint: string, method: string, data: unknown) => Promise<void>;

/**
 * Told after every answer (true) and every lost connection (false); `sentAt` is the `orderStamp` taken
 * as the request went out, so that an answer can be placed before or after other news of the server.
 */
export type ConnectionStatusListener = (connected: boolean, sentAt?: number) => void;

export const API_PORT = 8000;

/** Paths whose requests carry the store code as query key `folder`. */
const FOLDER_PREFIXES = [
  '/entetes',
  '/orders',
  '/tables-ouvertes',
  '/ticket-total',
  '/tickets',
  '/ventes',
  '/dernier-ticket',
  '/infovtes',
  '/paiements',
];

const DATE_KEYS = new Set(['DATETIC', 'DATERECEP', 'Date']);

const BUILT_IN_DEMO_ANSWERS: Record<string, unknown> = {
  '/health': { status: 'healthy' },
};

let demoMode = false;
let demoDataProvider: DemoDataProvider | undefined;
let captureEnabled = false;
let captureHandler: DemoCaptureHandler | undefined;
let statusListener: ConnectionStatusListener | undefined;
let holds = 0;
let released: Promise<void> = Promise.resolve();
let releaseAll: () => void = () => {};

/** Raised for every answer that is neither 2xx nor 404. */
export class HttpError extends Error {
  readonly status: number;
  readonly endpoint: string;
  readonly method: string;
  readonly requestBody: string | undefined;
  readonly responseHeaders: Record<string, string>;

  constructor(init: {
    status: number;
    text: string;
    endpoint: string;
    method: string;
    requestBody: string | undefined;
    responseHeaders: Record<string, string>;
  }) {
    super(`Erreur HTTP ${init.status}: ${init.text}`);
    this.name = 'HttpError';
    this.status = init.status;
    this.endpoint = init.endpoint;
    this.method = init.method;
    this.requestBody = init.requestBody;
    this.responseHeaders = init.responseHeaders;
  }

  /** The error as a log line shows it: no payment or pairing body, no pairing code. */
  toJSON(): Record<string, unknown> {
    return {
      name: this.name,
      message: this.message,
      status: this.status,
      endpoint: loggedEndpoint(this.endpoint),
      method: this.method,
      requestBody: loggedBody(this.endpoint, this.requestBody),
      responseHeaders: this.responseHeaders,
      stack: this.stack,
    };
  }
}

/** Read afresh at every call, nothing cached, the four keys at once; a failing read fails it. */
export async function getConfig(): Promise<RequestSettings> {
  const [serverIP, catalog, menuId, codeMag] = await Promise.all([
    settings.get('serverIP'),
    settings.get('catalog'),
    settings.get('menuId'),
    settings.get('codeMag'),
  ]);
  return { serverIP, catalog, menuId, codeMag };
}

/** A host name, an IPv4 literal or a bracketed IPv6 literal; nothing that could re-target the request. */
const HOST_PATTERN = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])$/;

export function isValidServerAddress(serverIP: string): boolean {
  return HOST_PATTERN.test(serverIP);
}

/** The base address of the back-office server, or an error when the stored address is not a plain host. */
export function buildBaseUrl(serverIP: string): string {
  if (!isValidServerAddress(serverIP)) {
    throw new Error(
      `Adresse du serveur invalide: « ${serverIP} ». Indiquez un nom d'hôte ou une adresse IP, sans protocole ni port.`,
    );
  }
  return `http://${serverIP}:${API_PORT}`;
}

export function todayLocalText(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
}

/**
 * The business date: the stored text, else (demo mode) today's local date. Nothing stored gives null;
 * a failed read gives undefined, so date keys then drop out of request bodies.
 */
export async function getCurrentDate(): Promise<string | null | undefined> {
  try {
    const stored = await settings.get('currentDate');
    if (stored) return stored;
    if (demoMode) return todayLocalText();
    logger.error(
      `[getCurrentDate] Aucune date trouvée dans le stockage local (clé ${STORAGE_KEYS.CURRENT_DATE})`,
    );
    return stored;
  } catch (error) {
    logger.error('[getCurrentDate] Erreur lors de la récupération de la date:', error);
    return demoMode ? todayLocalText() : undefined;
  }
}

export async function setCurrentDate(date: string): Promise<void> {
  try {
    await settings.set('currentDate', date);
  } catch (error) {
    logger.error('Erreur lors de la sauvegarde de la date:', error);
  }
}

export function setDemoMode(flag: boolean): void {
  demoMode = flag;
}

export function isInDemoMode(): boolean {
  return demoMode;
}

export function setDemoDataProvider(provider: DemoDataProvider): void {
  demoDataProvider = provider;
}

export function enableDemoCapture(): void {
  captureEnabled = true;
}

export function disableDemoCapture(): void {
  captureEnabled = false;
}

/** Installed by the demo-data capture so that captured answers reach it. */
export function setDemoCaptureHandler(handler: DemoCaptureHandler | undefined): void {
  captureHandler = handler;
}

/**
 * Holds every request of the request function (and the hub's start) until the answered function is
 * called: while demo mode is settled at start, and while it is switched on or off, nothing may
 * reach the server with the wrong mode or a half-emptied store. Holds nest.
 */
export function holdRequests(): () => void {
  if (holds === 0) {
    released = new Promise((resolve) => {
      releaseAll = resolve;
    });
  }
  holds++;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    holds--;
    if (holds === 0) releaseAll();
  };
}

export function requestsHeld(): boolean {
  return holds > 0;
}

/** Resolves once no hold is left. */
export async function whenRequestsAllowed(): Promise<void> {
  while (holds > 0) await released;
}

export function setConnectionStatusCallback(listener: ConnectionStatusListener): void {
  statusListener = listener;
}

export function requiresFolder(path: string): boolean {
  const base = getBasePath(path);
  return FOLDER_PREFIXES.some((prefix) => base.startsWith(prefix));
}

function rewriteDates(value: unknown, date: string | null | undefined): unknown {
  if (Array.isArray(value)) return value.map((element) => rewriteDates(element, date));
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    for (const key of Object.keys(copy)) {
      if (DATE_KEYS.has(key)) copy[key] = date;
      else if (copy[key] !== null && typeof copy[key] === 'object') {
        copy[key] = rewriteDates(copy[key], date);
      }
    }
    return copy;
  }
  return value;
}

function withQueryKey(path: string, pair: string): string {
  return path + (path.includes('?') ? '&' : '?') + pair;
}

/** Adds the store code and catalogue query keys the back office expects. */
export function buildEndpoint(path: string, settings: RequestSettings): string {
  let endpoint = path;
  if (requiresFolder(path)) {
    const folder = `folder=${encodeURIComponent(settings.codeMag)}`;
    if (path.includes('folder=')) endpoint = path.replace(/folder=\d{3}/, folder);
    else endpoint = withQueryKey(path, folder);
  }
  if (!path.includes('catalog=')) {
    endpoint = withQueryKey(endpoint, `catalog=${encodeURIComponent(settings.catalog)}`);
  }
  return endpoint;
}

function jsonResponse(value: unknown): Response {
  return new Response(JSON.stringify(value), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  });
}

function demoAnswer(endpoint: string, method: string | undefined): Response {
  if (demoDataProvider) return jsonResponse(demoDataProvider(endpoint));
  const base = getBasePath(endpoint);
  if (base in BUILT_IN_DEMO_ANSWERS) return jsonResponse(BUILT_IN_DEMO_ANSWERS[base]);
  logger.warn(
    `Pas de données de démo pour ${loggedEndpoint(endpoint)}, utilisation d'une réponse simulée`,
  );
  const isGet = !method || method.toUpperCase() === 'GET';
  return jsonResponse(isGet ? { success: true, data: [] } : { success: true });
}

function headersToRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

function mergeHeaders(own: HeadersInit | undefined): Record<string, string> {
  const merged: Record<string, string> = {
    accept: 'application/json',
    'Content-Type': 'application/json',
  };
  if (!own) return merged;
  const entries =
    own instanceof Headers
      ? (() => {
          const list: [string, string][] = [];
          own.forEach((value, name) => list.push([name, value]));
          return list;
        })()
      : Array.isArray(own)
        ? own
        : Object.entries(own);
  for (const [name, value] of entries) {
    // A caller's value wins over ours, whatever the case of its name.
    for (const existing of Object.keys(merged)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
    }
    merged[name] = value;
  }
  return merged;
}

/**
 * The answer's body, read and parsed once here, is what its readers get: reading it a second time
 * (decoding and parsing a large catalogue page again) would double the work of every answer.
 */
function keepReadBody(response: Response, text: string, parsed: unknown): void {
  Object.defineProperties(response, {
    text: { value: () => Promise.resolve(text), configurable: true },
    json: { value: () => Promise.resolve(parsed), configurable: true },
  });
}

function errorMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Erreur inconnue';
}

/** Whether an error is the request function's lost connection (the answer never came back). */
export function isConnectionFailure(error: unknown): boolean {
  return isNetworkFailureText(error instanceof Error ? error.message : String(error ?? ''));
}

/**
 * The one request function to the back-office server. Answers every 2xx and every 404 as the answer
 * itself (body unread) and raises for everything else. The caller's options are never changed.
 */
export async function fetchWithConfig(
  path: string,
  options: RequestInit = {},
  skipDateRewrite = false,
): Promise<Response> {
  if (holds > 0) await whenRequestsAllowed();
  // A copy that has lost the lock to another sends nothing more, and takes no answer in.
  assertInstanceHeld();
  try {
    const settings = await getConfig();
    const baseUrl = buildBaseUrl(settings.serverIP);
    const date = await getCurrentDate();

    const request: RequestInit = { ...options };
    if (options.body !== undefined && options.body !== null) {
      const raw = options.body;
      if (!skipDateRewrite) {
        const value = typeof raw === 'string' ? JSON.parse(raw) : raw;
        request.body = JSON.stringify(rewriteDates(value, date));
      } else if (
        typeof raw !== 'string' &&
        !(raw instanceof ArrayBuffer) &&
        !(raw instanceof Blob)
      ) {
        request.body = JSON.stringify(raw);
      }
    }

    const endpoint = buildEndpoint(path, settings);
    const method = options.method ?? 'GET';

    // A switch of demo mode may have begun while the settings were read: the request waits for it
    // and goes where the mode it ends in sends it.
    if (holds > 0) await whenRequestsAllowed();
    if (demoMode) {
      try {
        return demoAnswer(endpoint, options.method);
      } catch (error) {
        logger.error('Erreur lors de la simulation de réponse en mode démo:', error);
        throw error;
      }
    }

    const requestBody = typeof request.body === 'string' ? request.body : undefined;
    try {
      request.headers = mergeHeaders(options.headers);
      const sentAt = orderStamp();
      const response = await fetch(baseUrl + endpoint, request);
      assertInstanceHeld();
      statusListener?.(true, sentAt);

      if (response.status === 404) return response;

      if (response.ok) {
        const contentType = response.headers.get('content-type') ?? '';
        if (contentType.includes('application/json')) {
          const text = await response.text();
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch (error) {
            throw new Error(`Réponse JSON invalide: ${errorMessage(error)}`);
          }
          keepReadBody(response, text, parsed);
          if (captureEnabled && captureHandler) {
            try {
              await captureHandler(endpoint, method, structuredCloneJson(parsed));
            } catch (error) {
              logger.error('Erreur lors de la capture de la réponse:', error);
            }
          }
        }
        return response;
      }

      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        text = `Impossible de lire le corps de l'erreur: ${errorMessage(error)}`;
      }
      throw new HttpError({
        status: response.status,
        text,
        endpoint,
        method,
        requestBody,
        responseHeaders: headersToRecord(response.headers),
      });
    } catch (error) {
      const connectionFailure = isConnectionFailure(error);
      if (connectionFailure) {
        logger.error('[fetchWithConfig] Erreur de connexion détectée');
        statusListener?.(false);
      }
      logger.error('[fetchWithConfig] Erreur détaillée:', {
        message: errorMessage(error),
        endpoint: loggedEndpoint(endpoint),
        method,
        requestBody: loggedBody(endpoint, requestBody),
        stack: error instanceof Error ? error.stack : undefined,
        isConnectionError: connectionFailure,
      });
      throw error;
    }
  } catch (error) {
    logger.error('[fetchWithConfig] Erreur lors de la requête:', error);
    logger.error(
      '[fetchWithConfig] Stack trace:',
      error instanceof Error ? (error.stack ?? 'No stack trace') : 'No stack trace',
    );
    throw error;
  }
}

/** A second, independent copy of a parsed answer for the capture. */
function structuredCloneJson(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value));
}
