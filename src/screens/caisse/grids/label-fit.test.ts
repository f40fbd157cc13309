import { fitLabel, textEms } from './label-fit';

const ARTICLE = { fontSize: 13, minFontSize: 10 };
const CATEGORY = { fontSize: 11, minFontSize: 9, uppercase: true };

describe('fitting a button label on whole words', () => {
  it.each([
    [
      'a label whose words fit keeps its size',
      'Fondue vacherin',
      120,
      ARTICLE,
      13,
      'Fondue vacherin',
    ],
    ['before layout nothing changes', 'Assiette valaisanne', 0, ARTICLE, 13, 'Assiette valaisanne'],
    [
      'a long word shrinks the label',
      'Assiette valaisanne',
      64,
      ARTICLE,
      11,
      'Assiette valaisanne',
    ],
    [
      'a hyphen is a place to break',
      'Fondue moitié-moitié',
      58,
      ARTICLE,
      13,
      'Fondue moitié-moitié',
    ],
    ['capitals are measured as drawn', 'Spécialités', 64, CATEGORY, 9, 'Spécialités'],
    [
      'a word too wide at the floor is cut',
      'Kirschwassertorte maison',
      40,
      ARTICLE,
      10,
      'Kirsc… maison',
    ],
  ])('%s', (_, label, width, options, size, text) => {
    const fit = fitLabel(label, width, options);
    expect(fit).toEqual({ fontSize: size, text });
    // Every word (or hyphenated part) drawn whole fits the width.
    for (const word of fit.text.split(/\s+|(?<=-)/)) {
      const drawn = 'uppercase' in options ? word.toUpperCase() : word;
      if (width > 0) expect(textEms(drawn) * fit.fontSize).toBeLessThanOrEqual(width);
    }
  });
});
