/**
 * Parts of cut lines keep fractional quantities and unrounded amounts; what the split screen hands
 * to the booking (the paid shares, the unpaid remainder, the payment) is still taken by the
 * back-office.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { computeRemainingLines } from '@/services/booking';
import { toSaleLine } from '@/services/tickets';

import { renderPaymentScreens, sentLine } from '../../../test/support/app/payment-screens';
import { paymentsRefusal, saleLinesRefusal } from '../../../test/support/app/server-checks';

jest.mock('expo-router', () => require('../../../test/support/app/fake-router').fakeExpoRouter);
jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}), notify: jest.fn() }));

const tap = (id: string) => fireEvent.press(screen.getByTestId(id));

/** Cuts a selected line into `parts` parts (the cut dialog starts at 2). */
function cut(lineId: number, parts: number) {
  tap(`split-items.cut.${lineId}`);
  for (let n = 2; n < parts; n++) tap('covers-modal.plus');
  tap('covers-modal.validate');
}

describe('parts of cut lines and the sale-line bounds', () => {
  it('two thirds of one line and three sevenths of another are booked as the server takes them', async () => {
    const steak = sentLine(1, 10);
    const wine = sentLine(3, 4.45);
    const world = await renderPaymentScreens({ lines: [steak, wine], url: '/split-items/12' });
    await screen.findByText('Division par articles');
    tap(`split-items.line.${steak.ID_LIGNE}`);
    cut(steak.ID_LIGNE, 3);
    tap(`split-items.part.${steak.ID_LIGNE}_2`);
    tap(`split-items.line.${wine.ID_LIGNE}`);
    cut(wine.ID_LIGNE, 7);
    tap(`split-items.part.${wine.ID_LIGNE}_3`);
    tap('split-items.pay');
    await screen.findByTestId('payment.selected-total');
    tap('payment.pay');
    await waitFor(() => expect(world.queued).toHaveLength(1));
    const [booking] = world.queued;

    const paid = booking.lines.map((line) => toSaleLine({ ...line, CODETICKET: 346 }));
    expect(paid.map((line) => line.QUANTITE)).toEqual([
      expect.closeTo(2 / 3, 12),
      expect.closeTo(9 / 7, 12),
    ]);
    // The shares keep their fractions: nothing is rounded away on the way.
    expect(paid.some((line) => !Number.isInteger(line.MONTANTR * 100))).toBe(true);
    expect(saleLinesRefusal(paid)).toBeNull();

    const served = [steak, wine].map((line) => ({ ...line, CODETICKET: 345 }));
    const remaining = computeRemainingLines(served, booking.lines);
    expect(remaining.map((line) => line.QUANTITE)).toEqual([0.333333, 1.714286]);
    expect(saleLinesRefusal(remaining)).toBeNull();

    expect(paymentsRefusal(booking.pendingPayments)).toBeNull();
  });
});
