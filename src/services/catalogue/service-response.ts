import { logger } from '@/utils/logger';

/** Reads a catalogue answer: 404 is an empty list, 2xx its JSON, anything else a failure. */
export async function handleServiceResponse(answer: Response, label: string): Promise<unknown> {
  if (answer.status === 404) {
    logger.debug(`Aucune donnée disponible pour ${label}`);
    return [];
  }
  if (!answer.ok) throw new Error(`HTTP error! status: ${answer.status}`);
  return answer.json();
}

/**
 * The records of a list answer: the list itself, or the `data` list of an answer that carries it
 * there (the "success, no data" answer `{ success: true, data: [] }` is an empty list); nothing
 * for any other answer.
 */
export function recordsOf(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  const data =
    value !== null && typeof value === 'object' ? (value as { data?: unknown }).data : null;
  return Array.isArray(data) ? data : undefined;
}

/** A list, or a clear failure when the server sent something else. */
export function expectArray(value: unknown, label: string): unknown[] {
  if (!Array.isArray(value))
    throw new Error(`Réponse inattendue pour ${label}: une liste était attendue`);
  return value;
}

/** The records of a list answer, or a clear failure when the server sent something else. */
export function expectList(value: unknown, label: string): unknown[] {
  return expectArray(recordsOf(value), label);
}
