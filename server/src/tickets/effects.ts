import type { ServerContext } from '../context';

/**
 * What a request causes outside the database: hub events and print-outs. They are collected while
 * the request's transaction runs and released only once it has committed, so a terminal that
 * reacts to an event always finds the data the event announces.
 */
export interface Effects {
  events: { target: string; payload: unknown }[];
  prints: string[];
}

export function newEffects(): Effects {
  return { events: [], prints: [] };
}

export function release(ctx: ServerContext, effects: Effects) {
  for (const block of effects.prints) ctx.print(block);
  for (const event of effects.events) ctx.hub.broadcast(event.target, event.payload);
}
