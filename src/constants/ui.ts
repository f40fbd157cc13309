/** The smallest side of anything a finger presses, on Android as on the web build. */
export const MIN_TARGET = 48;

export const BREAKPOINTS = {
  TABLET: 768,
  SMALL_SCREEN: 370,
} as const;

export const TIMINGS = {
  TOAST_DURATION_MS: 3000,
  NAVIGATION_DELAY_MS: 1000,
  SCROLL_DELAY_MS: 300,
  CONNECTION_CHECK_INTERVAL_MS: 500,
  LOCK_CHECK_INTERVAL_MS: 5000,
  CACHE_THROTTLE_MS: 4000,
  UNBLOCK_INITIAL_DELAY_MS: 1500,
  UNBLOCK_POLL_INTERVAL_MS: 300,
  UNBLOCK_MAX_WAIT_MS: 15000,
} as const;

/** Quantities at or below this count as none. */
export const QUANTITY_EPSILON = 0.0001;
