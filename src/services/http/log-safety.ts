/**
 * What a log line may say of a request: the bodies of payment, card-terminal and device-pairing
 * requests (card receipts, pairing codes) are replaced by their length, and the pairing code in a
 * pairing path is masked.
 */
import { getBasePath } from './paths';

/** Payments and card-terminal records (`/paiementstpe`), and device pairing. */
const HIDDEN_BODY_PREFIXES = ['/paiements', '/mobile-devices'];

/** The pairing-code segment of the pairing paths that carry one. */
const PAIRING_CODE_SEGMENT = /^(\/mobile-devices\/(?:verify-token|token)\/)[^/?#]*/;

const MASK = '****';

export function hidesBody(endpoint: string): boolean {
  const base = getBasePath(endpoint);
  return HIDDEN_BODY_PREFIXES.some((prefix) => base.startsWith(prefix));
}

/** The endpoint as a log line may show it. */
export function loggedEndpoint(endpoint: string): string {
  return endpoint.replace(PAIRING_CODE_SEGMENT, `$1${MASK}`);
}

/** The request body as a log line may show it: its length only, on the paths that hide it. */
export function loggedBody(endpoint: string, body: string | undefined): string | undefined {
  if (body === undefined || !hidesBody(endpoint)) return body;
  return `[corps masqué: ${body.length} caractères]`;
}
