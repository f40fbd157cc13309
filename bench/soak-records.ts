/**
 * What the soak run prints of a lost item: every record of it the queue stored (the last one in
 * full, the earlier ones as a trail of status, retries and error), the queue's events for its
 * table, and what the server held for that table or for its lines, deleted tickets included.
 */
import type { QueueActionEvent, QueueItem } from '../src/types/queue';
import type { RunningBackOffice } from '../test/support/backoffice';

import {
  dumpTicket,
  FlakyStorage,
  nextTicketNumber,
  type TicketDump,
} from '../test/support/app/queue';

interface ItemTrail {
  tableId: string;
  /** One entry per stored change of status, retry count, error or progress records. */
  steps: string[];
  last: QueueItem;
  /** The write at which the item was no longer in the stored list. */
  goneAt?: number;
}

function step(item: QueueItem, write: number): string {
  const { status, retryCount, error } = item;
  const data = item.data as unknown as Record<string, unknown>;
  const progress = Object.keys(data).filter((key) =>
    ['awaiting', 'submitted', 'ticketNumber', 'codeTicket', 'progress'].includes(key),
  );
  const marks = progress.map((key) => `${key}=${JSON.stringify(data[key])}`).join(' ');
  return `#${write} ${status} r${retryCount ?? 0}${error ? ` « ${error} »` : ''}${marks ? ` ${marks}` : ''}`;
}

/** The test storage, keeping a trail of every item the queue's stored list held. */
export class RecordingStorage extends FlakyStorage {
  private readonly trails = new Map<string, ItemTrail>();
  private readonly events = new Map<string, string[]>();
  private requests: { at: number; text: string; body: string; path: string }[] = [];
  stored = 0;

  override async setItem(key: string, value: string): Promise<void> {
    await super.setItem(key, value);
    this.stored++;
    let items: QueueItem[];
    try {
      items = JSON.parse(value) as QueueItem[];
    } catch {
      return;
    }
    if (!Array.isArray(items)) return;
    const present = new Set<string>();
    for (const item of items) {
      present.add(item.id);
      const trail = this.trails.get(item.id);
      const now = step(item, this.stored);
      if (!trail) {
        this.trails.set(item.id, { tableId: item.tableId, steps: [now], last: item });
        continue;
      }
      trail.last = item;
      trail.goneAt = undefined;
      if (
        trail.steps[trail.steps.length - 1]?.replace(/^#\d+ /, '') !== now.replace(/^#\d+ /, '')
      ) {
        trail.steps.push(now);
      }
    }
    for (const [id, trail] of this.trails) {
      if (!present.has(id) && trail.goneAt === undefined) trail.goneAt = this.stored;
    }
  }

  /** Logs every request sent through `fetch` (as it is now) and its outcome, until `forget`. */
  logRequests(): () => void {
    const inner = globalThis.fetch;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      const body = typeof init?.body === 'string' ? init.body : '';
      const entry = {
        at: this.stored,
        text: `${init?.method ?? 'GET'} ${url.pathname}`,
        body,
        path: url.pathname,
      };
      this.requests.push(entry);
      try {
        const response = await inner(input, init);
        entry.text += ` → ${response.status} (#${this.stored})`;
        return response;
      } catch (error) {
        entry.text += ` → ${String(error)} (#${this.stored})`;
        throw error;
      }
    }) as typeof fetch;
    return () => {
      globalThis.fetch = inner;
    };
  }

  /** Forgets the requests logged so far (at the start of each run). */
  forgetRequests(): void {
    this.requests = [];
  }

  /** Keeps a queue event for its table. */
  event(event: QueueActionEvent): void {
    const list = this.events.get(event.tableId) ?? [];
    list.push(`#${this.stored} ${event.type} ${event.action}: ${event.message}`);
    this.events.set(event.tableId, list);
  }

  /** The trails of a table's items, and its events, as lines to print. */
  describe(tableId: string): string[] {
    const out: string[] = [];
    for (const [id, trail] of this.trails) {
      if (trail.tableId !== tableId) continue;
      const gone =
        trail.goneAt === undefined ? 'encore stocké' : `retiré à l’écriture #${trail.goneAt}`;
      out.push(`    élément ${id} ${trail.last.action} (${gone}): ${trail.steps.join(' → ')}`);
      out.push(`      dernier enregistrement: ${JSON.stringify(trail.last)}`);
    }
    for (const event of this.events.get(tableId) ?? []) out.push(`    évènement ${event}`);
    return out;
  }

  /** The run's requests that name the table in their body or one of `tickets` in their path. */
  requestsOf(tableId: string, tickets: readonly number[]): string[] {
    const table = new RegExp(`"${tableId}"`);
    const numbers = new Set(tickets.map(String));
    return (
      this.requests
        // The soak's own reads of the server (its dev controls) are left out.
        .filter(({ path }) => !path.startsWith('/__dev/'))
        .filter(
          ({ body, path }) =>
            table.test(body) || path.split('/').some((part) => numbers.has(part) && part !== '0'),
        )
        .map(({ at, text, body }) => `    requête #${at} ${text} ${body.slice(0, 200)}`)
    );
  }
}

function brief(register: number, ticket: number, dump: TicketDump): string {
  const head = dump.entete ?? {};
  const lines = dump.ventes.map((line) => `${String(line.ID_LIGNE)}×${String(line.QUANTITE)}`);
  return (
    `${register}/${ticket} table ${String(head.NumTable)} TERMINE=${String(head.TERMINE)} ` +
    `SUPPRIME=${String(head.SUPPRIME)} lignes [${lines.join(' ')}] ` +
    `paiements ${dump.paiements.length} tpe ${dump.paiementsTpe.length}`
  );
}

/**
 * The tickets of the given registers, from each one's first number of the run, that are of the
 * table or hold one of its lines, deleted ones included.
 */
export async function serverHeld(
  server: RunningBackOffice,
  tableId: string,
  lineIds: number[],
  from: readonly (readonly [register: number, first: number])[],
): Promise<{ lines: string[]; tickets: number[] }> {
  const ids = new Set(lineIds);
  const out: string[] = [];
  const tickets: number[] = [];
  for (const [register, first] of from) {
    const next = await nextTicketNumber(server, register);
    for (let n = first; n < next; n++) {
      const dump = await dumpTicket(server, register, n);
      if (!dump.entete) continue;
      const ours =
        String(dump.entete.NumTable ?? '') === tableId ||
        dump.ventes.some((line) => ids.has(Number(line.ID_LIGNE)));
      if (!ours) continue;
      out.push(`    serveur ${brief(register, n, dump)}`);
      tickets.push(n);
    }
  }
  if (out.length === 0) out.push('    serveur: aucun ticket de la table ni de ses lignes');
  return { lines: out, tickets };
}
