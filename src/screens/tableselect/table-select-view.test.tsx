/*
 * Renders the table-number view with a stubbed window size and presses its real keypad. One group
 * checks the font sizes around the compact limit, the other the path from typed digits to
 * confirmation.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { TableSelectView } from './table-select-view';

jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}), notify: jest.fn() }));
// Replaces the module behind the hook, so that a test can set the window height.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 400, height: 800, scale: 1, fontScale: 1 })),
}));

/**
 * The view does not store the entry itself, so this wrapper holds it as the real screen would.
 */
function Screen({ onConfirm }: { onConfirm: (entry: string) => void }) {
  const [entry, setEntry] = useState('');
  return (
    <TableSelectView
      entry={entry}
      onChangeEntry={setEntry}
      onConfirm={onConfirm}
      onDirectSale={jest.fn()}
      isSyncing={false}
      queueStatus={null}
      onOpenQueue={jest.fn()}
      refusal={null}
      onCloseRefusal={jest.fn()}
    />
  );
}

const fontSize = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize;

// One height on each side of the limit: 750 itself already gets the regular sizes.
it.each([
  [749, 20, 32],
  [750, 28, 40],
])('a window %p high has a title of %p and a number of %p', (height, title, number) => {
  jest.mocked(useWindowDimensions).mockReturnValue({ width: 400, height, scale: 1, fontScale: 1 });
  render(<Screen onConfirm={jest.fn()} />);
  expect(fontSize('tableselect.title')).toBe(title);
  expect(fontSize('tableselect.number')).toBe(number);
});

it('shows the typed digits, at most five, and confirms only a typed number', () => {
  const onConfirm = jest.fn();
  render(<Screen onConfirm={onConfirm} />);
  expect(screen.getByTestId('tableselect.number')).toHaveTextContent('-----');
  fireEvent.press(screen.getByTestId('numpad.ok'));
  expect(onConfirm).not.toHaveBeenCalled();
  // Seven presses leave "00712", as the last two exceed the limit of five; deleting one gives
  // "0071". The leading zeros survive because the entry stays a string.
  for (const key of '0071234') fireEvent.press(screen.getByTestId(`numpad.key.${key}`));
  fireEvent.press(screen.getByTestId('numpad.delete'));
  expect(screen.getByTestId('tableselect.number')).toHaveTextContent('0071');
  fireEvent.press(screen.getByTestId('numpad.ok'));
  expect(onConfirm).toHaveBeenCalledWith('0071');
});
