/*
 * Plays the part of the owner of two dialogs: it renders them, presses their keys and hides or
 * shows them again by rerendering with another `isVisible`. The amount tests follow an entry
 * through refusal, cancelling and applying. The covers test follows the order of the callbacks and
 * the reset at a new opening. Rerendering the same tree keeps the component mounted, which is what
 * lets these tests tell kept state from reset state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { CoversModal, OpenPriceModal } from './number-dialogs';

jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}), notify: jest.fn() }));

const press = (keys: string) => {
  for (const key of keys.split(' ').filter(Boolean)) {
    fireEvent.press(screen.getByTestId(key === '.' ? 'numpad.key.dot' : `numpad.key.${key}`));
  }
};

describe('amount dialog', () => {
  it('refuses a key that would go above 9999.99 and applies what was taken', () => {
    const onValidate = jest.fn();
    render(<OpenPriceModal isVisible onClose={() => {}} onValidate={onValidate} />);
    // The fifth 9 would make 99999 and is dropped by the dialog, since the decimal keypad has no
    // length limit of its own. The point and the last two nines then still fit, giving 9999.99.
    press('9 9 9 9 9 . 9 9');
    expect(screen.getByTestId('open-price-modal.value')).toHaveTextContent('9999.99');
    fireEvent.press(screen.getByTestId('open-price-modal.apply'));
    expect(onValidate).toHaveBeenCalledWith(9999.99);
  });

  it('keeps an entry left by "Annuler"; applies nothing on an empty one', () => {
    const onValidate = jest.fn();
    const props = { onClose: () => {}, onValidate, articleName: 'Plat hors carte' };
    const view = render(<OpenPriceModal isVisible {...props} />);
    expect(screen.getByText("Prix de l'article")).toBeTruthy();
    // Pressed while the entry is empty; the single call expected at the end shows that this press
    // reported nothing.
    fireEvent.press(screen.getByTestId('open-price-modal.apply'));
    press('1 2 . 4');
    fireEvent.press(screen.getByTestId('open-price-modal.cancel'));
    // "Annuler" only calls `onClose`, which does nothing here, so hiding the dialog is left to
    // this rerender.
    view.rerender(<OpenPriceModal isVisible={false} {...props} />);
    view.rerender(<OpenPriceModal isVisible {...props} />);
    expect(screen.getByTestId('open-price-modal.value')).toHaveTextContent('12.4');
    fireEvent.press(screen.getByTestId('open-price-modal.apply'));
    expect(onValidate.mock.calls).toEqual([[12.4]]);
  });
});

describe('covers dialog', () => {
  it('reports the value shown, then closes, on the back action too; every opening starts afresh', () => {
    // Both callbacks write to one list so that their relative order can be checked: the value must
    // arrive before the close.
    const calls: string[] = [];
    const props = {
      initialValue: 4,
      onValueChange: (value: number) => calls.push(`value ${value}`),
      onClose: () => calls.push('close'),
    };
    const view = render(<CoversModal isVisible {...props} />);
    expect(screen.getByText('Nombre de couverts')).toBeTruthy();
    expect(screen.getByText('Ajustez le nombre de couverts pour cette table')).toBeTruthy();
    // Back without touching the stepper keeps 4.
    view.UNSAFE_getByType(Modal).props.onRequestClose();
    // The dialog is still visible because its owner did not react to the first close, so the
    // stepper goes on from 4 to 5.
    fireEvent.press(screen.getByTestId('covers-modal.plus'));
    fireEvent.press(screen.getByTestId('covers-modal.validate'));
    expect(calls).toEqual(['value 4', 'close', 'value 5', 'close']);
    // `initialValue` follows the spread so that 1 replaces the 4 held in `props`.
    view.rerender(<CoversModal isVisible={false} {...props} initialValue={1} />);
    view.rerender(<CoversModal isVisible {...props} initialValue={1} />);
    // Had the 5 survived the reopening, minus would show 4. Seeing 1 proves the reset and also
    // that the stepper does not go below 1.
    fireEvent.press(screen.getByTestId('covers-modal.minus'));
    expect(screen.getByTestId('covers-modal.value')).toHaveTextContent('1');
  });
});
