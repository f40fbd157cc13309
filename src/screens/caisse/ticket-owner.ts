/**
 * Which ticket screen the current ticket belongs to. A ticket screen can stay mounted under another
 * screen (the payment screen puts the table-number screen in its place) while a newer ticket screen
 * fills the current ticket; when the older one finally closes it must not clear the newer one's
 * ticket, nor may a load it started write into it.
 */
let owner: symbol | null = null;

/** The screen now owns the current ticket. */
export function claimTicket(token: symbol): void {
  owner = token;
}

export function ownsTicket(token: symbol): boolean {
  return owner === token;
}

/** The screen gives the current ticket up; answers whether it still owned it. */
export function releaseTicket(token: symbol): boolean {
  if (owner !== token) return false;
  owner = null;
  return true;
}
