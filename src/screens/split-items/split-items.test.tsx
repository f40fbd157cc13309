/*
 * Follows a guest through the split by articles on rendered screens, once paying parts of a cut
 * line and once cancelling. Both paths end on the payment screen, where the route parameters and
 * the displayed amount are compared with what was selected.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { routerState } from '../../../test/support/app/fake-router';
import { renderPaymentScreens, sentLine } from '../../../test/support/app/payment-screens';

jest.mock('expo-router', () => require('../../../test/support/app/fake-router').fakeExpoRouter);
jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}), notify: jest.fn() }));

const tap = (id: string) => fireEvent.press(screen.getByTestId(id));

describe('split by items', () => {
  it('pays a part of a cut line: the payment screen asks for that share of the line', async () => {
    const line = sentLine(1, 10);
    const other = sentLine(1, 8);
    await renderPaymentScreens({ lines: [line, other], url: '/split-items/12' });
    await screen.findByText('Division par articles');
    expect(screen.getByTestId('split-items.pay')).toBeDisabled();
    // The cut button appears once the line is selected, so the test selects before it cuts.
    expect(screen.queryByTestId(`split-items.cut.${line.ID_LIGNE}`)).toBeNull();
    tap(`split-items.line.${line.ID_LIGNE}`);
    expect(screen.getByTestId('split-items.total')).toHaveTextContent('CHF 10.00');
    // The cut button acts alone: the line stays selected until the cut.
    tap(`split-items.cut.${line.ID_LIGNE}`);
    expect(screen.getByText("Diviser l'article")).toBeTruthy();
    // The dialog starts at 2, so one press on plus asks for 3 parts.
    tap('covers-modal.plus');
    tap('covers-modal.validate');
    // Cutting drops the line's selection, which takes the total from 10.00 back to 0.
    expect(screen.getByTestId('split-items.total')).toHaveTextContent('CHF 0.00');
    expect(screen.getAllByText('0.3x Article')).toHaveLength(3);
    // Pressing the second part takes the first with it: two parts of three.
    tap(`split-items.part.${line.ID_LIGNE}_2`);
    expect(screen.getByTestId('split-items.total')).toHaveTextContent('CHF 6.70');
    tap('split-items.pay');
    await screen.findByTestId('payment.selected-total');
    expect(routerState().patterns).toEqual(['/caisse/[id]', '/payment/[id]']);
    expect(routerState().params).toMatchObject({ reset: 'true', total: '6.7' });
    // Priced from the quantities: two thirds of 10.00.
    expect(screen.getByTestId('payment.selected-total')).toHaveTextContent('CHF 6.67');
  });

  it('"Annuler" opens the payment screen for the whole ticket, whatever was selected', async () => {
    // Two lines, so that the total for the whole ticket, 18, differs from the 10 selected.
    const lines = [sentLine(1, 10), sentLine(1, 8)];
    await renderPaymentScreens({ lines, url: '/split-items/12' });
    await screen.findByText('Division par articles');
    tap(`split-items.line.${lines[0].ID_LIGNE}`);
    tap('split-items.cancel');
    await screen.findByTestId('payment.pay');
    // The exact comparison also proves that neither selectedItems nor reset is sent.
    expect(routerState().params).toEqual({ id: '12', total: '18' });
    expect(screen.queryByTestId('payment.selected-total')).toBeNull();
    expect(screen.getByTestId('payment.pay.amount')).toHaveTextContent('CHF 18.00');
  });
});
