import type { TicketLine } from '@/types/ticket';

import { ticketLine } from '../../../test/support/app/ticket-lines';

import {
  buildSections,
  cleanItemName,
  discountText,
  getSuiteColor,
  getSuiteStatusIcon,
  isSuiteSelectable,
  renumbering,
  rowAmount,
  scrollTarget,
  unitPriceText,
} from './order-list-rules';

const line = (id: number, level: number, extra: Partial<TicketLine> = {}): TicketLine =>
  ticketLine(id, level, { name: `L${id}`, ...extra });

const shape = (items: TicketLine[]) =>
  buildSections(items).map((s) => [
    s.title,
    s.data.map((e) => [e.ID_LIGNE, e.subItems.map((o) => o.ID_LIGNE)]),
  ]);

describe('sections by course level', () => {
  it('an empty ticket shows "EN DIRECT" alone', () => {
    expect(shape([])).toEqual([['EN DIRECT', []]]);
  });

  it('orders levels, nests options at their line’s level, shows menu choices and orphan options as rows', () => {
    const items = [
      line(1, 3),
      line(2, 1),
      line(3, 1, { TYPLIG: 99, CA_LIE: 2 }),
      line(4, 2, { CA_LIE: 1 }),
      line(5, 2, { TYPLIG: 99, CA_LIE: 2 }),
      line(6, 1, { TYPLIG: 99, CA_LIE: 42 }),
      line(7, 2, { TYPLIG: 99, NIVEAUSUITE: 2 }),
    ];
    // 5 is away from its line's level, 6 has lost its line, 7 never had one: none is hidden.
    expect(shape(items)).toEqual([
      [
        'EN DIRECT',
        [
          [2, [3]],
          [6, []],
        ],
      ],
      [
        'À SUIVRE 2',
        [
          [4, []],
          [5, []],
          [7, []],
        ],
      ],
      ['À SUIVRE 3', [[1, []]]],
    ]);
  });

  it('an option away from its line heads its own level; a read-only line of another type is a row', () => {
    expect(
      shape([
        line(1, 1),
        line(2, 4, { TYPLIG: 99, CA_LIE: 1 }),
        line(3, 2, { TYPLIG: 30, readOnly: true }),
      ]),
    ).toEqual([
      ['EN DIRECT', [[1, []]]],
      ['À SUIVRE 2', [[3, []]]],
      ['À SUIVRE 4', [[2, []]]],
    ]);
  });

  it('numbers rows by their position in the ticket and names unnamed lines', () => {
    const [section] = buildSections([line(1, 1, { NUMLIG: 9, name: '' })]);
    expect(section.data[0]).toMatchObject({ NUMLIG: 1, name: 'Article 1', infos: [] });
  });

  it('renumbers only the lines out of place', () => {
    expect(
      renumbering([
        line(1, 1, { NUMLIG: 1 }),
        line(2, 1, { NUMLIG: 3 }),
        line(3, 1, { NUMLIG: 3 }),
      ]),
    ).toEqual([{ id: 2, NUMLIG: 2 }]);
  });

  it('scrolls to the last row of the newest line’s section', () => {
    const items = [line(1, 1), line(2, 2), line(3, 2), line(4, 1, { TYPLIG: 99, CA_LIE: 1 })];
    const sections = buildSections(items);
    expect(scrollTarget(sections, items[1])).toEqual({ sectionIndex: 1, itemIndex: 1 });
    expect(scrollTarget(sections, items[3])).toEqual({ sectionIndex: 0, itemIndex: 0 });
  });
});

describe('level headers', () => {
  it.each([
    // currentTicketSuite, level, glyph, selectable
    [0, 1, 'local-fire-department', true],
    [0, 2, 'schedule', true],
    [1, 1, 'done-all', false],
    [1, 2, 'local-fire-department', true],
    [1, 3, 'schedule', true],
    [2, 2, 'done-all', false],
    [2, 3, 'local-fire-department', true],
  ])('called %p, level %p: %s, selectable %p', (cts, level, icon, selectable) => {
    expect(getSuiteStatusIcon(level, cts).icon).toBe(icon);
    expect(isSuiteSelectable(level, cts)).toBe(selectable);
  });

  it.each([
    [1, 'success'],
    [2, '#0A9396'],
    [10, '#ff595e'],
    [11, '#0A9396'],
  ])('level %p is drawn in %s', (level, colour) => {
    expect(getSuiteColor(level, 'success')).toBe(colour);
  });
});

describe('row texts', () => {
  it.each([
    ['=>  Frites', 'Frites'],
    ['Steak => frites', 'Steak => frites'],
  ])('%p shows as %p', (name, shown) => {
    expect(cleanItemName(name)).toBe(shown);
  });

  it.each([
    [{ PVTTCREEL: 12, REMISEUNIT: 1.2, QUANTITE: 1 }, '10.80', null, '10.0% (-1.20 CHF/pce)'],
    [{ PVTTCREEL: 12, REMISEUNIT: 12, QUANTITE: 2 }, '0.00', '12.00 /pce', 'Offert'],
    [{ PVTTCREEL: 4.5, QUANTITE: 3 }, '13.50', '4.50 /pce', null],
    [{ PVTTCREEL: 0, QUANTITE: 3 }, '0.00', null, null],
  ])('%p: %s, %p, %p', (values, amount, unit, discount) => {
    expect(rowAmount(values)).toBe(amount);
    expect(unitPriceText(values)).toBe(unit);
    expect(discountText(values)).toBe(discount);
  });
});
