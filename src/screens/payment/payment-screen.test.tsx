import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PendingPayment } from '@/types/payment';

import { routerState } from '../../../test/support/app/fake-router';
import {
  approval,
  CARD,
  CASH,
  renderPaymentScreens,
  sentLine,
} from '../../../test/support/app/payment-screens';

jest.mock('expo-router', () => require('../../../test/support/app/fake-router').fakeExpoRouter);
jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}), notify: jest.fn() }));

const tap = (id: string) => fireEvent.press(screen.getByTestId(id));
const text = (id: string) => screen.getByTestId(id).props.children;

function payment(fields: Partial<PendingPayment>): PendingPayment {
  return {
    CodeCaisse: 7,
    CODETICKET: 345,
    NUMLIG: 1,
    CODEMODE: 1,
    MONTANTR: 10,
    CODEDEVISE: 2,
    MONTANTC: 10,
    DATERECEP: '20260314',
    SURTPE: 0,
    IDENTIF: '',
    LIBELLE: 'ESPECES',
    ...fields,
  };
}

async function typeAmount(keys: string) {
  tap('payment.amount');
  expect(screen.getByText('Saisir le montant reçu')).toBeTruthy();
  for (const key of keys.split('')) tap(key === '.' ? 'numpad.key.dot' : `numpad.key.${key}`);
  tap('open-price-modal.apply');
}

async function opened(options: Parameters<typeof renderPaymentScreens>[0]) {
  const world = await renderPaymentScreens(options);
  await screen.findByTestId('payment.pay');
  await waitFor(() => expect(screen.getByTestId('payment.mode.1')).toBeTruthy());
  return world;
}

describe('payment modes', () => {
  it('offers only the modes cashed at the till, and names held payments by any stored mode', async () => {
    const voucher = { idModePai: 3, CODEMODE: 4, LIBELLE: 'BON', ENCAISSE: 0, EnvoiTPE: 0 };
    const tip = { idModePai: 4, CODEMODE: 1001, LIBELLE: 'POURBOIRE', ENCAISSE: 1, EnvoiTPE: 0 };
    await opened({
      lines: [sentLine(1, 50)],
      modes: [CASH, voucher, CARD, tip],
      pending: [payment({ MONTANTR: 5, CODEMODE: 4, LIBELLE: '' })],
      url: '/payment/12',
    });
    expect(
      ['payment.mode.1', 'payment.mode.2', 'payment.mode.3', 'payment.mode.4'].map(
        (id) => !!screen.queryByTestId(id),
      ),
    ).toEqual([true, true, false, false]);
    tap('payment.payments');
    expect(screen.getByText('BON')).toBeTruthy();
  });
});

describe('amount, change and tip', () => {
  it('offers quick amounts in cash only, and a typed excess becomes the tip', async () => {
    await opened({ lines: [sentLine(1, 37.5)], url: '/payment/12' });
    expect(screen.getByText('Carte bancaire')).toBeTruthy();
    expect(
      ['payment.quick.3800', 'payment.quick.4000', 'payment.quick.10000'].map(
        (id) => !!screen.queryByTestId(id),
      ),
    ).toEqual([true, true, true]);
    tap('payment.quick.4000');
    expect(text('payment.pay.amount')).toBe('CHF 40.00');
    // A quick amount leaves the excess as change.
    expect(text('payment.change.amount')).toBe('CHF 2.50');
    tap('payment.mode.2');
    expect(screen.queryByTestId('payment.quick.4000')).toBeNull();
    expect(text('payment.pay.amount')).toBe('CHF 37.50');

    await typeAmount('50');
    expect([text('payment.tip.amount'), text('payment.change.amount')]).toEqual([
      'CHF 12.50',
      'CHF 0.00',
    ]);
    tap('payment.change');
    expect([text('payment.tip.amount'), text('payment.change.amount')]).toEqual([
      'CHF 0.00',
      'CHF 12.50',
    ]);
    tap('payment.tip');
    tap('payment.mode.1');
    // A mode tap brings the amount back to what is due, without tip.
    expect(screen.queryByTestId('payment.tip')).toBeNull();
  });

  it('keeps the tip within a smaller excess', async () => {
    await opened({ lines: [sentLine(1, 37.5)], url: '/payment/12' });
    await typeAmount('60');
    expect(text('payment.tip.amount')).toBe('CHF 22.50');
    tap('payment.quick.4000');
    expect([text('payment.tip.amount'), text('payment.change.amount')]).toEqual([
      'CHF 2.50',
      'CHF 0.00',
    ]);
  });
});

describe('payments held by the ticket', () => {
  const held = [
    payment({ MONTANTR: 12, TIPAMOUNT: 2, isLocal: true, NUMLIG: 1 }),
    payment({ MONTANTR: 8, NUMLIG: 3, CODEMODE: 3, LIBELLE: '', SURTPE: 1, isLocal: true }),
    payment({ MONTANTR: 5, NUMLIG: 4, LIBELLE: 'BON', CODEMODE: 4 }),
  ];

  it('are counted without tips, listed with their labels, and only local cash ones are deleted', async () => {
    await opened({ lines: [sentLine(1, 50)], pending: held, url: '/payment/12' });
    expect(screen.getByText('3 paiements')).toBeTruthy();
    expect(text('payment.payments.amount')).toBe('CHF 23.00');
    expect(text('payment.pay.amount')).toBe('CHF 27.00');
    expect(screen.getByTestId('payment.split')).toBeDisabled();
    tap('payment.payments');
    // A payment without a label takes the stored mode's, as stored.
    expect(screen.getByText('CARTE BANCAIRE')).toBeTruthy();
    expect(
      ['payment-list.delete.0', 'payment-list.delete.1', 'payment-list.delete.2'].map(
        (id) => !!screen.queryByTestId(id),
      ),
    ).toEqual([true, false, false]);
    expect(
      ['payment-list.pending.0', 'payment-list.pending.2'].map((id) => !!screen.queryByTestId(id)),
    ).toEqual([true, false]);
    tap('payment-list.delete.0');
    await waitFor(() => expect(text('payment.pay.amount')).toBe('CHF 37.00'));
  });

  it('closes the list once its last payment is deleted', async () => {
    await opened({ lines: [sentLine(1, 50)], pending: [held[0]], url: '/payment/12' });
    expect(screen.getByText('1 paiement')).toBeTruthy();
    tap('payment.payments');
    tap('payment-list.delete.0');
    await waitFor(() => expect(text('payment.pay.amount')).toBe('CHF 50.00'));
    await waitFor(() => expect(screen.queryByTestId('payment-list')).toBeNull());
    expect(text('payment.pay.amount')).toBe('CHF 50.00');
  });
});

describe('selection', () => {
  it('shows the selected total, and with a payment taken in it the split button is "Annuler division" and off', async () => {
    const lines = [sentLine(2, 21), sentLine(1, 58)];
    const selection = JSON.stringify([{ lineId: lines[0].ID_LIGNE, part: null, quantity: 2 }]);
    await opened({ lines, url: `/payment/12?selectedItems=${encodeURIComponent(selection)}` });
    expect(text('payment.selected-total')).toBe('CHF 42.00');
    expect(text('payment.ticket-total')).toBe('CHF 100.00');
    await typeAmount('20');
    tap('payment.pay');
    await screen.findByText('1 paiement');
    expect(screen.queryByTestId('payment.selected-total')).toBeNull();
    expect(screen.getByText('Annuler division')).toBeTruthy();
    expect(screen.getByTestId('payment.split')).toBeDisabled();
    expect(text('payment.pay.amount')).toBe('CHF 22.00');
  });

  it('reads a selection that is not one as the whole ticket, with a message', async () => {
    await opened({
      lines: [sentLine(1, 30)],
      url: `/payment/12?selectedItems=${encodeURIComponent('[{"lineId":"x"')}`,
    });
    expect(screen.getByTestId('payment.notice')).toBeTruthy();
    expect(text('payment.pay.amount')).toBe('CHF 30.00');
    expect(screen.getByText('Diviser')).toBeTruthy();
  });
});

describe('leaving', () => {
  it('a ticket with nothing to pay is left for the table selection at once', async () => {
    const world = await renderPaymentScreens({ lines: [sentLine(1, 0)], url: '/payment/12' });
    await screen.findByText('Choix de la table');
    expect(world.queued).toHaveLength(0);
  });

  it('an amount that is not a number never counts as paid', async () => {
    await opened({
      lines: [sentLine(1, 10, { MONTANTR: Number.NaN })],
      url: '/payment/12',
    });
    expect(screen.getByTestId('payment.notice')).toBeTruthy();
    expect(screen.getByTestId('payment.pay')).toBeDisabled();
    expect(routerState().patterns).toEqual(['/caisse/[id]', '/payment/[id]']);
  });

  it('settles a whole ticket once, however often "Payer" is tapped, then opens the table selection', async () => {
    jest.useFakeTimers();
    try {
      const world = await opened({
        lines: [sentLine(1, 50)],
        url: '/payment/12',
        covers: { '12': 4 },
      });
      await typeAmount('60');
      tap('payment.change');
      tap('payment.pay');
      tap('payment.pay');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(600);
      });
      expect(screen.getByText('Choix de la table')).toBeTruthy();
      expect(world.queued).toHaveLength(1);
      expect(world.queued[0]).toMatchObject({ nbCouverts: 4, codeTicket: 345, ticketId: '12' });
      expect(world.queued[0].pendingPayments.map((p) => p.MONTANTR)).toEqual([60, -10]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a double tap on "Payer"', () => {
  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  it('after a part amount pays that amount once, not the rest as well', async () => {
    const world = await opened({ lines: [sentLine(1, 9)], url: '/payment/12' });
    await typeAmount('2');
    tap('payment.pay');
    await wait(80);
    tap('payment.pay');
    await wait(50);
    expect(world.queued).toHaveLength(0);
    expect(screen.getByText('1 paiement')).toBeTruthy();
    expect(text('payment.pay.amount')).toBe('CHF 7.00');
    expect(screen.getByTestId('payment.pay')).toBeDisabled();
    // Once the pause is over, the rest can be paid.
    await waitFor(() => expect(screen.getByTestId('payment.pay')).not.toBeDisabled());
    tap('payment.pay');
    await waitFor(() => expect(world.queued).toHaveLength(1));
    expect(world.queued[0].pendingPayments.map((p) => p.MONTANTR)).toEqual([2, 7]);
  });
});

describe('parts kept on the device', () => {
  it('keeps a part paid in cash for the table, puts it back after a restart, and books it once with the rest', async () => {
    const first = await opened({ lines: [sentLine(1, 80)], url: '/payment/12' });
    await typeAmount('50');
    tap('payment.pay');
    await screen.findByText('Paiement partiel enregistré');
    const kept = first.kept();
    expect(kept['12']).toMatchObject([
      { payment: { MONTANTR: 50, CODEMODE: 1, isLocal: true }, codeTicket: 345 },
    ]);
    first.view.unmount();

    const again = await opened({ lines: [sentLine(1, 80)], url: '/payment/12', keptCards: kept });
    await screen.findByText('1 paiement');
    expect(text('payment.pay.amount')).toBe('CHF 30.00');
    tap('payment.pay');
    await waitFor(() => expect(again.queued).toHaveLength(1));
    expect(again.queued[0].pendingPayments.map((p) => [p.NUMLIG, p.MONTANTR])).toEqual([
      [1, 50],
      [2, 30],
    ]);
    await waitFor(() => expect(again.kept()).toEqual({}));
  });

  it('does not take a part in cash the device cannot keep, and takes it on "Réessayer" once it can', async () => {
    let refuse = true;
    const world = await opened({
      lines: [sentLine(1, 80)],
      url: '/payment/12',
      keptWriteFails: () => refuse,
    });
    await typeAmount('50');
    tap('payment.pay');
    await screen.findByText("Paiement non enregistré sur l'appareil : réessayez.");
    expect(screen.queryByText('1 paiement')).toBeNull();
    expect(screen.queryByText('Paiement partiel enregistré')).toBeNull();
    expect(text('payment.pay.amount')).toBe('CHF 50.00');

    refuse = false;
    tap('payment.not-kept.retry');
    await screen.findByText('Paiement partiel enregistré');
    expect(screen.getByText('1 paiement')).toBeTruthy();
    expect(screen.queryByTestId('payment.not-kept')).toBeNull();
    expect(world.kept()['12']).toHaveLength(1);
  });

  it('forgets on the device a part deleted from the list', async () => {
    const world = await opened({ lines: [sentLine(1, 80)], url: '/payment/12' });
    await typeAmount('50');
    tap('payment.pay');
    await screen.findByText('Paiement partiel enregistré');
    expect(world.kept()['12']).toHaveLength(1);
    tap('payment.payments');
    tap('payment-list.delete.0');
    await waitFor(() => expect(world.kept()).toEqual({}));
    await waitFor(() => expect(text('payment.pay.amount')).toBe('CHF 80.00'));
  });

  it.each([
    ['on a ticket never sent', 0],
    ['on another ticket', 344],
  ])(
    'tells the waiter of a part taken %s, and never puts it into this ticket',
    async (_c, codeTicket) => {
      const part = payment({ CODETICKET: 0, MONTANTR: 50, isLocal: true, tpeInfo: null });
      const world = await opened({
        lines: [sentLine(1, 80)],
        url: '/payment/12',
        keptCards: { '12': [{ payment: part, codeTicket, seen: 0 }] },
      });
      await screen.findByText(
        "Un paiement de CHF 50.00 pris sur la table 12 n'a pas été enregistré : notez-le à la caisse.",
      );
      expect(text('payment.pay.amount')).toBe('CHF 80.00');
      await waitFor(() => expect(world.kept()).toEqual({}));
    },
  );
});

describe('card payments', () => {
  it('keeps an approved partial card payment for the table, and puts it back when the table is paid again', async () => {
    const first = await opened({
      lines: [sentLine(1, 50)],
      url: '/payment/12',
      card: [approval(2000)],
    });
    tap('payment.mode.2');
    await typeAmount('20');
    tap('payment.pay');
    await screen.findByText('1 paiement');
    const kept = first.kept();
    expect(kept['12']).toHaveLength(1);
    first.view.unmount();

    // The application starts again: the ticket comes back without it, the payment screen restores it.
    const again = await opened({ lines: [sentLine(1, 50)], url: '/payment/12', keptCards: kept });
    await screen.findByText('1 paiement');
    expect(text('payment.pay.amount')).toBe('CHF 30.00');
    tap('payment.pay');
    await waitFor(() => expect(again.queued).toHaveLength(1));
    expect(again.queued[0].pendingPayments.map((p) => [p.MONTANTR, p.SURTPE])).toEqual([
      [20, 1],
      [30, 0],
    ]);
    // Booked with the settling payment: no longer kept.
    await waitFor(() => expect(again.kept()).toEqual({}));
  });

  it('an approved partial card payment the device cannot keep stays listed with a warning, and is said recorded only once kept', async () => {
    let refuse = true;
    const world = await opened({
      lines: [sentLine(1, 50)],
      url: '/payment/12',
      card: [approval(2000)],
      keptWriteFails: () => refuse,
    });
    tap('payment.mode.2');
    await typeAmount('20');
    tap('payment.pay');
    await screen.findByTestId('payment.card-not-kept');
    expect(
      screen.getByText(
        "Paiement carte accepté mais non enregistré sur l'appareil : ne quittez pas cet écran.",
      ),
    ).toBeTruthy();
    expect(screen.getByText('1 paiement')).toBeTruthy();
    expect(screen.queryByText('Paiement partiel enregistré')).toBeNull();

    // The write fails again: nothing changes.
    tap('payment.card-not-kept.retry');
    await waitFor(() => expect(screen.getByTestId('payment.card-not-kept')).toBeTruthy());
    expect(screen.queryByText('Paiement partiel enregistré')).toBeNull();

    refuse = false;
    tap('payment.card-not-kept.retry');
    await screen.findByText('Paiement partiel enregistré');
    expect(screen.queryByTestId('payment.card-not-kept')).toBeNull();
    expect(world.kept()['12']).toHaveLength(1);
    expect(world.queued).toHaveLength(0);
  });

  it('a settling card payment whose queue insertion fails is kept and can be queued again', async () => {
    let refuse = true;
    const world = await opened({
      lines: [sentLine(1, 50)],
      url: '/payment/12',
      card: [approval(5000)],
      onQueue: () => {
        if (refuse) throw new Error('stockage plein');
      },
    });
    tap('payment.mode.2');
    tap('payment.pay');
    await screen.findByTestId('payment.retry');
    expect(world.alerts.map((a) => a.message)).toEqual([
      "Impossible d'ajouter le paiement à la file d'attente",
    ]);
    expect(world.kept()['12']).toHaveLength(1);
    expect(screen.getByTestId('payment.pay')).toBeDisabled();
    refuse = false;
    tap('payment.retry');
    await waitFor(() => expect(world.queued).toHaveLength(1));
    expect(world.terminalCalls).toHaveLength(1);
    await waitFor(() => expect(world.kept()).toEqual({}));
  });

  it('an answer that cannot be trusted records nothing and asks for a check', async () => {
    const world = await opened({
      lines: [sentLine(1, 50)],
      url: '/payment/12',
      card: [{ ...approval(9900), status: 'unverified' }, approval(5000)],
    });
    tap('payment.mode.2');
    tap('payment.pay');
    await waitFor(() => expect(world.alerts).toHaveLength(1));
    const [alert] = world.alerts;
    expect(alert.title).toBe('Paiement à vérifier');
    expect(alert.message).toContain('PSR-9900');
    expect(alert.message).toContain('CHF 99.00');
    expect(alert.buttons?.map((b) => b.text)).toEqual(['Autre mode', 'Réessayer']);
    expect(world.queued).toHaveLength(0);
    expect(world.kept()).toEqual({});
    act(() => alert.buttons?.[1].onPress?.());
    await waitFor(() => expect(world.queued).toHaveLength(1));
  });

  it('a register code that is not a number refuses the payment before the terminal starts', async () => {
    const world = await opened({
      lines: [sentLine(1, 50)],
      url: '/payment/12',
      registerCode: null,
      card: [approval(5000)],
    });
    tap('payment.mode.2');
    tap('payment.pay');
    await waitFor(() => expect(world.alerts).toHaveLength(1));
    expect(world.terminalCalls).toHaveLength(0);
  });
});

describe('the way to the split screens', () => {
  it('"Diviser" opens the chooser in place of the payment screen', async () => {
    await opened({ lines: [sentLine(1, 50), sentLine(1, 10)], url: '/payment/12' });
    tap('payment.split');
    await screen.findByText('Par articles');
    expect(routerState().patterns).toEqual(['/caisse/[id]', '/split/[id]']);
    tap('split.covers');
    expect(routerState().patterns).toEqual(['/caisse/[id]', '/split/[id]']);
    tap('split.cancel');
    await screen.findByText('Ticket');
  });
});
