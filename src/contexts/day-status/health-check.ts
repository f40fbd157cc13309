import { z } from 'zod';

import { logger as defaultLogger, type Logger } from '@/utils/logger';

import type { DayAnswer } from './day-status-monitor';

/** A silent server must not hold the check (and every later one) back. */
export const HEALTH_TIMEOUT_MS = 10000;

export interface HealthSettings {
  serverIP: string;
  catalog: string;
  codeMag: string;
}

export interface HealthCheckDeps {
  settings(): Promise<HealthSettings>;
  /** "http://host:8000" of a stored address; raises for an address that is not a plain host. */
  baseUrl(serverIP: string): string;
  fetch(url: string, init: { signal: AbortSignal }): Promise<Response>;
  /** Stores the business date; logs and swallows its own failure. */
  setCurrentDate(date: string): Promise<void>;
  getCurrentDate(): Promise<string | null | undefined>;
  timeoutMs?: number;
  logger?: Pick<Logger, 'error'>;
}

const healthAnswer = z.looseObject({
  currentDate: z.unknown().optional(),
  message: z.unknown().optional(),
});

export function healthUrl(base: string, settings: HealthSettings): string {
  return (
    `${base}/health?folder=${encodeURIComponent(settings.codeMag)}` +
    `&catalog=${encodeURIComponent(settings.catalog)}`
  );
}

/**
 * Asks the server's health address for the business date, stores it and reads it back. A body that
 * is not a JSON object raises like a lost connection; an object without a date is an answer that
 * leaves the day open (only "00000000" closes it), and the missing date is not stored.
 */
export async function askBusinessDay(deps: HealthCheckDeps): Promise<DayAnswer> {
  const settings = await deps.settings();
  const url = healthUrl(deps.baseUrl(settings.serverIP), settings);
  const timeoutMs = deps.timeoutMs ?? HEALTH_TIMEOUT_MS;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let body: unknown;
  try {
    const response = await deps.fetch(url, { signal: controller.signal });
    body = await response.json();
  } catch (error) {
    if (controller.signal.aborted) {
      throw new Error(`Pas de réponse du serveur après ${timeoutMs} ms`);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
  const answer = healthAnswer.safeParse(body);
  if (!answer.success) throw new Error('Réponse du serveur illisible');
  const { currentDate, message } = answer.data;
  const date = typeof currentDate === 'string' ? currentDate : '';
  if (typeof currentDate === 'string') {
    await deps.setCurrentDate(currentDate);
  } else {
    (deps.logger ?? defaultLogger).error(
      'Erreur lors de la sauvegarde de la date:',
      new Error('Réponse du serveur sans date de journée'),
    );
  }
  const storedDate = (await deps.getCurrentDate()) ?? '';
  return { date, storedDate, message: typeof message === 'string' && message ? message : null };
}
