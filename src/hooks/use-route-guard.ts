import { usePathname } from 'expo-router';

import { useAuth } from '@/contexts/auth';

/** The addresses open before anyone has logged in (settings is reached from the login screen). */
export const OPEN_WITHOUT_LOGIN = ['/', '/onboarding', '/connect', '/login', '/settings'] as const;

/** Whether an address (without its group segments) may be shown without a logged-in user. */
export function isOpenWithoutLogin(pathname: string): boolean {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return (OPEN_WITHOUT_LOGIN as readonly string[]).includes(path);
}

/**
 * Whether the current address must be left for "/" because no user is logged in. A group layout
 * that guards its screens draws a redirect to "/" in place of its stack while this holds.
 */
export function useRouteGuard(): boolean {
  const pathname = usePathname();
  const { userId } = useAuth();
  return !userId && !isOpenWithoutLogin(pathname);
}
