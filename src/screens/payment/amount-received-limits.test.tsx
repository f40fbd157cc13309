/**
 * What "Montant reçu" lets a waiter type, at its extremes, is booked as payment records the
 * back-office takes: parts, an excess kept as tip or handed back as change, and card payments.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PendingPayment } from '@/types/payment';

import {
  approval,
  renderPaymentScreens,
  sentLine,
} from '../../../test/support/app/payment-screens';
import { cardRecordRefusal, paymentsRefusal } from '../../../test/support/app/server-checks';

jest.mock('expo-router', () => require('../../../test/support/app/fake-router').fakeExpoRouter);
jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}), notify: jest.fn() }));

const tap = (id: string) => fireEvent.press(screen.getByTestId(id));

/** Types on the amount dialog's keypad, as many keys as given (those refused change nothing). */
function typeAmount(keys: string) {
  tap('payment.amount');
  for (const key of keys) tap(key === '.' ? 'numpad.key.dot' : `numpad.key.${key}`);
  tap('open-price-modal.apply');
}

/**
 * The records a booking posts for these payments, in the two forms the server receives: as held by
 * the ticket (the kitchen submission) and in the booking's lower-case form, each tip as a second,
 * negative record.
 */
function postedRecords(payments: readonly PendingPayment[]): unknown[] {
  return payments.flatMap((payment) => {
    const booked = {
      codeCaisse: 7,
      codeticket: 346,
      numlig: payment.NUMLIG,
      codemode: payment.CODEMODE,
      montantr: payment.MONTANTR,
      montantc: payment.MONTANTC,
      codedevise: 2,
      daterecep: '20260314',
      surtpe: payment.SURTPE,
      identif: '',
      libelle: payment.LIBELLE,
    };
    // The tip typed, or the one the card terminal reported in cents.
    const terminalTip = (payment.tpeInfo?.tipAmount ?? 0) / 100;
    const tip = terminalTip > 0 ? terminalTip : (payment.TIPAMOUNT ?? 0);
    if (tip <= 0) return [payment, booked];
    const codemode = payment.tpeInfo ? 1003 : 1001;
    return [payment, booked, { ...booked, codemode, montantr: -tip, montantc: -tip }];
  });
}

/** "Payer" takes a press again once the pause after a payment is over. */
const payable = () => waitFor(() => expect(screen.getByTestId('payment.pay')).not.toBeDisabled());

async function opened(options: Parameters<typeof renderPaymentScreens>[0]) {
  const world = await renderPaymentScreens(options);
  await screen.findByTestId('payment.pay');
  // The modes come from the catalogue after the screen is drawn: "Payer" can be there before them.
  await screen.findByTestId('payment.mode.1');
  return world;
}

describe('amounts typed under "Montant reçu"', () => {
  it.each(['tip', 'change'] as const)(
    'parts, then the largest amount with the excess as %s, are booked as the server takes them',
    async (excess) => {
      // 3 × 1.10: a bill whose sum is 3.3000000000000003 in binary.
      const world = await opened({ lines: [sentLine(3, 1.1)], url: '/payment/12' });
      typeAmount('1.109');
      tap('payment.pay');
      await screen.findByText('1 paiement');
      await payable();
      typeAmount('.999');
      tap('payment.pay');
      await screen.findByText('2 paiements');
      await payable();
      typeAmount('999999.999');
      expect(screen.getByTestId('payment.pay.amount')).toHaveTextContent('CHF 9999.99');
      if (excess === 'change') tap('payment.change');
      tap('payment.pay');
      await waitFor(() => expect(world.queued).toHaveLength(1));
      const payments = world.queued[0].pendingPayments;
      expect(payments.map((p) => p.MONTANTR)).toEqual(
        excess === 'change' ? [1.1, 0.99, 9999.99, -9998.78] : [1.1, 0.99, 9999.99],
      );
      expect(paymentsRefusal(postedRecords(payments))).toBeNull();
    },
  );

  it('a card payment of the largest amount, with the tip the terminal reports, is booked as the server takes it', async () => {
    const world = await opened({
      lines: [sentLine(1, 9999.99)],
      url: '/payment/12',
      // CHF 9999.99 and a tip of 25.00 typed on the terminal, authorised together.
      card: [approval(999999 + 2500, 2500)],
    });
    tap('payment.mode.2');
    typeAmount('99999.999');
    tap('payment.pay');
    await waitFor(() => expect(world.queued).toHaveLength(1));
    const payments = world.queued[0].pendingPayments;
    expect(payments.map((p) => [p.MONTANTR, p.TIPAMOUNT])).toEqual([[10024.99, 25]]);
    expect(paymentsRefusal(postedRecords(payments))).toBeNull();
    const [card] = payments;
    expect(
      cardRecordRefusal({
        montant: card.MONTANTR,
        date: '20260314',
        heure: '1234',
        noTicket: 346,
        fkCardBrandName: 1,
        codeCaisse: 7,
        transid: card.tpeInfo?.paymentSolutionReference ?? '',
        ticketTPE_Client: '',
        ticketTPE_Merchant: '',
      }),
    ).toBeNull();
  });

  it('the server would refuse what the dialog never gives (the check bites)', () => {
    const [record] = postedRecords([
      {
        CodeCaisse: 7,
        CODETICKET: 346,
        NUMLIG: 1,
        CODEMODE: 1,
        MONTANTR: 10.005,
        CODEDEVISE: 2,
        MONTANTC: 10.005,
        DATERECEP: '20260314',
        SURTPE: 0,
        IDENTIF: '',
        LIBELLE: 'ESPECES',
      },
    ]);
    expect(paymentsRefusal([record])).toMatch(/MONTANTR/);
  });
});
