/*
 * Renders the open-tables view with made-up cards and checks the age colours, the signs and
 * footers, the body shown in each loading state, the column counts and how few cards are drawn
 * again. Most cases go through `show`, which turns raw table lines into cards with
 * `buildTableCards` and fills in the other props. The window size comes from a mocked hook, since
 * the layout depends on it. The last case renders the view itself, because it needs the same cards
 * and handlers across several drawings, and counts them through a global probe.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { getThemeColors } from '@/theme';

import {
  cardGrid,
  OpenTablesView,
  type CardState,
  type OpenTablesViewProps,
} from './open-tables-view';
import { buildTableCards } from './table-cards';

// The mock replaces the inner module that react-native re-exports, so the view and this test share
// one `jest.fn` whose width a case can change.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 800, height: 900, scale: 1, fontScale: 1 })),
}));

const colors = getThemeColors(false);

function show(
  props: Partial<OpenTablesViewProps> & { lines?: Parameters<typeof buildTableCards>[0] },
) {
  // `lines` is taken out because the view accepts cards, not raw lines; the remaining props are
  // spread last so that a case overrides the defaults.
  const { lines = [], ...rest } = props;
  render(
    <OpenTablesView
      cards={buildTableCards(lines, [{ CODEUTIL: 4, PRENOM: 'Luca', NOMUTIL: 'FAVRE' }])}
      fullLoad={false}
      isConnected
      isSyncing={false}
      sortType="number"
      onToggleSort={jest.fn()}
      onRefresh={jest.fn()}
      queueStatus={null}
      onOpenQueue={jest.fn()}
      now={Date.now()}
      stateOf={() => ({ sign: 'total', lockedByTill: false })}
      onPressCard={jest.fn()}
      onLongPressCard={jest.fn()}
      {...rest}
    />,
  );
}

/**
 * The user code 4 matches the one user given to `buildTableCards`, which is how "Luca FAVRE" gets
 * onto the card.
 */
const line = (NumTable: string, minutesAgo = 0) => ({
  NumTable,
  CODETICKET: Number(NumTable),
  total: 12.5,
  TimeStampDerniereModif: new Date(Date.now() - minutesAgo * 60000).toISOString(),
  CODEUTIL: 4,
  NIVEAUSUITE: 1,
  NbCouverts: 3,
});

// `mockReturnValue` outlasts the case that sets it, so the 800-wide window is put back after each
// one.
afterEach(() => {
  jest
    .mocked(useWindowDimensions)
    .mockReturnValue({ width: 800, height: 900, scale: 1, fontScale: 1 });
});

describe('age colour of the bottom edge', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // With the clock frozen, the timestamp and the `now` prop are measured from the same instant,
    // so the age is exactly the number of minutes given.
    jest.setSystemTime(new Date('2025-01-31T12:00:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    [10, 'success'],
    [11, 'warning'],
    [20, 'warning'],
    [21, 'danger'],
  ] as const)('%p minutes after the change: %s', (minutes, role) => {
    const changed = new Date(Date.now() - minutes * 60000).toISOString();
    show({ lines: [{ ...line('4'), TimeStampDerniereModif: changed }] });
    const card = StyleSheet.flatten(screen.getByTestId('table-card.4').props.style);
    expect(card.borderBottomColor).toBe(colors[role]);
  });
});

// The sign at the right of the number and the footer, by the state of the table.
it.each<[string, CardState, string, boolean]>([
  ['free', { sign: 'total', lockedByTill: false }, 'table-card.5.total', false],
  [
    'being refreshed and locked',
    { sign: 'syncing', lockedByTill: true },
    'table-card.5.syncing',
    true,
  ],
  ['held by the queue only', { sign: 'locked', lockedByTill: false }, 'table-card.5.lock', false],
  ['locked by a till', { sign: 'locked', lockedByTill: true }, 'table-card.5.lock', true],
])('a table %s', (_, state, sign, locked) => {
  show({ lines: [line('5')], stateOf: () => state });
  expect(screen.getByTestId(sign)).toBeTruthy();
  expect(screen.queryByTestId('table-card.5.locked') !== null).toBe(locked);
  // The user's name and the locked footer exclude each other; a hold by the queue alone changes
  // the sign but leaves the name in place.
  expect(screen.queryByText('Luca FAVRE') !== null).toBe(!locked);
  if (state.sign === 'total') expect(screen.getByTestId(sign)).toHaveTextContent('12,50');
});

it.each([
  [{ isConnected: false, fullLoad: true }, "Impossible d'afficher les tables ouvertes."],
  [{ fullLoad: true }, null],
  [{}, 'Aucune table ouverte'],
])('body for %j', (props, text) => {
  show(props);
  if (text) expect(screen.getByText(text)).toBeTruthy();
  // The offline case also has `fullLoad` set and still expects no placeholder: a lost connection
  // wins over a running load.
  expect(screen.queryAllByTestId('table-skeleton')).toHaveLength(text === null ? 3 : 0);
});

it.each([
  [369, 1],
  [370, 2],
  [1000, 3],
])('a window %p wide shows %p card(s) per row', (width, columns) => {
  // The 32 is the padding of both sides. At 370 the row is 338, a card 162.24, and 348 / 172.24
  // gives 2 columns; at 1000 the row is 968, a card is capped at 250, and 978 / 260 gives 3.
  expect(cardGrid(width, width - 32).columns).toBe(columns);
  jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
  show({ lines: [line('1'), line('2'), line('3')] });
  const firstWidth = StyleSheet.flatten(screen.getByTestId('table-card.1').props.style).width;
  // Only the single-column layout leaves the card without a width of its own.
  expect(firstWidth === undefined).toBe(columns === 1);
});

it('shows a sign or an age that changed at once, drawing again only its card', () => {
  const probe = { count: 0, cards: new Set<string>() };
  // The probe must be on the global object before the first render, or the first drawings go
  // uncounted.
  (globalThis as { __carnetCardRenders?: typeof probe }).__carnetCardRenders = probe;
  try {
    const now = Date.now();
    const cards = buildTableCards(
      [
        line('1'),
        line('2'),
        { ...line('3'), TimeStampDerniereModif: new Date(now - 10 * 60000 - 30000).toISOString() },
      ],
      [{ CODEUTIL: 4, PRENOM: 'Luca', NOMUTIL: 'FAVRE' }],
    );
    // The screen hands the same handlers at each drawing.
    const [onPressCard, onLongPressCard, onToggleSort] = [jest.fn(), jest.fn(), jest.fn()];
    const view = (stateOf: OpenTablesViewProps['stateOf'], at: number) => (
      <OpenTablesView
        cards={cards}
        fullLoad={false}
        isConnected
        isSyncing={false}
        sortType="number"
        onToggleSort={onToggleSort}
        onRefresh={onToggleSort}
        queueStatus={null}
        onOpenQueue={onToggleSort}
        now={at}
        stateOf={stateOf}
        onPressCard={onPressCard}
        onLongPressCard={onLongPressCard}
      />
    );
    const free = (): CardState => ({ sign: 'total', lockedByTill: false });
    const { rerender } = render(view(free, now));
    expect([...probe.cards].sort()).toEqual(['1', '2', '3']);

    probe.count = 0;
    probe.cards.clear();
    rerender(
      view(
        (card) => (card.number === '2' ? { sign: 'syncing', lockedByTill: false } : free()),
        now,
      ),
    );
    expect(screen.getByTestId('table-card.2.syncing')).toBeTruthy();
    // Only the sign of table 2 differs from the drawing before, so no other card may be drawn.
    expect([...probe.cards]).toEqual(['2']);

    // Table 3 passes its ten minutes half a minute later; the others are far from theirs.
    probe.count = 0;
    probe.cards.clear();
    // Two changes come at once: table 2 loses its syncing sign, and table 3 goes from 10 min 30 s
    // to 11 min 30 s, which turns it to the warning colour. Table 1 is only a minute old and stays
    // as it was.
    rerender(view(free, now + 60000));
    expect(screen.getByTestId('table-card.2.total')).toBeTruthy();
    const border = (table: string) =>
      StyleSheet.flatten(screen.getByTestId(`table-card.${table}`).props.style).borderBottomColor;
    expect(border('3')).toBe(colors.warning);
    expect(border('1')).toBe(colors.success);
    expect([...probe.cards].sort()).toEqual(['2', '3']);
  } finally {
    // Removed even when an expectation fails, so that later tests do not write into this probe.
    delete (globalThis as { __carnetCardRenders?: typeof probe }).__carnetCardRenders;
  }
});
