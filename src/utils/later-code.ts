// Code the web build leaves out of its first bundle: each piece is fetched in the background once the
// first screen is drawn (`fetchLaterCode`), or at once when it is asked for first. A fetch that fails
// (the web server gone) is tried again at the next ask.
type Loader = () => Promise<unknown>;

const loaders: Loader[] = [];
let started = false;

/** Registers a piece of later code; the returned function answers it, fetched once. */
export function laterCode<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  const once = () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
  loaders.push(once);
  if (started) void once().catch(() => {});
  return once;
}

/** Whether any piece of later code was registered (none in the app's builds but the web's). */
export const hasLaterCode = () => loaders.length > 0;

/** Fetches every piece of later code not fetched yet; what fails is fetched again when asked for. */
export function fetchLaterCode(): void {
  started = true;
  for (const load of loaders) void load().catch(() => {});
}
