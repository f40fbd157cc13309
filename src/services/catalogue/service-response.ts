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

/** A list answer, or a clear failure when the server sent something else. */
export function expectList(value: unknown, label: string): unknown[] {
  if (!Array.isArray(value))
    throw new Error(`Réponse inattendue pour ${label}: une liste était attendue`);
  return value;
}
