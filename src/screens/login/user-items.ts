/** What the login list needs of a user record. */
export interface LoginUser {
  CODEUTIL: number;
  NOMUTIL: string;
  STATUT: number;
  PAYS?: string | null;
}

export interface UserItem {
  label: string;
  value: string;
  sublabel: string;
}

/** The status a user may not log in with. */
export const INACTIVE_STATUS = 6;

export function getUserStatusLabel(status: number): string {
  switch (status) {
    case 1:
      return 'ADMINISTRATEUR';
    case 2:
    case 3:
      return 'RESPONSABLE';
    case 4:
    case 5:
      return 'VENDEUR';
    case INACTIVE_STATUS:
      return 'INACTIF';
    default:
      return '';
  }
}

/** One picker entry per user, in the order given. */
export function toUserItems(users: readonly LoginUser[]): UserItem[] {
  return users.map((user) => ({
    label: user.NOMUTIL.trim(),
    value: String(user.CODEUTIL),
    sublabel: getUserStatusLabel(user.STATUT),
  }));
}

/** What a successful login hands to the logged-in user holder, in this order. */
export interface LoggedInUser {
  userId: string;
  userName: string | null;
  userStatus: number | null;
  userPermissions: string | null;
}

export function toLoggedInUser(
  code: string,
  item: UserItem | undefined,
  record: LoginUser | null | undefined,
): LoggedInUser {
  return {
    userId: code,
    userName: item ? item.label : null,
    userStatus: record && record.STATUT !== 0 ? record.STATUT : null,
    userPermissions: record?.PAYS ? record.PAYS : null,
  };
}
