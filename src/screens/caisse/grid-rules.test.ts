import {
  BUTTON_BG_DARK,
  BUTTON_BG_LIGHT,
  BUTTON_COLORS,
  articleTextColour,
  buttonColours,
  buttonKind,
  categoryTextColour,
  parseButtonRows,
  phoneGridHeight,
  toRows,
  visibleButtons,
  type ColourName,
} from './grid-rules';
import type { GridButton } from './line-builders';

describe('button colours', () => {
  it.each([
    ['PURPLE', '#FFFFFF'],
    ['MINT', '#000000'],
    ['GREEN', '#000000'],
    ['ORANGE', '#000000'],
    ['YELLOW', '#000000'],
    ['LIGHTPINK', '#000000'],
    ['BROWN', '#000000'],
    ['WHITE', '#000000'],
    ['TEAL', '#000000'],
    ['BLUE', '#FFFFFF'],
  ] as [ColourName, string][])('a highlighted %s menu screen has %s text', (name, text) => {
    expect(categoryTextColour(BUTTON_COLORS[name])).toBe(text);
  });

  it('writes article buttons white in the dark theme and black in the light one', () => {
    for (const name of Object.keys(BUTTON_COLORS) as ColourName[]) {
      expect(articleTextColour(BUTTON_BG_DARK[name])).toBe('#FFFFFF');
      expect(articleTextColour(BUTTON_BG_LIGHT[name])).toBe('#000000');
      // Unhighlighted menu screens follow their background the same way.
      expect(categoryTextColour(BUTTON_BG_DARK[name])).toBe('#FFFFFF');
      expect(categoryTextColour(BUTTON_BG_LIGHT[name])).toBe('#000000');
    }
  });

  it.each(['green', '', undefined, 'CYAN'])('%p takes the NEUTRAL colours', (name) => {
    expect(buttonColours(name, true)).toEqual({ color: '#2D4469', bgColor: '#101E35' });
    expect(buttonColours(name, false)).toEqual({ color: '#2D4469', bgColor: '#E8EDF5' });
  });
});

const button = (id: string, IdArticle: string, ID_PARENT = 0): GridButton => ({
  IDBoutonsEcranKiosk: id,
  IDEcranMenuKiosk: '3',
  LibelléBouton: id,
  IdArticle,
  CODEART: 0,
  ORDRE: 0,
  COULEUR: '',
  ID_PARENT,
});

describe('sub-screens', () => {
  it.each([
    ['-1', 'back'],
    ['', 'subScreen'],
    ['0', 'subScreen'],
    ['1502', 'article'],
  ])('IdArticle %p is a %s button', (IdArticle, kind) => {
    expect(buttonKind({ IdArticle })).toBe(kind);
  });

  const stored = [
    button('a', '101'),
    button('40', ''),
    button('b', '102', 40),
    button('c', '103', 40),
  ];

  it('shows the top level, then a sub-screen with "RETOUR" first', () => {
    expect(visibleButtons(stored, 0, '3').map((b) => b.IDBoutonsEcranKiosk)).toEqual(['a', '40']);
    const sub = visibleButtons(stored, 40, '3');
    expect(sub.map((b) => b.LibelléBouton)).toEqual(['RETOUR', 'b', 'c']);
    expect(buttonKind(sub[0])).toBe('back');
  });

  it('an empty sub-screen shows "RETOUR" alone', () => {
    expect(visibleButtons(stored, 77, '3').map((b) => b.LibelléBouton)).toEqual(['RETOUR']);
  });
});

describe('rows', () => {
  it('cuts in fives, filling the last row only when asked', () => {
    const cells = [1, 2, 3, 4, 5, 6, 7];
    expect(toRows(cells, false)).toEqual([
      [1, 2, 3, 4, 5],
      [6, 7],
    ]);
    expect(toRows(cells, true)[1]).toEqual([6, 7, null, null, null]);
  });

  it.each([
    [null, 228],
    ['', 228],
    ['6', 342],
    ['1', 57],
    ['3 rangées', 171],
    ['abc', 228],
    ['0', 228],
    ['7', 228],
    [5, 285],
    [9, 228],
  ])('stored %p gives a phone grid at most %p high', (stored, height) => {
    expect(phoneGridHeight(parseButtonRows(stored))).toBe(height);
  });
});
