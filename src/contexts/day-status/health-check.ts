import { z } from 'zod';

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
}

const healthAnswer = z.looseObject({
  currentDate: z.string().regex(/^\d{8}$/),
  message: z.string().nullish(),
});

export function healthUrl(base: string, settings: HealthSettings): string {
  return (
    `${base}/health?folder=${encodeURIComponent(settings.codeMag)}` +
    `&catalog=${encodeURIComponent(settings.catalog)}`
  );
}

/**
 * Asks the server's health address for the business date, stores it and reads it back. An answer
 * without an eight-digit date is no answer: it raises like a lost connection.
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
  if (!answer.success) throw new Error('Réponse du serveur sans date de journée valide');
  await deps.setCurrentDate(answer.data.currentDate);
  const storedDate = (await deps.getCurrentDate()) ?? '';
  return { date: answer.data.currentDate, storedDate, message: answer.data.message || null };
}
