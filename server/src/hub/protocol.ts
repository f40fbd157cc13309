/**
 * Wire format of the hub: SignalR's JSON hub protocol. Every record is a JSON text followed by
 * the record separator 0x1E; a WebSocket frame may carry several records, or part of one.
 */

export const RECORD_SEPARATOR = '\u001e';

/** Message types of the hub protocol that the server reads or writes. */
export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

export const SUPPORTED_PROTOCOL = 'json';
export const SUPPORTED_VERSION = 1;

/** Largest partial record kept while waiting for its separator. */
export const MAX_PENDING_CHARS = 1024 * 1024;

export function frame(message: unknown): string {
  return JSON.stringify(message) + RECORD_SEPARATOR;
}

export const PING_FRAME = frame({ type: MessageType.Ping });

export function invocationFrame(target: string, payload: unknown): string {
  return frame({ type: MessageType.Invocation, target, arguments: [payload] });
}

export function closeFrame(allowReconnect: boolean, error?: string): string {
  return frame(
    error === undefined
      ? { type: MessageType.Close, allowReconnect }
      : { type: MessageType.Close, error, allowReconnect },
  );
}

/**
 * Collects the records of a stream of frames: `push` answers the records completed by the
 * frame, keeping an unfinished tail for the next one.
 */
export class RecordReader {
  private pending = '';

  push(chunk: string): string[] {
    const text = this.pending + chunk;
    const parts = text.split(RECORD_SEPARATOR);
    this.pending = parts.pop() ?? '';
    return parts;
  }

  get pendingLength(): number {
    return this.pending.length;
  }
}

export type HandshakeResult = { ok: true } | { ok: false; error: string };

/** Checks the client's first record, `{"protocol":"json","version":1}`. */
export function checkHandshake(record: string): HandshakeResult {
  let request: unknown;
  try {
    request = JSON.parse(record);
  } catch {
    return { ok: false, error: 'Handshake request is not valid JSON.' };
  }
  if (typeof request !== 'object' || request === null || Array.isArray(request)) {
    return { ok: false, error: 'Handshake request is not a JSON object.' };
  }
  const { protocol, version } = request as { protocol?: unknown; version?: unknown };
  if (typeof protocol !== 'string') {
    return { ok: false, error: "Handshake request is missing the 'protocol' property." };
  }
  if (typeof version !== 'number' || !Number.isInteger(version)) {
    return { ok: false, error: "Handshake request is missing the 'version' property." };
  }
  if (protocol !== SUPPORTED_PROTOCOL) {
    return { ok: false, error: `The protocol '${protocol}' is not supported.` };
  }
  if (version !== SUPPORTED_VERSION) {
    return {
      ok: false,
      error: `The server does not support version ${version} of the '${protocol}' protocol.`,
    };
  }
  return { ok: true };
}

/** What the server makes of a record received after the handshake. */
export type ClientMessage =
  | { kind: 'ping' }
  | { kind: 'close' }
  | { kind: 'invocation'; invocationId?: string; target?: string }
  | { kind: 'other' }
  | { kind: 'invalid' };

export function readClientMessage(record: string): ClientMessage {
  let message: unknown;
  try {
    message = JSON.parse(record);
  } catch {
    return { kind: 'invalid' };
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    return { kind: 'invalid' };
  }
  const { type, invocationId, target } = message as Record<string, unknown>;
  switch (type) {
    case MessageType.Ping:
      return { kind: 'ping' };
    case MessageType.Close:
      return { kind: 'close' };
    case MessageType.Invocation:
    case MessageType.StreamInvocation:
      return {
        kind: 'invocation',
        invocationId: typeof invocationId === 'string' ? invocationId : undefined,
        target: typeof target === 'string' ? target : undefined,
      };
    default:
      return typeof type === 'number' ? { kind: 'other' } : { kind: 'invalid' };
  }
}
