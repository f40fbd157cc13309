/*
 * Checks that ownership of the current ticket passes to the latest claimer, and that a release
 * succeeds once, for the owner only.
 */
import { claimTicket, ownsTicket, releaseTicket } from './ticket-owner';

it('lets only the latest ticket screen clear the current ticket', () => {
  const older = Symbol('table 5');
  const newer = Symbol('table 12');
  claimTicket(older);
  claimTicket(newer);
  expect(ownsTicket(older)).toBe(false);
  expect(releaseTicket(older)).toBe(false);
  expect(ownsTicket(newer)).toBe(true);
  expect(releaseTicket(newer)).toBe(true);
  expect(releaseTicket(newer)).toBe(false);
});
