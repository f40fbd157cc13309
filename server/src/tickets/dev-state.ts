import type { ServerContext } from '../context';

/** Switches the development controls flip, per running server (not kept across restarts). */
export interface DevSwitches {
  /** `/orders/submit` answers 404, so terminals take the step-by-step road. */
  submitNotFound: boolean;
}

const switches = new WeakMap<ServerContext, DevSwitches>();

export function devSwitches(ctx: ServerContext): DevSwitches {
  let current = switches.get(ctx);
  if (!current) {
    current = { submitNotFound: false };
    switches.set(ctx, current);
  }
  return current;
}
