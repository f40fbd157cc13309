/**
 * The page being left or reloaded (and not kept for a return): the application stops there. The
 * browser then aborts the requests still running, and what fails that way is not a failure of the
 * application's own, any more than when an Android app is killed.
 */
export function onPageExit(stop: () => void): () => void {
  const target = globalThis as unknown as {
    addEventListener?: (type: string, listener: (event: { persisted?: boolean }) => void) => void;
    removeEventListener?: (
      type: string,
      listener: (event: { persisted?: boolean }) => void,
    ) => void;
  };
  const listener = (event: { persisted?: boolean }) => {
    if (!event.persisted) stop();
  };
  target.addEventListener?.('pagehide', listener);
  return () => target.removeEventListener?.('pagehide', listener);
}
