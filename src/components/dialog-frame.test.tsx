import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { Dialog } from './dialog-frame';

/** A count held inside the dialog. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID="counter" onPress={() => setCount(count + 1)}>
      <Text>{`compte ${count}`}</Text>
    </Pressable>
  );
}

it('places its content anew at each opening, and keeps it while it stays open', () => {
  const view = render(
    <Dialog visible>
      <Counter />
    </Dialog>,
  );
  fireEvent.press(screen.getByTestId('counter'));
  view.rerender(
    <Dialog visible>
      <Counter />
    </Dialog>,
  );
  expect(screen.getByText('compte 1')).toBeTruthy();
  view.rerender(
    <Dialog visible={false}>
      <Counter />
    </Dialog>,
  );
  expect(screen.queryByTestId('counter')).toBeNull();
  view.rerender(
    <Dialog visible>
      <Counter />
    </Dialog>,
  );
  expect(screen.getByText('compte 0')).toBeTruthy();
});

it.each([
  ['a backdrop that closes', true],
  ['a backdrop that takes no tap', false],
])('gives the back action to its owner, with %s', (_, closesOnTap) => {
  const onBack = jest.fn();
  const onBackdropPress = jest.fn();
  const view = render(
    <Dialog
      visible
      onBack={onBack}
      onBackdropPress={closesOnTap ? onBackdropPress : undefined}
      backdropTestID="dialog.backdrop"
    >
      <Counter />
    </Dialog>,
  );
  view.UNSAFE_getByType(Modal).props.onRequestClose();
  expect(onBack).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('dialog.backdrop'));
  expect(onBackdropPress).toHaveBeenCalledTimes(closesOnTap ? 1 : 0);
  expect(onBack).toHaveBeenCalledTimes(1);
});
