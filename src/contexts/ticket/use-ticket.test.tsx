/*
 * Mounts four small readers of the ticket context under one provider and checks how often each
 * redraws when one line changes. Each reader reports its drawings to the shared mock `drawn`,
 * which serves both as a counter and, through `Whole`, as the way to reach the context's methods.
 * The test adds two lines, notes the counts, updates one line and compares the differences.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { TicketLine } from '@/types/ticket';

import { TicketProvider, useTicket, type TicketContextValue } from './index';
import type { TicketDeps } from './store';

const deps: TicketDeps = {
  getArticleByCode: async () => ({ CODETVA: 1 }),
  getTvaRate: async () => 8.1,
  getTicketDetails: async () => [],
  getTableTicket: async () => null,
  getTicketPayments: async () => [],
  hasActiveActionsForTable: () => false,
  unlockTables: async () => true,
};

const line = (ID_LIGNE: number, NIVEAUSUITE = 1): TicketLine => ({
  ID_LIGNE,
  CODEART: 1,
  name: `Article ${ID_LIGNE}`,
  QUANTITE: 1,
  PVTTCREEL: 5,
  MONTANTR: 5,
  NIVEAUSUITE,
  TYPLIG: 1,
  CA_LIE: 0,
});

/** Told of every drawing, by the name of what was drawn. */
const drawn = jest.fn<void, [string, TicketContextValue?]>();
/**
 * Counts from the start of the file's run, as the mock is never cleared; tests compare
 * differences.
 */
const draws = (name: string) => drawn.mock.calls.filter(([n]) => n === name).length;

function LineView({ id }: { id: number }) {
  const quantity = useTicket((t) => t.items.find((l) => l.ID_LIGNE === id)?.QUANTITE);
  drawn(`line ${id}`);
  return <Text testID={`line.${id}`}>{String(quantity)}</Text>;
}

function Ids() {
  // a new list at every read: kept while its members are the same
  const ids = useTicket((t) => t.items.map((l) => l.ID_LIGNE));
  drawn('ids');
  return <Text testID="ids">{ids.join(',')}</Text>;
}

function Whole() {
  drawn('whole', useTicket());
  return null;
}

/**
 * Looked up anew at every call, so it gives the value of the latest drawing of `Whole`.
 */
const ticket = () => drawn.mock.calls.filter(([n]) => n === 'whole').at(-1)![1]!;

it('redraws what reads a line when that line changes, and nothing that reads another', async () => {
  render(
    <TicketProvider deps={deps}>
      <LineView id={11} />
      <LineView id={12} />
      <Ids />
      <Whole />
    </TicketProvider>,
  );
  await act(async () => {
    await ticket().addItem(line(11));
    await ticket().addItem(line(12));
  });
  // Taken after both additions, so the drawings they caused are left out of the comparison.
  const before = Object.fromEntries(
    ['line 11', 'line 12', 'ids', 'whole'].map((n) => [n, draws(n)]),
  );

  // Three pieces at 5 make the amount of 15.
  await act(() => ticket().updateItem(12, { QUANTITE: 3, MONTANTR: 15, MONTANTSST: 15 }));

  expect(screen.getByTestId('line.12')).toHaveTextContent('3');
  expect(screen.getByTestId('line.11')).toHaveTextContent('1');
  expect(screen.getByTestId('ids')).toHaveTextContent('11,12');
  expect({
    changedLine: draws('line 12') - before['line 12'],
    otherLine: draws('line 11') - before['line 11'],
    ids: draws('ids') - before.ids,
    whole: draws('whole') - before.whole,
  }).toEqual({ changedLine: 1, otherLine: 0, ids: 0, whole: 1 });
});
