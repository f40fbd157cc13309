/**
 * The strict reading of the server's answer for a ticket's sale lines: a list, or the answer that
 * says the ticket has none (a 404 or a 200 with that message). Anything else is a failed read, so
 * that a broken answer is never taken for an empty ticket whose next send would replace the lines.
 */
export const NO_TICKET_LINES = 'Aucune ligne pour le ticket demandé';

/** The lines of an answer's parsed body; raises "Lecture des lignes {name} impossible" otherwise. */
export function ticketLinesOf(body: unknown, name: string): unknown[] {
  const answer = (body ?? {}) as { message?: unknown; lines?: unknown };
  if (Array.isArray(answer.lines)) return answer.lines;
  if (answer.message === NO_TICKET_LINES) return [];
  throw new Error(`Lecture des lignes ${name} impossible`);
}
