import type { FastifyReply } from 'fastify';
import type { z } from 'zod';

/** Error answers carry a short French sentence, as JSON with `message`. */
export function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).type('application/json').send({ success: false, message });
}

/** The 404 of a request that names a catalogue (database) the server does not hold. */
export function unknownCatalogue(reply: FastifyReply, catalog: string) {
  return fail(reply, 404, `La base de données ${catalog} est inconnue du serveur.`);
}

/** A catalogue (database) name: letters, digits and `_`, at most 32. */
export const CATALOG_NAME = /^\w{1,32}$/;

/** The catalogue (database) a request addresses; the terminal always sends it. */
export function catalogOf(query: unknown): string {
  const value = (query as Record<string, unknown> | undefined)?.catalog;
  return typeof value === 'string' && value.length > 0 ? value : 'CAISSE';
}

type Issue = z.core.$ZodIssue;

/** A branch of a union that failed on the value's own type: the value was never of that form. */
function otherForm(issues: readonly Issue[]): boolean {
  if (issues.length !== 1 || issues[0].path.length > 0) return false;
  const [issue] = issues;
  return (
    issue.code === 'invalid_type' ||
    (issue.code === 'invalid_union' && issue.errors.every((branch) => otherForm(branch)))
  );
}

/**
 * The issue that says what is wrong, with its whole path. In a union (a list or a single record,
 * the two payment forms) it is found in the branch of the value's form that came closest.
 */
function leadingIssue(
  issues: readonly Issue[],
  base: PropertyKey[] = [],
): { issue: Issue; path: PropertyKey[] } | undefined {
  const [issue] = issues;
  if (!issue) return undefined;
  const path = [...base, ...issue.path];
  if (issue.code !== 'invalid_union' || issue.errors.length === 0) return { issue, path };
  const forms = issue.errors.filter((branch) => !otherForm(branch));
  const closest = (forms.length > 0 ? forms : issue.errors).reduce((best, branch) =>
    branch.length < best.length ? branch : best,
  );
  return leadingIssue(closest, path) ?? { issue, path };
}

/**
 * What follows the French message of a refusal: the field at fault in brackets and, for a value
 * out of bounds, why (" (0.montantr): montant hors limites …").
 */
export function refusalDetail(error: z.ZodError): string {
  const found = leadingIssue(error.issues);
  if (!found) return '';
  const where = found.path.length > 0 ? ` (${found.path.map(String).join('.')})` : '';
  // Only the checks written here carry French reasons; zod's own messages are English.
  const why = found.issue.code === 'custom' ? `: ${found.issue.message}` : '';
  return where + why;
}
