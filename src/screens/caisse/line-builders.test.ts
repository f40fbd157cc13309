import {
  chosenLine,
  countChosen,
  mainLine,
  openPriceLine,
  plainLine,
  supplementLine,
  type GridButton,
} from './line-builders';

const button = (extra: Partial<GridButton> = {}): GridButton => ({
  IdArticle: '12',
  IDBoutonsEcranKiosk: '40',
  IDEcranMenuKiosk: '3',
  LibelléBouton: 'Frites',
  CODEART: 501,
  ORDRE: 1,
  COULEUR: 'GREEN',
  ID_PARENT: 0,
  ...extra,
});

describe('lines made from taps', () => {
  const parent = { ID_LIGNE: 12345678, NIVEAUSUITE: 3 };
  const defaulted = button({ NIVEAUSUITEDEFAUT: 2 });
  // [kind, line, QUANTITE, PVTTCREEL, amount, NIVEAUSUITE, TYPLIG, CA_LIE]
  const cases: [
    string,
    ReturnType<typeof plainLine>,
    number,
    number,
    number,
    number,
    number,
    number,
  ][] = [
    ['plain, a tap', plainLine(button(), 2.5, 1, 1, 11111111), 1, 2.5, 2.5, 1, 1, 0],
    ['plain, a long press of 3', plainLine(button(), 2.5, 3, 1, 11111111), 3, 2.5, 7.5, 1, 1, 0],
    ['plain, 3 × 1.10 to the cent', plainLine(button(), 1.1, 3, 1, 11111111), 3, 1.1, 3.3, 1, 1, 0],
    [
      'plain, 3 × 4.35 to the cent',
      plainLine(button(), 4.35, 3, 2, 11111111),
      3,
      4.35,
      13.05,
      2,
      1,
      0,
    ],
    ['plain at its own level', plainLine(defaulted, 5, 1, 4, 11111111), 1, 5, 5, 2, 1, 0],
    [
      'supplement at its parent level',
      supplementLine(defaulted, 1.5, 2, parent, 22222222),
      2,
      1.5,
      3,
      3,
      99,
      12345678,
    ],
    [
      'open price, one unit, selected level',
      openPriceLine(defaulted, 12.35, 4, 33333333),
      1,
      12.35,
      12.35,
      4,
      1,
      0,
    ],
    [
      'set-menu line at 0',
      mainLine({ CODEART: 9, name: 'Menu' }, 0, 2, 44444444),
      1,
      0,
      0,
      2,
      1,
      0,
    ],
    [
      'set-menu choice, 3 × 0.10',
      chosenLine({ articleId: 7, count: 3, price: 0.1 }, 'Sirop', 'choice', 2, 44444444, 55555555),
      3,
      0.1,
      0.3,
      2,
      1,
      44444444,
    ],
    [
      'option of an article',
      chosenLine({ articleId: 8, count: 1, price: 3.5 }, 'Sauce', 'option', 1, 44444444, 66666666),
      1,
      3.5,
      3.5,
      1,
      99,
      44444444,
    ],
  ];

  it.each(cases)('%s', (_kind, line, quantity, unitPrice, amount, level, type, parentId) => {
    expect(line).toMatchObject({
      QUANTITE: quantity,
      PVTTCREEL: unitPrice,
      price: unitPrice,
      REMISEUNIT: 0,
      MONTANTR: amount,
      MONTANTSST: amount,
      NIVEAUSUITE: level,
      TYPLIG: type,
      CA_LIE: parentId,
      notes: '',
    });
  });

  it('names lines after the button label, chosen ones after the article', () => {
    expect(plainLine(button(), 1, 1, 1, 11111111).name).toBe('Frites');
    expect(chosenLine({ articleId: 8, count: 1, price: 0 }, 'Sauce', 'option', 1, 1, 2).name).toBe(
      'Sauce',
    );
  });
});

describe('counting the units chosen in one group', () => {
  it('counts per article in order of first appearance, at the first unit price', () => {
    const units = [
      { articleId: 7, price: 1 },
      { articleId: 8, price: 2 },
      { articleId: 7, price: 9 },
      { articleId: 7, price: 1 },
    ];
    expect(countChosen(units)).toEqual([
      { articleId: 7, count: 3, price: 1 },
      { articleId: 8, count: 1, price: 2 },
    ]);
  });

  it('leaves out the main article itself', () => {
    expect(
      countChosen(
        [
          { articleId: 501, price: 4 },
          { articleId: 8, price: 2 },
        ],
        501,
      ),
    ).toEqual([{ articleId: 8, count: 1, price: 2 }]);
  });
});
