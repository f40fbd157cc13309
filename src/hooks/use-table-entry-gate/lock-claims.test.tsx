import { act, renderHook } from '@testing-library/react-native';

import { TableLockClaims, useTableLockClaim } from './lock-claims';

it('follows a claim from pending to its answer, and a late answer of an older claim is ignored', () => {
  const claims = new TableLockClaims();
  const { result } = renderHook(() => useTableLockClaim('12', claims));
  expect(result.current).toBeNull();

  let first = 0;
  act(() => {
    first = claims.begin('12');
  });
  expect(result.current).toEqual({ table: '12', status: 'pending' });

  let second = 0;
  act(() => {
    second = claims.begin('12');
  });
  act(() => claims.settle('12', first, 'la table 12 est actuellement ouverte sur la caisse: 3'));
  expect(result.current).toEqual({ table: '12', status: 'pending' });

  act(() => claims.settle('12', second, 'la table 12 est actuellement ouverte sur la caisse: 3'));
  expect(result.current).toEqual({
    table: '12',
    status: 'refused',
    message: 'la table 12 est actuellement ouverte sur la caisse: 3',
  });

  act(() => claims.clear('12'));
  expect(result.current).toBeNull();
});

it('keeps each table to its own claim', () => {
  const claims = new TableLockClaims();
  const seven = claims.begin('7');
  claims.begin('12');
  claims.settle('7', seven, null);
  expect(claims.get('7')).toEqual({ table: '7', status: 'held' });
  expect(claims.get('12')).toEqual({ table: '12', status: 'pending' });
  expect(claims.get('007')).toBeNull();
});
