/**
 * How a failure's text reads on screen. The errors themselves keep the words the platform and the
 * server gave them (the connection status and the queue recognise a network failure by them); only
 * what a person reads is turned into French they can act upon.
 */

/** The phrases by which the platforms' HTTP clients say that the server could not be reached. */
export const NETWORK_FAILURE_PHRASES = [
  'Network request failed',
  'Failed to fetch',
  'Network Error',
];

export const UNREACHABLE_SERVER_TEXT = "Serveur injoignable : vérifiez l'adresse et le réseau.";

/** Whether a failure's text says that the server could not be reached. */
export function isNetworkFailureText(text: string): boolean {
  return NETWORK_FAILURE_PHRASES.some((phrase) => text.includes(phrase));
}

// "Erreur HTTP 500: " and the answer's text, at the end of a message.
const HTTP_FAILURE = /Erreur HTTP \d{3}: ([\s\S]*)$/;

/** The `message` of an answer's JSON text, when it has one. */
export function answerMessage(body: unknown): string | null {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (value === null || typeof value !== 'object') return null;
  const { message } = value as { message?: unknown };
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : null;
}

/** A failure's text with a network failure, and what follows it, said in French. */
export function readableNetworkFailure(text: string): string {
  const phrase = NETWORK_FAILURE_PHRASES.find((p) => text.includes(p));
  if (!phrase) return text;
  const at = text.indexOf(phrase);
  // The client's own name for the failure ("TypeError: ") goes with it.
  const start = text.slice(0, at).endsWith('TypeError: ') ? at - 'TypeError: '.length : at;
  return text.slice(0, start) + UNREACHABLE_SERVER_TEXT;
}

/**
 * A failure's text as a person reads it: a network failure becomes "Serveur injoignable : …",
 * and an HTTP failure whose answer carries a `message` shows that message in place of
 * "Erreur HTTP {status}: {the raw answer}". What comes before (the action that failed) stays.
 */
export function readableFailure(text: string): string {
  if (isNetworkFailureText(text)) return readableNetworkFailure(text);
  const http = HTTP_FAILURE.exec(text);
  const message = http ? answerMessage(http[1]) : null;
  return http && message ? text.slice(0, http.index) + message : text;
}
