/** Statuses below this one are the administrators and managers ("ADMINISTRATEUR", "RESPONSABLE"). */
const FIRST_STAFF_STATUS = 4;

/** Position in the permission text of the right to delete what was sent to the kitchen. */
const DELETE_SENT_RIGHT = 9;

/**
 * The right to delete a ticket, or a line already sent to the kitchen (or to lower its quantity
 * below what was sent): the logged-in user's status is known and either below 4 or the tenth
 * character of the permission text is "1".
 */
export function canDeleteSentItems(
  userStatus: number | null | undefined,
  userPermissions: string | null | undefined,
): boolean {
  if (userStatus === null || userStatus === undefined) return false;
  return userStatus < FIRST_STAFF_STATUS || userPermissions?.charAt(DELETE_SENT_RIGHT) === '1';
}
