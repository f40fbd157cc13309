/**
 * Counts the drawings of the open-tables cards when a benchmark asks for it (it sets
 * `__carnetCardRenders` on the page before the app loads); does nothing otherwise.
 */
type Probe = { count: number };

export function noteCardRender(): void {
  const probe = (globalThis as { __carnetCardRenders?: Probe }).__carnetCardRenders;
  if (probe) probe.count += 1;
}
