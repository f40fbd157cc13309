/*
 * Checks the rule that decides who may delete lines already sent, then the provider that holds the
 * logged-in user and derives that right from the status and permissions set on it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AuthProvider, canDeleteSentItems, useAuth } from './index';

/**
 * The two strings differ only in their tenth character.
 */
const PERMISSION_GRANTED = '0000000001          ';
const PERMISSION_REFUSED = '0000000000          ';

// Statuses 1 and 3 are allowed whatever the permissions, even null. Status 4 depends on the tenth
// character, and a string of nine is refused. A status of 0 or null is refused even with the
// permission granted.
it.each([
  [1, PERMISSION_REFUSED, true],
  [3, null, true],
  [4, PERMISSION_REFUSED, false],
  [4, PERMISSION_GRANTED, true],
  [4, '000000000', false],
  [null, PERMISSION_GRANTED, false],
  [0, PERMISSION_GRANTED, false],
  [null, null, false],
])('status %p with permissions %j may delete sent lines: %p', (status, permissions, allowed) => {
  expect(canDeleteSentItems(status, permissions)).toBe(allowed);
});

it('holds the logged-in user and the right it gives', () => {
  const { result } = renderHook(() => useAuth(), { wrapper: AuthProvider });
  expect(result.current).toMatchObject({
    userId: null,
    userName: null,
    userStatus: null,
    userPermissions: null,
    canDeleteSentItems: false,
  });
  act(() => {
    result.current.setUserId('3');
    result.current.setUserName('Marie');
    result.current.setUserStatus(4);
    result.current.setUserPermissions(PERMISSION_GRANTED);
  });
  // The right is never set directly: it follows from status 4 together with the granted
  // permission, once act has applied the updates.
  expect(result.current).toMatchObject({
    userId: '3',
    userName: 'Marie',
    canDeleteSentItems: true,
  });
});

it('is read only inside its provider', () => {
  // React also logs an error thrown while rendering, so the console is silenced for this expected
  // one.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow(/AuthProvider/);
});
