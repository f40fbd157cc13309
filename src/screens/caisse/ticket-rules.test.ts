/*
 * Pins the pure rules of the ticket screen with tables of plain values, needing no store,
 * rendering or mocks. Many rows exercise the fallbacks for absent, zero or malformed input. The
 * level numbers checked for a loaded ticket are on the same scale as those that decide whether the
 * course call shows.
 */
import {
  coversLabel,
  isCourseCallShown,
  isValidTableId,
  loadedLevels,
  nextCourseLabel,
  remainingAmount,
  tableCoversOf,
  ticketTitle,
} from './ticket-rules';

describe('course levels of a loaded ticket', () => {
  it.each([
    ['released 2, lines at 1 and 3', 2, [{ NIVEAUSUITE: 1 }, { NIVEAUSUITE: 3 }], 1, 3],
    ['a line without a level counts as 1', 1, [{}, { NIVEAUSUITE: 1 }], 0, 1],
    ['no lines', 3, [], 2, 1],
    ['no header level reads as 1', undefined, [{ NIVEAUSUITE: 2 }], 0, 2],
    ['a header level of 0 reads as 1', 0, [], 0, 1],
    ['a header level that is not a number reads as 1', 'x', [], 0, 1],
  ])('%s', (_case, header, lines, currentTicketSuite, selectedSuite) => {
    // The released level is kept less 1, and the selected one is the highest among the lines:
    // header 2 with lines at 1 and 3 gives 1 and 3.
    expect(loadedLevels(header, lines)).toEqual({ currentTicketSuite, selectedSuite });
  });
});

describe('"Demander Suite" shows while a course has not been called', () => {
  it.each([
    [0, 1, false],
    [0, 2, true],
    [1, 3, true],
    [1, 2, false],
    [2, 2, false],
  ])('released level − 1 = %p, highest line level %p → %p', (cts, max, shown) => {
    // Levels 1 and 3 show the button because 1 < 3 − 1; levels 1 and 2 do not, since 1 < 1 is
    // false.
    expect(isCourseCallShown(cts, max)).toBe(shown);
  });

  it('names the level the next press selects', () => {
    expect(nextCourseLabel(1)).toBe('À Suivre 2');
  });
});

describe('covers', () => {
  it.each([
    [{}, 2, '2 couverts'],
    [{ '12': 0 }, 2, '2 couverts'],
    [{ '12': 1 }, 1, '1 couvert'],
    [{ '12': 5 }, 5, '5 couverts'],
    [{ '7': 4 }, 2, '2 couverts'],
  ])('%p for table 12 → %p', (covers, count, label) => {
    expect(tableCoversOf(covers, '12')).toBe(count);
    expect(coversLabel(tableCoversOf(covers, '12'))).toBe(label);
  });
});

describe('the route table', () => {
  it.each([
    ['0', true],
    ['12', true],
    ['99999', true],
    ['007', true],
    ['123456', false],
    ['', false],
    ['12a', false],
    ['../x', false],
    ['-1', false],
  ])('%p accepted: %p', (id, valid) => {
    // Leading zeros pass, while a sixth digit or any other character fails the whole string.
    expect(isValidTableId(id)).toBe(valid);
  });

  it('titles the direct sale apart', () => {
    expect(ticketTitle('0')).toBe('Vente Directe');
    expect(ticketTitle('12')).toBe('Table 12');
  });
});

describe('what is left to pay', () => {
  it.each([
    ['nothing paid', 42.5, [], 42.5],
    ['a partial payment', 42.5, [{ MONTANTR: 20 }], 22.5],
    ['a local payment with its tip', 42.5, [{ MONTANTR: 25, TIPAMOUNT: 5 }], 22.5],
    ['a server payment with its tip line', 42.5, [{ MONTANTR: 25 }, { MONTANTR: -5 }], 22.5],
    ['overpaid shows 0', 10, [{ MONTANTR: 20 }], 0],
    ['to the cent', 0.3, [{ MONTANTR: 0.1 }], 0.2],
  ])('%s', (_case, total, payments, remaining) => {
    // The comparison is exact: 0.3 less 0.1 is 0.19999999999999998 in floating point, so only a
    // rounded result equals 0.2. Tips come off first: 25 with a tip of 5 pays 20 of 42.5.
    expect(remainingAmount(total, payments)).toBe(remaining);
  });
});
