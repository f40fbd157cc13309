/*
 * Drives the alert through the real `tableLockClaims` store, checking that a refusal reaches the
 * right table's screen and that OK clears it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { tableLockClaims } from '@/hooks/use-table-entry-gate/lock-claims';

import { TableLockRefusalAlert } from './table-lock-refusal-alert';

// Replaces the haptics module, so pressing OK does not depend on a device.
jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}), notify: jest.fn() }));

it('shows the refusal of its own table and leaves on OK', () => {
  const onLeave = jest.fn();
  render(<TableLockRefusalAlert table="12" onLeave={onLeave} />);
  // `settle` takes back the value `begin` returned for the same table, so both claims are opened
  // first.
  const other = tableLockClaims.begin('7');
  const own = tableLockClaims.begin('12');
  act(() =>
    tableLockClaims.settle('7', other, 'la table 7 est actuellement ouverte sur la caisse: 3'),
  );
  // Table 7 is refused while the alert watches table 12, so nothing may appear yet.
  expect(screen.queryByText('Table bloquée')).toBeNull();

  act(() =>
    tableLockClaims.settle('12', own, 'la table 12 est actuellement ouverte sur la caisse: 3'),
  );
  expect(screen.getByText('Table bloquée')).toBeTruthy();
  expect(screen.getByText('la table 12 est actuellement ouverte sur la caisse: 3')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  expect(onLeave).toHaveBeenCalledTimes(1);
  expect(tableLockClaims.get('12')).toBeNull();
  expect(screen.queryByText('Table bloquée')).toBeNull();
});
