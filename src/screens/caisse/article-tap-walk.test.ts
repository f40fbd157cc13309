import type { TicketLine } from '@/types/ticket';

import { optionGroup } from '../../../test/support/app/store-fixtures';

import {
  ArticleTapWalk,
  SUB_OPTIONS_DELAY_MS,
  type OptionGroup,
  type TapWalkCatalogue,
  type WalkArticle,
} from './article-tap-walk';
import type { GridButton } from './line-builders';

const group = optionGroup;

// A small catalogue: codes with their price, type, `idArticle` and option groups.
const catalogueArticles: Record<number, WalkArticle & { price: number }> = {
  501: { CODEART: 501, LIBART: 'Entrecôte', idArticle: 1501, IDTYPES_ARTICLE: 1, price: 38.5 },
  502: { CODEART: 502, LIBART: 'Suppl. frites', idArticle: 1502, IDTYPES_ARTICLE: 2, price: 4.5 },
  503: { CODEART: 503, LIBART: 'Vin au verre', idArticle: 1503, IDTYPES_ARTICLE: 1, price: 0 },
  504: {
    CODEART: 504,
    LIBART: 'Pain',
    idArticle: 1504,
    IDTYPES_ARTICLE: 1,
    price: 0,
    Bidonart7: true,
  },
  505: { CODEART: 505, LIBART: 'Burger', idArticle: 1505, IDTYPES_ARTICLE: 1, price: 24 },
  600: { CODEART: 600, LIBART: 'Menu du jour', idArticle: 1600, IDTYPES_ARTICLE: 3, price: 29 },
  601: { CODEART: 601, LIBART: 'Salade', idArticle: 1601, price: 9 },
  602: { CODEART: 602, LIBART: 'Steak', idArticle: 1602, price: 25 },
  603: { CODEART: 603, LIBART: 'Poisson', idArticle: 1603, price: 27 },
  610: { CODEART: 610, LIBART: 'Menu enfant', idArticle: 1610, IDTYPES_ARTICLE: 3, price: 0 },
  701: { CODEART: 701, LIBART: 'Saignant', idArticle: 1701, price: 0 },
  702: { CODEART: 702, LIBART: 'Sauce poivre', idArticle: 1702, price: 3.5 },
  800: { CODEART: 800, LIBART: 'Thé', idArticle: 1800, price: 5 },
};
const menuLevels: Record<number, OptionGroup[]> = { 600: [group(11), group(12)] };
const levelCourses: Record<number, number> = { 11: 1, 12: 2 };
const optionGroups: Record<number, OptionGroup[]> = {
  1505: [group(21, 'Cuisson'), group(22, 'Sauce')],
  1602: [group(21, 'Cuisson')],
  1603: [group(22, 'Sauce')],
  1610: [group(22, 'Sauce')],
};
const danglingLinks = new Set([1800]);

const catalogue: TapWalkCatalogue = {
  getApplicablePrice: async (code) => catalogueArticles[code]?.price ?? 0,
  getArticle: async (code) => catalogueArticles[code] ?? null,
  getMenuLevels: async (code) => menuLevels[code] ?? [],
  hasOptionGroups: async (id) => id in optionGroups || danglingLinks.has(id),
  getOptionGroups: async (id) => optionGroups[id] ?? [],
  getMenuLevelCourse: async (id) => levelCourses[id] ?? 0,
};

function buttonFor(code: number, extra: Partial<GridButton> = {}): GridButton {
  const article = catalogueArticles[code];
  return {
    IdArticle: String(article.idArticle),
    IDBoutonsEcranKiosk: String(code),
    IDEcranMenuKiosk: '1',
    LibelléBouton: article.LIBART ?? '',
    CODEART: code,
    ORDRE: 1,
    COULEUR: '',
    ID_PARENT: 0,
    NIVEAUSUITEDEFAUT: 0,
    IDTYPES_ARTICLE: article.IDTYPES_ARTICLE ?? 1,
    ...extra,
  };
}

function setUp(options: { deferAdds?: boolean; selectedSuite?: number } = {}) {
  let items: TicketLine[] = [];
  const waiting: (() => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const ticket = {
    getItems: () => items,
    getSelectedSuite: () => options.selectedSuite ?? 1,
    addItem: (line: TicketLine) => {
      const land = () => {
        items = [...items, line];
      };
      if (!options.deferAdds) {
        land();
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => waiting.push(() => (land(), resolve())));
    },
  };
  const walk = new ArticleTapWalk(catalogue, ticket, {
    setTimer: (run, ms) => timers.push({ run, ms }),
    clearTimer: () => {},
  });
  return {
    walk,
    lines: () => items,
    remove: (id: number) => {
      items = items.filter((l) => l.ID_LIGNE !== id);
    },
    landAll: async () => {
      while (waiting.length) waiting.shift()!();
      await Promise.resolve();
    },
    fireTimers: () => {
      const due = timers.splice(0);
      for (const timer of due) {
        expect(timer.ms).toBe(SUB_OPTIONS_DELAY_MS);
        timer.run();
      }
      return due.length;
    },
  };
}

const summary = (l: TicketLine) => [l.CODEART, l.TYPLIG, l.QUANTITE, l.MONTANTR, l.NIVEAUSUITE];

describe('a tap on a plain article or a supplement', () => {
  it('adds the article, then attaches a supplement to it at its level', async () => {
    const { walk, lines } = setUp({ selectedSuite: 1 });
    await walk.handleArticleSelect(buttonFor(501, { NIVEAUSUITEDEFAUT: 3 }));
    await walk.handleArticleSelect(buttonFor(502, { NIVEAUSUITEDEFAUT: 1 }), 2);
    const [main, supplement] = lines();
    expect(summary(main)).toEqual([501, 1, 1, 38.5, 3]);
    expect(summary(supplement)).toEqual([502, 99, 2, 9, 3]);
    expect(supplement.CA_LIE).toBe(main.ID_LIGNE);
  });

  it('adds nothing for a supplement without a main line, or after it was deleted', async () => {
    const { walk, lines, remove } = setUp();
    await walk.handleArticleSelect(buttonFor(502));
    expect(lines()).toEqual([]);
    await walk.handleArticleSelect(buttonFor(501));
    remove(lines()[0].ID_LIGNE);
    await walk.handleArticleSelect(buttonFor(502));
    expect(lines()).toEqual([]);
  });

  it('attaches a supplement tapped before its main line has landed', async () => {
    const { walk, lines, landAll } = setUp({ deferAdds: true });
    void walk.handleArticleSelect(buttonFor(501));
    await walk.handleArticleSelect(buttonFor(502));
    await landAll();
    expect(lines().map((l) => l.CODEART)).toEqual([501, 502]);
    expect(lines()[1].CA_LIE).toBe(lines()[0].ID_LIGNE);
  });

  it('never merges identical taps', async () => {
    const { walk, lines } = setUp();
    await walk.handleArticleSelect(buttonFor(501));
    await walk.handleArticleSelect(buttonFor(501));
    expect(lines()).toHaveLength(2);
    expect(lines()[0].ID_LIGNE).not.toBe(lines()[1].ID_LIGNE);
  });
});

describe('an article without a price', () => {
  it('asks for the price; the line it gives is no main line for supplements', async () => {
    const { walk, lines } = setUp({ selectedSuite: 2 });
    await walk.handleArticleSelect(buttonFor(501));
    await walk.handleArticleSelect(buttonFor(503, { NIVEAUSUITEDEFAUT: 3 }), 4);
    expect(walk.getState().openPriceButton?.CODEART).toBe(503);
    walk.handleOpenPriceValidate(7.8);
    walk.handleOpenPriceValidate(7.8);
    expect(walk.getState().openPriceButton).toBeNull();
    await walk.handleArticleSelect(buttonFor(502));
    expect(lines().map(summary)).toEqual([
      [501, 1, 1, 38.5, 2],
      [503, 1, 1, 7.8, 2],
      [502, 99, 1, 4.5, 2],
    ]);
    expect(lines()[2].CA_LIE).toBe(lines()[0].ID_LIGNE);
  });

  it('is added at 0 when the article takes a price of 0', async () => {
    const { walk, lines } = setUp();
    await walk.handleArticleSelect(buttonFor(504));
    expect(walk.getState().openPriceButton).toBeNull();
    expect(lines().map(summary)).toEqual([[504, 1, 1, 0, 1]]);
  });

  it('closing the dialog adds nothing', async () => {
    const { walk, lines } = setUp();
    await walk.handleArticleSelect(buttonFor(503));
    walk.closeOpenPrice();
    walk.handleOpenPriceValidate(5);
    expect(lines()).toEqual([]);
  });
});

describe('set menus and options', () => {
  it('adds the menu line, its choices at their levels and then each choice’s options', async () => {
    const { walk, lines, fireTimers } = setUp({ selectedSuite: 3 });
    await walk.handleArticleSelect(buttonFor(600));
    expect(walk.getState()).toMatchObject({
      firstVisible: true,
      content: { kind: 'menu', article: { CODEART: 600, name: 'Menu du jour' } },
    });
    await walk.handleOptionsValidate({
      11: [{ articleId: 601, price: 0 }],
      12: [
        { articleId: 602, price: 0 },
        { articleId: 603, price: 2 },
      ],
    });
    expect(walk.getState().firstVisible).toBe(false);
    const [menu, salad, steak, fish] = lines();
    expect([menu, salad, steak, fish].map(summary)).toEqual([
      [600, 1, 1, 29, 3],
      [601, 1, 1, 0, 1],
      [602, 1, 1, 0, 2],
      [603, 1, 1, 2, 2],
    ]);
    expect([salad, steak, fish].every((l) => l.CA_LIE === menu.ID_LIGNE)).toBe(true);

    // The steak's options, then the fish's, each 300 ms after the previous dialog closed.
    expect(walk.getState().secondVisible).toBe(false);
    expect(fireTimers()).toBe(1);
    expect(walk.getState()).toMatchObject({
      secondVisible: true,
      content: { kind: 'options', article: { CODEART: 602, name: 'Steak' } },
    });
    await walk.handleSubOptionsValidate({ 21: [{ articleId: 701, price: 0 }] });
    expect(fireTimers()).toBe(1);
    expect(walk.getState().content?.article.CODEART).toBe(603);
    await walk.handleSubOptionsValidate({ 22: [{ articleId: 702, price: 3.5 }] });
    expect(fireTimers()).toBe(0);
    const options = lines().slice(4);
    expect(options.map(summary)).toEqual([
      [701, 99, 1, 0, 2],
      [702, 99, 1, 3.5, 2],
    ]);
    expect(options.map((l) => l.CA_LIE)).toEqual([steak.ID_LIGNE, fish.ID_LIGNE]);
  });

  it('closing a choice’s options drops the choices still waiting', async () => {
    const { walk, lines, fireTimers } = setUp();
    await walk.handleArticleSelect(buttonFor(600));
    await walk.handleOptionsValidate({
      12: [
        { articleId: 602, price: 0 },
        { articleId: 603, price: 0 },
      ],
    });
    fireTimers();
    walk.closeSubOptions();
    expect(fireTimers()).toBe(0);
    await walk.handleSubOptionsValidate({ 22: [{ articleId: 702, price: 3.5 }] });
    expect(lines().map((l) => l.CODEART)).toEqual([600, 602, 603]);
  });

  it('adds an article’s options as attached lines, counted per article', async () => {
    const { walk, lines } = setUp({ selectedSuite: 2 });
    // A long-press quantity does not apply to an article with options.
    await walk.handleArticleSelect(buttonFor(505), 4);
    expect(walk.getState().content?.kind).toBe('options');
    await walk.handleOptionsValidate({
      21: [{ articleId: 701, price: 0 }],
      22: [
        { articleId: 702, price: 3.5 },
        { articleId: 505, price: 24 },
        { articleId: 702, price: 3.5 },
        { articleId: 702, price: 3.5 },
      ],
    });
    expect(lines().map(summary)).toEqual([
      [505, 1, 1, 24, 2],
      [701, 99, 1, 0, 2],
      [702, 99, 3, 10.5, 2],
    ]);
  });

  it('takes one delivery of a selection per opening', async () => {
    const { walk, lines } = setUp();
    await walk.handleArticleSelect(buttonFor(505));
    const selection = { 21: [{ articleId: 701, price: 0 }] };
    await Promise.all([
      walk.handleOptionsValidate(selection),
      walk.handleOptionsValidate(selection),
    ]);
    expect(lines()).toHaveLength(2);
  });

  it('a set menu without levels but with option groups gives options, not choices', async () => {
    const { walk, lines } = setUp();
    await walk.handleArticleSelect(buttonFor(610));
    expect(walk.getState().content?.kind).toBe('options');
    await walk.handleOptionsValidate({ 22: [{ articleId: 702, price: 3.5 }] });
    expect(lines().map(summary)).toEqual([
      [610, 1, 1, 0, 1],
      [702, 99, 1, 3.5, 1],
    ]);
  });

  it('an article whose option links lead nowhere is added as a plain article', async () => {
    const { walk, lines } = setUp();
    await walk.handleArticleSelect(buttonFor(800), 2);
    expect(walk.getState().firstVisible).toBe(false);
    expect(lines().map(summary)).toEqual([[800, 1, 2, 10, 1]]);
  });

  it('closing the first dialog adds nothing', async () => {
    const { walk, lines } = setUp();
    await walk.handleArticleSelect(buttonFor(600));
    walk.closeOptions();
    await walk.handleOptionsValidate({ 11: [{ articleId: 601, price: 0 }] });
    expect(lines()).toEqual([]);
  });

  it('does nothing more once the screen has closed', async () => {
    const { walk, lines, fireTimers } = setUp();
    await walk.handleArticleSelect(buttonFor(600));
    await walk.handleOptionsValidate({ 12: [{ articleId: 602, price: 0 }] });
    walk.dispose();
    fireTimers();
    await walk.handleArticleSelect(buttonFor(501));
    expect(walk.getState().secondVisible).toBe(false);
    expect(lines().map((l) => l.CODEART)).toEqual([600, 602]);
  });
});
