/**
 * Whether demo mode is on, for the holders and screens that behave otherwise in it (the business-day
 * check, the login banner). Demo mode's own holder answers here once it is mounted in the root
 * layout; until then the terminal is never in demo mode.
 */
export function useIsDemoMode(): boolean {
  return false;
}
