import { usePathname } from 'expo-router';

import { useAuth } from '@/contexts/auth';

/** The addresses open before anyone has logged in (settings is reached from the login screen). */
export const OPEN_WITHOUT_LOGIN = ['/', '/onboarding', '/connect', '/login', '/settings'] as const;

/** Whether an address may be shown without a logged-in user (group segments do not count). */
export function isOpenWithoutLogin(pathname: string): boolean {
  const bare = pathname.replace(/\/\([^/]*\)/g, '') || '/';
  const path = bare.length > 1 ? bare.replace(/\/+$/, '') : bare;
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
