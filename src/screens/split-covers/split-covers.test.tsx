/*
 * Runs the split by covers through the rendered screens over a seeded ticket, from the first
 * choice to the payment route and back. The assertions read both the screen and the route
 * parameters, since those parameters are what the payment screen receives. Rounding cases belong
 * to the unit tests of the arithmetic; here the point is the hand-over between state, store and
 * routes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeRouter, routerState } from '../../../test/support/app/fake-router';
import { renderPaymentScreens, sentLine } from '../../../test/support/app/payment-screens';

// The factory calls require itself because Jest's Babel plugin lifts jest.mock above the imports,
// where an imported name is not ready yet.
jest.mock('expo-router', () => require('../../../test/support/app/fake-router').fakeExpoRouter);
jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}), notify: jest.fn() }));

const tap = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * The label is one template string, so the children prop can be compared as plain text.
 */
const payLabel = () => screen.getByText(/^Payer /).props.children;

describe('split by covers over a seeded ticket', () => {
  it('splits into 2 covers and pays one: the payment screen asks for that share', async () => {
    // 2 at 5.00 make 10.00, so each of the two default covers shows 5.00.
    const line = sentLine(2, 5);
    await renderPaymentScreens({ lines: [line], url: '/split-covers/12' });
    // Waits for the amounts, which are absent until the screen's effect has stored them.
    expect(await screen.findAllByText('5.00 CHF')).toHaveLength(2);
    expect(screen.getByTestId('split-covers.minus')).toBeDisabled();
    expect(screen.getByTestId('split-covers.pay')).toBeDisabled();
    tap('split-covers.cover.1');
    expect(payLabel()).toBe('Payer 5.00 CHF');
    tap('split-covers.pay');
    await screen.findByTestId('payment.selected-total');
    expect(routerState().patterns).toEqual(['/caisse/[id]', '/payment/[id]']);
    // The share of 5.00 at a unit price of 5.00 is a quantity of 1.
    expect(JSON.parse(routerState().params.selectedItems)).toEqual([
      { lineId: line.ID_LIGNE, quantity: 1 },
    ]);
    // Route parameters are strings, so the total is '5', not '5.00'.
    expect(routerState().params).toMatchObject({
      fromSplitCovers: 'true',
      remainingCovers: '1',
      total: '5',
    });
    expect(screen.getByTestId('payment.selected-total').props.children).toBe('CHF 5.00');
  });

  it('changing the number of covers drops the choice; 1 in the count dialog is ignored', async () => {
    await renderPaymentScreens({ lines: [sentLine(2, 5)], url: '/split-covers/12' });
    await screen.findAllByText('5.00 CHF');
    tap('split-covers.cover.1');
    tap('split-covers.plus');
    // 10.00 / 3 rounds to 3.35 twice, and the last cover takes the remaining 3.30.
    expect(screen.getAllByText('3.35 CHF')).toHaveLength(2);
    expect(screen.getByText('3.30 CHF')).toBeTruthy();
    expect(screen.getByTestId('split-covers.pay')).toBeDisabled();
    tap('split-covers.count');
    // 1 is below the minimum of 2: the dialog closes, yet the three shares stay.
    tap('numpad.key.1');
    tap('numpad.ok');
    await waitFor(() => expect(screen.queryByTestId('quantity-modal')).toBeNull());
    expect(screen.getAllByText('3.35 CHF')).toHaveLength(2);
  });

  // Columns: covers at the start, covers paid, and the count expected on the next visit. Paying
  // them all leaves an empty list, which starts again at 2 rather than 0.
  it.each<[string, number, number[], number]>([
    ['covers 1 and 3 of 4 leave 2', 4, [1, 3], 2],
    ['covers 1 and 2 of 3 leave one cover', 3, [1, 2], 1],
    ['every cover leaves none: the next split starts at 2', 2, [1, 2], 2],
  ])('%s', async (_label, covers, chosen, next) => {
    const lines = [sentLine(4, 5)];
    // The length of this list is what opens the screen with 3 or 4 covers; the screen computes the
    // amounts again itself.
    const amounts = Array.from({ length: covers }, () => 20 / covers);
    await renderPaymentScreens({
      lines,
      url: '/split-covers/12',
      splitCoverData: { amounts, remainingAmounts: amounts, totalAmount: 20 },
    });
    await screen.findByTestId(`split-covers.cover.${covers}`);
    for (const cover of chosen) tap(`split-covers.cover.${cover}`);
    tap('split-covers.pay');
    await screen.findByTestId('payment.pay');
    expect(routerState().params.remainingCovers).toBe(String(covers - chosen.length));
    // Opened again by its address: the covers left carry over.
    act(() => fakeRouter.replace('/split-covers/12'));
    await screen.findByTestId(`split-covers.cover.${next}`);
    expect(screen.getByTestId('split-covers.count')).toHaveTextContent(String(next));
    // Cover next + 1 must be absent, which proves the list is no longer than the count.
    expect(screen.queryByTestId(`split-covers.cover.${next + 1}`)).toBeNull();
    expect(screen.getByTestId('split-covers.minus')).toBeDisabled();
  });
});
