import { render, screen } from '@testing-library/react-native';

import type { TicketLine } from '@/types/ticket';

import { ticketLine } from '../../../../test/support/app/ticket-lines';
import { OrderList, type OrderListProps } from './order-list';

jest.mock('./order-list-dialogs', () => ({ OrderListDialogs: () => null }));

// Each drawing of a row is counted: the row here is drawn whenever its cell is.
const drawn: number[] = [];
jest.mock('./order-list-item', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    OrderListItem: ({ item }: { item: TicketLine }) => {
      drawn.push(item.ID_LIGNE);
      return <Text testID={`row.${item.ID_LIGNE}`}>{`${item.QUANTITE}× ${item.name}`}</Text>;
    },
  };
});

const line = ticketLine;

const base: OrderListProps = {
  items: [],
  selectedSuite: 1,
  currentTicketSuite: 0,
  setSelectedSuite: () => {},
  updateItem: async () => {},
  setIsModalOpen: () => {},
};

// Line 6 is an option of line 1, drawn within its row.
const first = [
  line(1, 1),
  line(2, 2),
  line(3, 1),
  line(4, 3),
  line(6, 1, { TYPLIG: 99, CA_LIE: 1 }),
];

/** From the ticket `first`, each change and the rows it draws again (none of the others). */
const CASES: { name: string; next: (lines: TicketLine[]) => TicketLine[]; redrawn: number[] }[] = [
  { name: 'a line added', next: (lines) => [...lines, line(5, 1)], redrawn: [5] },
  {
    name: 'a quantity changed',
    next: (lines) => lines.map((l) => (l.ID_LIGNE === 2 ? { ...l, QUANTITE: 3 } : l)),
    redrawn: [2],
  },
  {
    name: 'a line moved to another level',
    next: (lines) => lines.map((l) => (l.ID_LIGNE === 3 ? { ...l, NIVEAUSUITE: 2 } : l)),
    redrawn: [3],
  },
  {
    name: 'an option’s price changed',
    next: (lines) => lines.map((l) => (l.ID_LIGNE === 6 ? { ...l, PVTTCREEL: 2 } : l)),
    redrawn: [1],
  },
  {
    name: 'a note added',
    next: (lines) =>
      lines.map((l) =>
        l.ID_LIGNE === 4 ? { ...l, infos: [{ TYPLIG: 30, InfoVente: 'sans sel', CA_LIE: 4 }] } : l,
      ),
    redrawn: [4],
  },
  {
    name: 'the same lines as copies',
    next: (lines) => lines.map((l) => ({ ...l })),
    redrawn: [],
  },
];

beforeEach(() => {
  drawn.length = 0;
});

describe('rows drawn again on a change of the ticket', () => {
  it.each(CASES)('$name', ({ next, redrawn }) => {
    const view = render(<OrderList {...base} items={first} />);
    expect([...drawn].sort()).toEqual([1, 2, 3, 4]);
    drawn.length = 0;
    const after = next(first);
    view.rerender(<OrderList {...base} items={after} />);
    expect([...drawn].sort()).toEqual(redrawn);
    for (const l of after.filter((row) => row.TYPLIG !== 99)) {
      expect(screen.getByTestId(`row.${l.ID_LIGNE}`).props.children).toBe(
        `${l.QUANTITE}× ${l.name}`,
      );
    }
  });

  it('draws every header again when the level of new lines changes', () => {
    const view = render(<OrderList {...base} items={first} />);
    expect(screen.getByTestId('order-list.suite.1').props.accessibilityState.selected).toBe(true);
    view.rerender(<OrderList {...base} items={first} selectedSuite={2} />);
    expect(screen.getByTestId('order-list.suite.1').props.accessibilityState.selected).toBe(false);
    expect(screen.getByTestId('order-list.suite.2').props.accessibilityState.selected).toBe(true);
  });
});
