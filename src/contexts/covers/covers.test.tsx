/*
 * Checks that covers are kept per table through the provider, and that the hook throws without it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { CoversProvider, useCovers } from './index';

it('sets the covers of one table and leaves the others', () => {
  const { result } = renderHook(() => useCovers(), { wrapper: CoversProvider });
  expect(result.current.covers).toEqual({});
  act(() => result.current.setTableCovers('7', 3));
  act(() => result.current.setTableCovers(12, 4));
  // The number 12 and the text '12' give one key, so 6 replaces 4 while table 7 keeps 3.
  act(() => result.current.setTableCovers('12', 6));
  expect(result.current.covers).toEqual({ '7': 3, '12': 6 });
});

it('is read only inside its provider', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useCovers())).toThrow(/CoversProvider/);
});
