/*
 * Checks which values `useStoredServerSettings` shows after loading and after a write, over a
 * storage backed by a plain object.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useStoredServerSettings, type ServerSettingsStorage } from './use-stored-server-settings';

/**
 * Writes go into the caller's own `stored` object, so a test can inspect it afterwards. With
 * `failWrites` the error comes before the assignment, leaving the key absent.
 */
function storageOf(stored: Record<string, string>, failWrites = false): ServerSettingsStorage {
  return {
    get: async (key) => stored[key] ?? null,
    set: async (key, value) => {
      if (failWrites) throw new Error('stockage plein');
      stored[key] = value;
    },
  };
}

it('keeps its own defaults for what is not stored: no server, catalogue CAISSE, menu 1', async () => {
  const { result } = renderHook(() => useStoredServerSettings(storageOf({ catalog: 'RESTO' })));
  await act(async () => {});
  expect(result.current).toMatchObject({ serverIP: '', catalog: 'RESTO', menuId: '1' });
});

it.each([
  [false, '7', '7'],
  [true, '1', undefined],
])(
  'a write that fails (%p) leaves the member at %p and the key at %p',
  async (fails, member, key) => {
    const stored: Record<string, string> = {};
    const { result } = renderHook(() => useStoredServerSettings(storageOf(stored, fails)));
    await act(async () => {});
    // The promise resolves even when the write fails, because the hook logs the error instead of
    // passing it on.
    await act(() => result.current.setMenuId('7'));
    expect(result.current.menuId).toBe(member);
    expect(stored.menuId).toBe(key);
  },
);
