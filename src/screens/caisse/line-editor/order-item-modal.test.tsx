import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useEffect, useState } from 'react';

import { TicketProvider, useTicket, useTicketStore } from '@/contexts/ticket';
import { lineAmount } from '@/contexts/ticket/reducer';
import type { TicketDeps, TicketStore } from '@/contexts/ticket/store';
import type { TicketLine } from '@/types/ticket';

import { buildSections, type OrderListEntry } from '../order-list-rules';
import { OrderItemModal } from './order-item-modal';

jest.mock('@/platform/haptics', () => ({ impact: jest.fn(async () => {}), notify: jest.fn() }));
let mockRight = false;
jest.mock('@/contexts/auth', () => ({ useAuth: () => ({ canDeleteSentItems: mockRight }) }));

const deps = {
  getArticleByCode: async () => ({ CODETVA: 1 }),
  getTvaRate: async () => 8.1,
} as unknown as TicketDeps;

const line = (fields: Partial<TicketLine> & { ID_LIGNE: number }): TicketLine => {
  const quantity = fields.QUANTITE ?? 1;
  const price = fields.PVTTCREEL ?? 0;
  return {
    CODEART: fields.ID_LIGNE,
    name: `Ligne ${fields.ID_LIGNE}`,
    QUANTITE: quantity,
    PVTTCREEL: price,
    REMISEUNIT: 0,
    MONTANTR: lineAmount(price, 0, quantity),
    MONTANTSST: lineAmount(price, 0, quantity),
    NIVEAUSUITE: 1,
    suite: fields.NIVEAUSUITE ?? 1,
    TYPLIG: 1,
    CA_LIE: 0,
    QUANTITE_IMPRIMEE: 0,
    infos: [],
    ...fields,
  };
};

/**
 * A set menu (1) with a starter (2) and a main course (3) that has an option (4); three espressos
 * already sent (5) with a note; a main course (7) with a supplement (6).
 */
const TICKET = [
  line({ ID_LIGNE: 1, PVTTCREEL: 24.5 }),
  line({ ID_LIGNE: 2, CA_LIE: 1 }),
  line({ ID_LIGNE: 3, CA_LIE: 1, NIVEAUSUITE: 2 }),
  line({ ID_LIGNE: 4, TYPLIG: 99, CA_LIE: 3, NIVEAUSUITE: 2 }),
  line({
    ID_LIGNE: 5,
    QUANTITE: 3,
    PVTTCREEL: 4.2,
    QUANTITE_IMPRIMEE: 3,
    infos: [{ TYPLIG: 30, InfoVente: 'serré', CA_LIE: 5, NIVEAUSUITE: 1 }],
  }),
  line({ ID_LIGNE: 7, PVTTCREEL: 32 }),
  line({ ID_LIGNE: 6, TYPLIG: 99, CA_LIE: 7, PVTTCREEL: 3.5 }),
];

let store: TicketStore;
/** The editor on one line, handed over once, as the order list does when its row is pressed. */
function Editor({ lineId, onClose }: { lineId: number; onClose: () => void }) {
  const own = useTicketStore();
  useEffect(() => {
    store = own;
  }, [own]);
  const items = useTicket((t) => t.items);
  const [entry, setEntry] = useState<OrderListEntry | null>(null);
  if (!entry) {
    const found = buildSections(items)
      .flatMap((section) => section.data.flatMap((row) => [row, ...row.subItems]))
      .find((row) => row.ID_LIGNE === lineId);
    if (found) setEntry({ ...found, subItems: [], NUMLIG: 0 });
  }
  return <OrderItemModal item={entry} isVisible onClose={onClose} isDirectSale={false} />;
}

const tap = (id: string) => fireEvent.press(screen.getByTestId(id));
const keys = (typed: string) =>
  typed.split('').forEach((k) => tap(`numpad.key.${k === '.' ? 'dot' : k}`));

type Row = [id: number, quantity: number, amount: number, discount: number, level: number];
const rows = (): Row[] =>
  store
    .getState()
    .items.map((l) => [l.ID_LIGNE, l.QUANTITE, l.MONTANTR, l.REMISEUNIT ?? 0, l.NIVEAUSUITE]);

it.each<[string, number, boolean, () => void, Row[]]>([
  [
    'a set menu twice: its choices and their option follow',
    1,
    false,
    () => {
      tap('order-item-modal.quantity.plus');
      tap('order-item-modal.close');
    },
    [
      [1, 2, 49, 0, 1],
      [2, 2, 0, 0, 1],
      [5, 3, 12.6, 0, 1],
      [7, 1, 32, 0, 1],
      [6, 1, 3.5, 0, 1],
      [3, 2, 0, 0, 2],
      [4, 2, 0, 0, 2],
    ],
  ],
  [
    'below what was sent, without the right: the stepper stays',
    5,
    false,
    () => {
      tap('order-item-modal.quantity.minus');
      tap('order-item-modal.close');
    },
    TICKET.map((l) => [l.ID_LIGNE, l.QUANTITE, l.MONTANTR, 0, l.NIVEAUSUITE] as Row).sort(
      (a, b) => a[4] - b[4],
    ),
  ],
  [
    'a line moved to the next course takes its supplement',
    7,
    false,
    () => {
      tap('suite-selector');
      tap('suite-selector.item.2');
    },
    [
      [1, 1, 24.5, 0, 1],
      [2, 1, 0, 0, 1],
      [5, 3, 12.6, 0, 1],
      [3, 1, 0, 0, 2],
      [4, 1, 0, 0, 2],
      [7, 1, 32, 0, 2],
      [6, 1, 3.5, 0, 2],
    ],
  ],
  [
    'one of three espressos offered: a line of one at 0 at the end of its level',
    5,
    false,
    () => {
      tap('order-item-modal.offer');
      expect(screen.getByTestId('offer-quantity-modal.stepper.value')).toHaveTextContent('3');
      tap('offer-quantity-modal.stepper.plus');
      tap('offer-quantity-modal.stepper.minus');
      tap('offer-quantity-modal.stepper.minus');
      tap('offer-quantity-modal.confirm');
    },
    [
      [1, 1, 24.5, 0, 1],
      [2, 1, 0, 0, 1],
      [5, 2, 8.4, 0, 1],
      [7, 1, 32, 0, 1],
      [6, 1, 3.5, 0, 1],
      [-1, 1, 0, 4.2, 1],
      [3, 1, 0, 0, 2],
      [4, 1, 0, 0, 2],
    ],
  ],
  [
    'a discount of 10 % on the main course',
    7,
    false,
    () => {
      tap('order-item-modal.discount');
      keys('10');
      tap('discount-modal.apply');
    },
    [
      [1, 1, 24.5, 0, 1],
      [2, 1, 0, 0, 1],
      [5, 3, 12.6, 0, 1],
      [7, 1, 28.8, 3.2, 1],
      [6, 1, 3.5, 0, 1],
      [3, 1, 0, 0, 2],
      [4, 1, 0, 0, 2],
    ],
  ],
  [
    'a discount of 1.23 CHF on the supplement, rounded to 1.25',
    6,
    false,
    () => {
      tap('order-item-modal.discount');
      tap('discount-modal.mode.amount');
      keys('1.23');
      tap('discount-modal.apply');
    },
    [
      [1, 1, 24.5, 0, 1],
      [2, 1, 0, 0, 1],
      [5, 3, 12.6, 0, 1],
      [7, 1, 32, 0, 1],
      [6, 1, 2.25, 1.25, 1],
      [3, 1, 0, 0, 2],
      [4, 1, 0, 0, 2],
    ],
  ],
  [
    'the sent espressos deleted with the right',
    5,
    true,
    () => tap('order-item-modal.delete'),
    [
      [1, 1, 24.5, 0, 1],
      [2, 1, 0, 0, 1],
      [3, 1, 0, 0, 2],
      [4, 1, 0, 0, 2],
      [7, 1, 32, 0, 1],
      [6, 1, 3.5, 0, 1],
    ],
  ],
  [
    'the unsent set menu deleted without the right, with everything hanging from it',
    1,
    false,
    () => tap('order-item-modal.delete'),
    [
      [5, 3, 12.6, 0, 1],
      [7, 1, 32, 0, 1],
      [6, 1, 3.5, 0, 1],
    ],
  ],
])('%s', async (_, lineId, right, steps, expected) => {
  mockRight = right;
  const onClose = jest.fn();
  render(
    <TicketProvider deps={deps}>
      <Editor lineId={lineId} onClose={onClose} />
    </TicketProvider>,
  );
  act(() => store.updateTicket(null, TICKET));
  steps();
  await act(async () => {});
  const known = new Set(TICKET.map((l) => l.ID_LIGNE));
  expect(rows().map((r) => (known.has(r[0]) ? r : [-1, ...r.slice(1)]))).toEqual(expected);
  expect(onClose).toHaveBeenCalled();
});

it('refuses to delete what was sent without the right, and stays open', async () => {
  mockRight = false;
  const onClose = jest.fn();
  render(
    <TicketProvider deps={deps}>
      <Editor lineId={5} onClose={onClose} />
    </TicketProvider>,
  );
  act(() => store.updateTicket(null, TICKET));
  tap('order-item-modal.delete');
  expect(screen.getByText('Action non autorisée')).toBeTruthy();
  tap('custom-alert.ok');
  expect(store.getState().items).toHaveLength(TICKET.length);
  expect(onClose).not.toHaveBeenCalled();
});

it('appends a production note, then closes 100 ms later; a blank note adds nothing', async () => {
  jest.useFakeTimers();
  try {
    mockRight = false;
    const onClose = jest.fn();
    render(
      <TicketProvider deps={deps}>
        <Editor lineId={7} onClose={onClose} />
      </TicketProvider>,
    );
    act(() => store.updateTicket(null, TICKET));
    tap('order-item-modal.note');
    fireEvent.changeText(screen.getByTestId('info-vte-modal.input'), '   ');
    tap('info-vte-modal.apply');
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(store.getState().items.find((l) => l.ID_LIGNE === 7)?.infos).toEqual([]);
    onClose.mockClear();
    tap('order-item-modal.note');
    fireEvent.changeText(screen.getByTestId('info-vte-modal.input'), ' bien cuit ');
    tap('info-vte-modal.apply');
    await act(() => jest.advanceTimersByTimeAsync(99));
    expect(store.getState().items.find((l) => l.ID_LIGNE === 7)?.infos).toEqual([
      { TYPLIG: 30, InfoVente: 'bien cuit', CA_LIE: 7, NIVEAUSUITE: 1 },
    ]);
    expect(onClose).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});

it('shows a supplement without stepper, level or note, and a line at 0 without gift nor cancel', () => {
  mockRight = false;
  render(
    <TicketProvider deps={deps}>
      <Editor lineId={4} onClose={() => {}} />
    </TicketProvider>,
  );
  act(() => store.updateTicket(null, TICKET));
  expect(screen.getByText('(Sous-article)', { exact: false })).toBeTruthy();
  for (const id of ['quantity.plus', 'note', 'offer', 'cancel-discount']) {
    expect(screen.queryByTestId(`order-item-modal.${id}`)).toBeNull();
  }
  expect(screen.queryByTestId('suite-selector')).toBeNull();
  expect(screen.getByTestId('order-item-modal.discount')).toBeTruthy();
  expect(screen.getByTestId('order-item-modal.delete')).toBeTruthy();
});
