/**
 * A stand-in for the back office's catalogue answers, for unit tests that need answers the real
 * server never gives (endless pages, repeated pages, odd store codes). Requests are recorded.
 */
export type Answer = { status?: number; body?: unknown; text?: string };
export type Route = (url: URL) => Answer | Promise<Answer>;

export function stubFetch(routes: Record<string, Route>) {
  const requests: string[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = new URL(String(input));
    requests.push(url.pathname + url.search);
    const route = routes[url.pathname];
    const answer: Answer = route ? await route(url) : { status: 404, text: 'introuvable' };
    const status = answer.status ?? 200;
    const isJson = answer.body !== undefined;
    return new Response(isJson ? JSON.stringify(answer.body) : (answer.text ?? ''), {
      status,
      headers: { 'Content-Type': isJson ? 'application/json' : 'text/plain' },
    });
  });
  return { requests, restore: () => spy.mockRestore() };
}

/** A back office whose catalogue is one user and nothing else (the set menus answer 404 but one). */
export function smallCatalogue(user: Record<string, unknown>): Record<string, Route> {
  return {
    '/params': () => ({ body: { CODEMAG: 1 } }),
    '/utilisateurs': () => ({ body: [user] }),
    '/ecrans-menu': () => ({ body: [] }),
    '/boutons-menu': () => ({ body: [] }),
    '/articles': () => ({ body: [] }),
    '/prix': () => ({ body: [] }),
    '/tva': () => ({ body: { data: [] } }),
    '/groupes-options': () => ({ body: [] }),
    '/articles-groupes-options': () => ({ body: [] }),
    '/groupes-options-articles': () => ({ body: [] }),
    '/niveaux-menus': () => ({ body: { data: [] } }),
    '/modespaiement': () => ({ body: { data: [] } }),
  };
}
