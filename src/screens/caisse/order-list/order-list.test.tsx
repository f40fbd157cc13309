import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SectionList } from 'react-native';

import type { TicketLine } from '@/types/ticket';

import { ticketLine } from '../../../../test/support/app/ticket-lines';

import { OrderList, type OrderListProps } from './order-list';

// The note-deletion dialog confirms at once here.
jest.mock('./order-list-dialogs', () => ({
  OrderListDialogs: ({
    infoDelete,
  }: {
    infoDelete: { isVisible: boolean; onDelete: () => void };
  }) => {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    useEffect(() => {
      if (infoDelete.isVisible) infoDelete.onDelete();
    }, [infoDelete]);
    return null;
  },
}));

const line = (id: number, level: number, extra: Partial<TicketLine> = {}): TicketLine =>
  ticketLine(id, level, { NUMLIG: 0, ...extra });

function show(props: Partial<OrderListProps> = {}) {
  const updateItem = jest.fn(async () => {});
  const setSelectedSuite = jest.fn();
  const setIsModalOpen = jest.fn();
  const all: OrderListProps = {
    items: [],
    selectedSuite: 1,
    currentTicketSuite: 0,
    setSelectedSuite,
    updateItem,
    setIsModalOpen,
    ...props,
  };
  const view = render(<OrderList {...all} />);
  return { ...all, updateItem, setSelectedSuite, setIsModalOpen, view };
}

const headers = () =>
  screen.queryAllByTestId(/^order-list\.suite\.\d+$/).map((h) => h.props.testID);

it('shows "EN DIRECT" alone for an empty ticket, and no header in a direct sale', () => {
  show();
  expect(headers()).toEqual(['order-list.suite.1']);
  screen.unmount();
  show({ isDirectSale: true, items: [line(1, 2, { NUMLIG: 1 })] });
  expect(headers()).toEqual([]);
  expect(screen.getByText('Ligne 1')).toBeTruthy();
});

it('lets a header choose the level of new lines only above the level called', () => {
  const items = [line(1, 1, { NUMLIG: 1 }), line(2, 2, { NUMLIG: 2 }), line(3, 3, { NUMLIG: 3 })];
  const { setSelectedSuite } = show({ items, currentTicketSuite: 1, selectedSuite: 2 });
  expect(screen.getByTestId('order-list.suite.1.done-all')).toBeTruthy();
  expect(screen.getByTestId('order-list.suite.2.local-fire-department')).toBeTruthy();
  fireEvent.press(screen.getByTestId('order-list.suite.1'));
  fireEvent.press(screen.getByTestId('order-list.suite.3'));
  expect(setSelectedSuite.mock.calls).toEqual([[3]]);
});

it('draws a line with its amount, discount, notes and options', () => {
  const items = [
    line(1, 1, {
      NUMLIG: 1,
      QUANTITE: 2,
      PVTTCREEL: 12,
      REMISEUNIT: 1.2,
      name: '=> Entrecôte',
      infos: [{ TYPLIG: 30, InfoVente: 'saignant', CA_LIE: 1 }],
    }),
    line(2, 1, { NUMLIG: 2, TYPLIG: 99, CA_LIE: 1, name: 'Sauce', PVTTCREEL: 3.5 }),
  ];
  show({ items });
  expect(screen.getByText('Entrecôte')).toBeTruthy();
  expect(screen.getByTestId('order-list.amount.1').props.children).toBe('21.60');
  expect(screen.getByText('12.00 /pce  10.0% (-1.20 CHF/pce)')).toBeTruthy();
  expect(screen.getByText('saignant')).toBeTruthy();
  expect(screen.getByTestId('order-list.amount.2').props.children).toBe('3.50');
});

it('deletes the note pressed, not the others of the same text', () => {
  const notes = [
    { TYPLIG: 30, InfoVente: 'sans sel', CA_LIE: 1 },
    { TYPLIG: 30, InfoVente: 'sans sel', CA_LIE: 1 },
    { TYPLIG: 30, InfoVente: 'chaud', CA_LIE: 1 },
  ];
  const { updateItem } = show({ items: [line(1, 1, { NUMLIG: 1, infos: notes })] });
  const shown = screen.getAllByText('sans sel');
  expect(shown).toHaveLength(2);
  fireEvent(shown[1], 'longPress');
  expect(updateItem).toHaveBeenCalledWith('1', { infos: [notes[0], notes[2]] });
});

it('renumbers the lines out of place, one call each', () => {
  const { updateItem } = show({
    items: [line(5, 1, { NUMLIG: 1 }), line(6, 1, { NUMLIG: 3 }), line(7, 1, { NUMLIG: 3 })],
  });
  expect(updateItem.mock.calls).toEqual([['6', { NUMLIG: 2 }]]);
});

it('scrolls to the newest line’s section 300 ms after it appears', () => {
  jest.useFakeTimers();
  const scroll = jest.spyOn(SectionList.prototype, 'scrollToLocation').mockImplementation(() => {});
  try {
    const first = [line(1, 1, { NUMLIG: 1 }), line(2, 2, { NUMLIG: 2 })];
    const { view, ...props } = show({ items: first });
    act(() => jest.advanceTimersByTime(299));
    expect(scroll).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scroll).toHaveBeenLastCalledWith({
      sectionIndex: 1,
      itemIndex: 0,
      viewOffset: -500,
      animated: true,
    });
    // Removing the last line scrolls to the section of the line that is last now.
    view.rerender(<OrderList {...props} items={[first[0]]} />);
    act(() => jest.advanceTimersByTime(300));
    expect(scroll).toHaveBeenLastCalledWith(
      expect.objectContaining({ sectionIndex: 0, itemIndex: 0 }),
    );
    expect(scroll).toHaveBeenCalledTimes(2);
  } finally {
    scroll.mockRestore();
    jest.useRealTimers();
  }
});
