/**
 * Counts the drawings of the open-tables cards, and which cards were drawn, when a benchmark asks
 * for it (it sets `__carnetCardRenders` on the page before the app loads); does nothing otherwise.
 */
type Probe = { count: number; cards: Set<string> };

export function noteCardRender(table: string): void {
  const probe = (globalThis as { __carnetCardRenders?: Probe }).__carnetCardRenders;
  if (!probe) return;
  probe.count += 1;
  probe.cards.add(table);
}
