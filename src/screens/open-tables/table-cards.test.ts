/*
 * Pins the pure functions that turn the server's open-table lines into cards, texts, an order and
 * an age colour. Only the first case goes through buildTableCards; sorting and merging start from
 * hand-made cards, so a case varies just the fields it is about. The readable times carry no zone
 * and are parsed as local time, like the Date built in the age cases, so the results do not depend
 * on the zone of the machine.
 */
import {
  buildTableCards,
  formatAmount,
  getAgeRole,
  keepUnchangedCards,
  renderSuiteInfo,
  sortTables,
  type TableCard,
} from './table-cards';

const USERS = [
  { CODEUTIL: 1, PRENOM: 'Claire', NOMUTIL: 'DUBOIS' },
  { CODEUTIL: 4, PRENOM: 'Luca', NOMUTIL: 'FAVRE' },
];

it('builds a card per line, texts as the screen writes them', () => {
  // The second line takes the fallbacks: "hier" does not parse, code 99 matches no user, and the
  // absent maxNiveauSuite takes the line's own level, 2. NumTable stays text, which keeps the
  // zeros of "007".
  const [known, stranger] = buildTableCards(
    [
      {
        NumTable: 12,
        CODETICKET: 57,
        total: 12.5,
        TimeStampDerniereModif: '2025-01-31T09:05:00',
        CODEUTIL: 1,
        NIVEAUSUITE: 1,
        maxNiveauSuite: 3,
        NbCouverts: 4,
      },
      {
        NumTable: '007',
        CODETICKET: 58,
        total: 0,
        TimeStampDerniereModif: 'hier',
        CODEUTIL: 99,
        NIVEAUSUITE: 2,
      },
    ],
    USERS,
  );
  expect(known).toEqual({
    number: '12',
    codeTicket: 57,
    total: 12.5,
    time: '09:05',
    lastModified: '2025-01-31T09:05:00',
    server: 'Claire DUBOIS',
    suiteLevel: 1,
    maxSuiteLevel: 3,
    covers: 4,
  });
  expect(stranger).toMatchObject({
    number: '007',
    time: '--:--',
    server: 'Utilisateur 99',
    suiteLevel: 2,
    maxSuiteLevel: 2,
  });
  expect(renderSuiteInfo(known.suiteLevel, known.maxSuiteLevel)).toBe('Suite 1/3');
  expect(renderSuiteInfo(stranger.suiteLevel, stranger.maxSuiteLevel)).toBe('Suite 2');
});

// Thousands get no separator, and the third decimal is rounded: 1234.567 becomes 1234.57 before
// the point turns into a comma.
it.each([
  [12.5, '12,50'],
  [0, '0,00'],
  [1234.567, '1234,57'],
])('writes %p as %p', (amount, text) => {
  expect(formatAmount(amount)).toBe(text);
});

function card(number: string, lastModified: string): TableCard {
  return {
    number,
    codeTicket: 1,
    total: 0,
    time: '',
    lastModified,
    server: '',
    suiteLevel: 1,
    maxSuiteLevel: 1,
    covers: 2,
  };
}

const CARDS = [
  card('12', '2025-01-31T10:40:00'),
  card('007', '2025-01-31T10:00:00'),
  card('2', '2025-01-31T10:30:00'),
  card('10', '2025-01-31T09:00:00'),
  card('T5', '2025-01-31T10:40:00'),
  card('7b', 'jamais'),
];

it.each([
  // By the digits: "007" and "7b" are both 7 and keep the server's order, "T5" is 5.
  ['number', ['2', 'T5', '007', '7b', '10', '12']],
  // Oldest first, an unreadable time before all; "12" and "T5" are equal and keep their order.
  ['lastModified', ['7b', '10', '007', '2', '12', 'T5']],
] as const)('sorts by %s', (sortType, expected) => {
  expect(sortTables(CARDS, sortType).map((c) => c.number)).toEqual(expected);
});

describe('age colour', () => {
  const changed = '2025-01-31T12:00:00';
  const at = (minutes: number, seconds = 0) =>
    new Date(2025, 0, 31, 12, minutes, seconds).getTime();

  // Minutes are floored before the comparison, so 10 minutes 59 still counts as 10. A change five
  // minutes ahead gives -5, which also falls under the first limit.
  it.each([
    ['in the future', at(-5), 'success'],
    ['10 minutes 59 ago', at(10, 59), 'success'],
    ['11 minutes ago', at(11), 'warning'],
    ['20 minutes ago', at(20), 'warning'],
    ['21 minutes ago', at(21), 'danger'],
  ])('%s', (_, now, role) => {
    expect(getAgeRole(changed, now)).toBe(role);
  });

  it('an unreadable time is danger', () => {
    expect(getAgeRole('', at(0))).toBe('danger');
  });
});

it('keeps the cards that did not change, so that only a changed card is drawn again', () => {
  const shown = [card('1', 'a'), card('2', 'b'), card('3', 'c')];
  const same = keepUnchangedCards(
    shown,
    shown.map((c) => ({ ...c })),
  );
  // Identity matters here, not equality: the copies are equal field by field, yet the list on show
  // must come back, since memo compares props by reference.
  expect(same).toBe(shown);

  const next = keepUnchangedCards(shown, [
    card('1', 'a'),
    { ...card('2', 'b'), total: 9 },
    card('3', 'c'),
  ]);
  expect(next).not.toBe(shown);
  expect(next[0]).toBe(shown[0]);
  expect(next[1]).not.toBe(shown[1]);
  expect(next[2]).toBe(shown[2]);

  // Card 3 moves from index 2 to index 1 and is still reused, because old cards are found by
  // number, not by position.
  const fewer = keepUnchangedCards(shown, [card('1', 'a'), card('3', 'c')]);
  expect(fewer).toEqual([shown[0], shown[2]]);
  expect(fewer[1]).toBe(shown[2]);
});
