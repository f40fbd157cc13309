/*
 * Renders the discount and note dialogs, drives them through their test IDs and checks both what
 * they display and what reaches their callbacks. The two tests about kept state hide and show a
 * dialog by rerendering the same tree with another `isVisible`, so its state carries over as it
 * would under an owner that keeps it mounted.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { DiscountModal } from './discount-modal';
import { InfoDeleteModal, InfoVteModal } from './note-dialogs';

// Jest hoists this above the imports, so the dialogs load with the mock in place of the haptics
// module.
jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}), notify: jest.fn() }));

const tap = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * A function, so each check queries the tree as it stands after the latest press or rerender.
 */
const value = () => screen.getByTestId('discount-modal.value');

it('the discount dialog empties its entry on a change of mode and at each showing, keeping the mode', () => {
  const onApply = jest.fn();
  const onClose = jest.fn();
  const props = { onApply, onClose, basePrice: 4.5 };
  const view = render(<DiscountModal isVisible {...props} />);
  // Nothing has been typed yet, so applying must report nothing.
  tap('discount-modal.apply');
  expect(onApply).not.toHaveBeenCalled();
  tap('numpad.key.5');
  tap('discount-modal.mode.amount');
  expect(value()).toHaveTextContent('0');
  expect(screen.getByText('CHF')).toBeTruthy();
  tap('numpad.key.4');
  view.rerender(<DiscountModal isVisible={false} {...props} />);
  view.rerender(<DiscountModal isVisible {...props} />);
  expect(value()).toHaveTextContent('0');
  expect(screen.getByText('CHF')).toBeTruthy();
  // A typed 0 is an entry, unlike the empty one at the start, though both can display "0": this
  // time `onApply` receives 0.
  tap('numpad.key.0');
  tap('discount-modal.apply');
  expect(onApply.mock.calls).toEqual([['amount', 0]]);
  // One call in all, so the first press on apply, with nothing typed, did not close the dialog
  // either.
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('the note dialog keeps what was typed after "Annuler" and reports an empty text as typed', () => {
  const onApply = jest.fn();
  const props = { onApply, onClose: () => {} };
  const view = render(<InfoVteModal isVisible {...props} />);
  // Pressed on an untouched field; the empty string it reports is checked at the end of the test.
  tap('info-vte-modal.apply');
  fireEvent.changeText(screen.getByTestId('info-vte-modal.input'), 'sans gluten');
  tap('info-vte-modal.cancel');
  // `onClose` does nothing here, so hiding the dialog takes this rerender.
  view.rerender(<InfoVteModal isVisible={false} {...props} />);
  view.rerender(<InfoVteModal isVisible {...props} />);
  expect(screen.getByTestId('info-vte-modal.input').props.value).toBe('sans gluten');
  fireEvent.changeText(screen.getByTestId('info-vte-modal.input'), 'x'.repeat(31));
  expect(screen.getByTestId('info-vte-modal.input').props.value).toBe('x'.repeat(30));
  expect(onApply.mock.calls).toEqual([['']]);
});

it('the note deletion shows the note, or only its title and buttons', () => {
  const onDelete = jest.fn();
  const view = render(
    <InfoDeleteModal isVisible infoText="sans sel" onDelete={onDelete} onClose={() => {}} />,
  );
  expect(screen.getByText('sans sel')).toBeTruthy();
  tap('info-delete-modal.delete');
  expect(onDelete).toHaveBeenCalledTimes(1);
  view.rerender(<InfoDeleteModal isVisible infoText="" onDelete={onDelete} onClose={() => {}} />);
  // Collects the plain string texts in display order; the exact comparison below then fails if an
  // empty note still adds a text of its own.
  const texts = within(screen.getByTestId('info-delete-modal'))
    .getAllByText(/.+/)
    .map((t) => t.props.children)
    .filter((text) => typeof text === 'string');
  expect(texts).toEqual(["Supprimer l'info", 'Annuler', 'Supprimer']);
});
