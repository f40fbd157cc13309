import { createContext, useContext, useMemo, useState } from 'react';
import type { Dispatch, ReactNode, SetStateAction } from 'react';

/** Statuses below this one may delete what was sent to the kitchen. */
const FIRST_RESTRICTED_STATUS = 4;
/** Position of the permission character that grants it otherwise. */
const DELETE_SENT_PERMISSION_INDEX = 9;

/**
 * The right to delete a ticket or a line already sent to the kitchen (or to lower its quantity below
 * what was sent): a known, non-zero status, and either a status below 4 or the tenth permission
 * character "1".
 */
export function canDeleteSentItems(
  userStatus: number | null,
  userPermissions: string | null,
): boolean {
  // No status (none logged in, or a status of 0) never grants it, whatever the permissions say.
  if (!userStatus) return false;
  return (
    userStatus < FIRST_RESTRICTED_STATUS ||
    userPermissions?.charAt(DELETE_SENT_PERMISSION_INDEX) === '1'
  );
}

export interface AuthContextValue {
  userId: string | null;
  userName: string | null;
  userStatus: number | null;
  userPermissions: string | null;
  setUserId: Dispatch<SetStateAction<string | null>>;
  setUserName: Dispatch<SetStateAction<string | null>>;
  setUserStatus: Dispatch<SetStateAction<number | null>>;
  setUserPermissions: Dispatch<SetStateAction<string | null>>;
  canDeleteSentItems: boolean;
}

const AuthContext = createContext<AuthContextValue | null>(null);
AuthContext.displayName = 'AuthContext';

/** The logged-in waiter. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [userId, setUserId] = useState<string | null>(null);
  const [userName, setUserName] = useState<string | null>(null);
  const [userStatus, setUserStatus] = useState<number | null>(null);
  const [userPermissions, setUserPermissions] = useState<string | null>(null);
  const value = useMemo<AuthContextValue>(
    () => ({
      userId,
      userName,
      userStatus,
      userPermissions,
      setUserId,
      setUserName,
      setUserStatus,
      setUserPermissions,
      canDeleteSentItems: canDeleteSentItems(userStatus, userPermissions),
    }),
    [userId, userName, userStatus, userPermissions],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth doit être utilisé à l’intérieur de AuthProvider');
  return value;
}
