/**
 * The browser's own ways of leaving a screen that holds work: a step in the history and the tab
 * being closed or reloaded. On Android the back key reaches the screen itself and no tab is closed
 * under it: there is nothing to watch. The browser build (page-leave.web.ts) watches both.
 */
export interface PageLeaveWatch {
  /** The screen's own address; a history step to any other one leaves the screen. */
  path: string;
  /** Whether the screen takes a history step away: the step is undone, then `onStepAway` runs. */
  holdsStepAway(): boolean;
  onStepAway(): void;
  /** Whether closing or reloading the tab asks the browser's leave-page question first. */
  holdsUnload(): boolean;
}

/** Starts listening to the page, before the router does; called once at start. */
export function startPageLeaveWatch(): void {}

export function watchPageLeave(_watch: PageLeaveWatch): () => void {
  return () => {};
}
