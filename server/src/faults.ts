import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from './context';

/** A fault the dev controls arm on requests whose path matches a pattern. */
export interface FaultRule {
  id: number;
  /** Path without the query; `*` stands for any run of characters. */
  path: string;
  /** Only this method when given (upper case). */
  method?: string;
  /** Answer this status (with a JSON `message`) instead of handling the request. */
  status?: number;
  message?: string;
  /** Answer this JSON body instead of handling the request (with `status`, 200 when absent). */
  body?: Record<string, unknown>;
  /** Wait this long first (then answer the status, or handle the request normally). */
  delayMs?: number;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /**
   * With `delayMs`: the request is held as a slow server would hold it, once its body is read, and
   * handled after the delay even when the client has given up meanwhile. Without it the delay comes
   * before the server reads the request, and a client that gives up takes the request with it.
   */
  late?: boolean;
  /** How many more requests it applies to; unlimited when absent. */
  remaining?: number;
  /** How many requests it has hit so far. */
  hits: number;
}

export type FaultSpec = Omit<FaultRule, 'id' | 'hits'>;

interface FaultStore {
  rules: FaultRule[];
  nextId: number;
}

const stores = new WeakMap<ServerContext, FaultStore>();

function storeOf(ctx: ServerContext): FaultStore {
  let store = stores.get(ctx);
  if (!store) {
    store = { rules: [], nextId: 1 };
    stores.set(ctx, store);
  }
  return store;
}

function patternToRegExp(pattern: string): RegExp {
  const escaped = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${escaped}$`);
}

export function addFault(ctx: ServerContext, input: FaultSpec): FaultRule {
  const store = storeOf(ctx);
  const rule: FaultRule = { ...input, id: store.nextId++, hits: 0 };
  store.rules.push(rule);
  return rule;
}

export function listFaults(ctx: ServerContext): FaultRule[] {
  return storeOf(ctx).rules.map((rule) => ({ ...rule }));
}

/** Removes one rule (by id) or all of them; answers how many were removed. */
export function clearFaults(ctx: ServerContext, id?: number): number {
  const store = storeOf(ctx);
  const before = store.rules.length;
  store.rules = id === undefined ? [] : store.rules.filter((rule) => rule.id !== id);
  return before - store.rules.length;
}

/** The first armed rule for a request, counted as used. */
function takeFault(ctx: ServerContext, method: string, path: string): FaultRule | undefined {
  const store = storeOf(ctx);
  const rule = store.rules.find(
    (r) => (!r.method || r.method === method) && patternToRegExp(r.path).test(path),
  );
  if (!rule) return undefined;
  rule.hits++;
  if (rule.remaining !== undefined) {
    rule.remaining--;
    if (rule.remaining <= 0) store.rules = store.rules.filter((r) => r !== rule);
  }
  return { ...rule };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The delay a request waits for after its body was read, set by the request hook. */
const pendingDelays = new WeakMap<FastifyRequest, number>();

/**
 * The request hook of the dev controls: applies the armed faults. Preflights and the dev
 * controls themselves are never faulted, so a test can always disarm what it armed. A request
 * delayed `late` is held once its body has been read (see `faultDelay`).
 */
export function faultInjection(ctx: ServerContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS') return undefined;
    const path = request.url.split('?')[0];
    if (path.startsWith('/__dev/')) return undefined;
    const rule = takeFault(ctx, request.method, path);
    if (!rule) return undefined;
    if (rule.late && rule.delayMs && !rule.drop && !rule.status && !rule.body) {
      pendingDelays.set(request, rule.delayMs);
      return undefined;
    }
    if (rule.delayMs) await sleep(rule.delayMs);
    if (rule.drop) {
      reply.hijack();
      request.raw.socket?.destroy();
      return reply;
    }
    if (rule.body) {
      return reply
        .code(rule.status ?? 200)
        .type('application/json')
        .send(rule.body);
    }
    if (rule.status) {
      return reply
        .code(rule.status)
        .type('application/json')
        .send({ success: false, message: rule.message ?? 'Panne simulée' });
    }
    return undefined;
  };
}

/** The pre-handler hook of the dev controls: the delay of a delayed request, body already read. */
export async function faultDelay(request: FastifyRequest): Promise<void> {
  const delay = pendingDelays.get(request);
  if (delay !== undefined) await sleep(delay);
}
