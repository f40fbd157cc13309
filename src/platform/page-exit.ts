/**
 * The moment the application stops for good. On Android the process simply ends; there is nothing
 * to watch. The browser build (page-exit.web.ts) watches the page being left or reloaded.
 */
export function onPageExit(_stop: () => void): () => void {
  return () => {};
}
