import type { ServerContext } from '../context';

/** Switches the development controls flip, per running server (not kept across restarts). */
export interface DevSwitches {
  /** `/orders/submit` answers 404, so terminals take the step-by-step road. */
  submitNotFound: boolean;
  /**
   * A new ticket of a table that already has an open one joins it (`/orders/submit` without a
   * number, `POST /entetes` of register 0). Off: each makes a ticket of its own, as a back office
   * that does not join a table's tickets would.
   */
  joinTableTickets: boolean;
}

const switches = new WeakMap<ServerContext, DevSwitches>();

export function devSwitches(ctx: ServerContext): DevSwitches {
  let current = switches.get(ctx);
  if (!current) {
    current = { submitNotFound: false, joinTableTickets: true };
    switches.set(ctx, current);
  }
  return current;
}
