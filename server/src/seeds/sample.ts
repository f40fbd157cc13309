import type { CatalogueKind, CatalogueRecord } from '../catalogue/store';
import {
  ARTICLE_TYPE,
  article,
  button,
  optionGroup,
  PAYMENT_MODES,
  price,
  screen,
  STAFF,
  SWISS_VAT,
  VAT_STANDARD,
} from './records';

/** Article ids of the back office are their own numbering, apart from the article codes. */
const ID_OFFSET = 5000;

interface Item {
  code: number;
  name: string;
  price: number;
  course?: number;
  type?: number;
  vat?: number;
  /** Kitchen (1) or bar (2). */
  centre?: number;
  /** Priced 0 and sold at the price the waiter types. */
  openPrice?: boolean;
}

interface Group {
  label: string;
  colour: string;
  items: Item[];
}

interface Screen {
  id: number;
  name: string;
  colour: string;
  items?: Item[];
  groups?: Group[];
}

const SCREENS: Screen[] = [
  {
    id: 1,
    name: 'Menus',
    colour: 'ORANGE',
    items: [
      { code: 101, name: 'Menu du jour', price: 24.5, type: ARTICLE_TYPE.setMenu, centre: 1 },
      { code: 102, name: 'Menu enfant', price: 14, type: ARTICLE_TYPE.setMenu, centre: 1 },
      { code: 103, name: 'Menu dégustation', price: 68, type: ARTICLE_TYPE.setMenu, centre: 1 },
    ],
  },
  {
    id: 2,
    name: 'Entrées',
    colour: 'GREEN',
    items: [
      { code: 201, name: 'Salade verte', price: 8.5, course: 1, centre: 1 },
      { code: 202, name: 'Salade mêlée', price: 11, course: 1, centre: 1 },
      { code: 203, name: 'Soupe du jour', price: 9, course: 1, centre: 1 },
      { code: 204, name: 'Tartare de saumon', price: 18.5, course: 1, centre: 1 },
      { code: 205, name: 'Carpaccio de bœuf', price: 19, course: 1, centre: 1 },
      { code: 206, name: 'Assiette valaisanne', price: 24, course: 1, centre: 1 },
      { code: 207, name: 'Terrine maison', price: 15.5, course: 1, centre: 1 },
      { code: 208, name: 'Croûte au fromage', price: 17.5, course: 1, centre: 1 },
    ],
  },
  {
    id: 3,
    name: 'Plats',
    colour: 'RED',
    items: [{ code: 300, name: 'Plat du jour', price: 21.5, course: 2, centre: 1 }],
    groups: [
      {
        label: 'Viandes',
        colour: 'RED',
        items: [
          { code: 301, name: 'Entrecôte de bœuf 200g', price: 42, course: 2, centre: 1 },
          { code: 302, name: 'Émincé de veau zurichoise', price: 36.5, course: 2, centre: 1 },
          { code: 303, name: 'Cordon bleu', price: 32, course: 2, centre: 1 },
          { code: 304, name: 'Tartare de bœuf', price: 34, course: 2, centre: 1 },
          { code: 305, name: 'Saucisse de veau St-Gall', price: 24.5, course: 2, centre: 1 },
          { code: 306, name: 'Burger de la brasserie', price: 27, course: 2, centre: 1 },
          { code: 307, name: 'Papet vaudois', price: 26, course: 2, centre: 1 },
        ],
      },
      {
        label: 'Poissons',
        colour: 'BLUE',
        items: [
          { code: 311, name: 'Filets de perche meunière', price: 38, course: 2, centre: 1 },
          { code: 312, name: 'Féra du Léman', price: 36, course: 2, centre: 1 },
          { code: 313, name: 'Dos de cabillaud', price: 34.5, course: 2, centre: 1 },
        ],
      },
      {
        label: 'Végétarien',
        colour: 'GREEN',
        items: [
          { code: 321, name: 'Risotto aux bolets', price: 29, course: 2, centre: 1 },
          { code: 322, name: 'Rösti du chalet', price: 25.5, course: 2, centre: 1 },
          { code: 323, name: 'Gnocchi à la courge', price: 27, course: 2, centre: 1 },
        ],
      },
      {
        label: 'Suppléments',
        colour: 'NEUTRAL',
        items: [
          { code: 341, name: 'Suppl. œuf au plat', price: 3, type: 2, centre: 1 },
          { code: 342, name: 'Suppl. lardons', price: 3.5, type: 2, centre: 1 },
          { code: 343, name: 'Suppl. fromage', price: 3, type: 2, centre: 1 },
          { code: 344, name: 'Suppl. frites', price: 6, type: 2, centre: 1 },
          { code: 345, name: 'Suppl. sauce', price: 3.5, type: 2, centre: 1 },
        ],
      },
    ],
  },
  {
    id: 4,
    name: 'Spécialités',
    colour: 'BROWN',
    items: [
      { code: 401, name: 'Fondue moitié-moitié', price: 29, course: 2, centre: 1 },
      { code: 402, name: 'Fondue vacherin', price: 30, course: 2, centre: 1 },
      { code: 403, name: 'Raclette à discrétion', price: 35, course: 2, centre: 1 },
      { code: 404, name: 'Malakoffs (2 pièces)', price: 22, course: 2, centre: 1 },
      { code: 405, name: 'Viande séchée des Grisons', price: 26, course: 1, centre: 1 },
      { code: 409, name: 'Suggestion du chef', price: 0, openPrice: true, centre: 1 },
    ],
  },
  {
    id: 5,
    name: 'Desserts',
    colour: 'PINK',
    items: [
      { code: 501, name: 'Meringue double crème', price: 12.5, course: 3, centre: 1 },
      { code: 502, name: 'Tarte aux pruneaux', price: 8.5, course: 3, centre: 1 },
      { code: 503, name: 'Mousse au chocolat', price: 9.5, course: 3, centre: 1 },
      { code: 504, name: 'Crème brûlée', price: 10, course: 3, centre: 1 },
      { code: 505, name: 'Coupe Danemark', price: 11.5, course: 3, centre: 1 },
      { code: 506, name: 'Sorbet deux boules', price: 8, course: 3, centre: 1 },
      { code: 507, name: 'Café gourmand', price: 13.5, course: 3, centre: 2 },
    ],
  },
  {
    id: 6,
    name: 'Boissons',
    colour: 'BLUE',
    groups: [
      {
        label: 'Sodas',
        colour: 'RED',
        items: [
          { code: 601, name: 'Coca-Cola 3.3dl', price: 5, centre: 2 },
          { code: 602, name: 'Coca-Cola Zero 3.3dl', price: 5, centre: 2 },
          { code: 603, name: 'Rivella rouge 3.3dl', price: 5, centre: 2 },
          { code: 604, name: 'Thé froid maison', price: 5.5, centre: 2 },
          { code: 605, name: 'Schweppes Tonic', price: 5, centre: 2 },
        ],
      },
      {
        label: 'Eaux',
        colour: 'TEAL',
        items: [
          { code: 611, name: 'Henniez plate 5dl', price: 5.5, centre: 2 },
          { code: 612, name: 'Henniez gazeuse 5dl', price: 5.5, centre: 2 },
          { code: 613, name: "Carafe d'eau", price: 0, centre: 2 },
        ],
      },
      {
        label: 'Jus et sirops',
        colour: 'ORANGE',
        items: [
          { code: 621, name: "Jus d'orange pressé", price: 6.5, centre: 2 },
          { code: 622, name: 'Jus de pomme', price: 5, centre: 2 },
          { code: 623, name: 'Sirop', price: 2.5, centre: 2 },
        ],
      },
    ],
  },
  {
    id: 7,
    name: 'Bières et vins',
    colour: 'YELLOW',
    groups: [
      {
        label: 'Bières',
        colour: 'YELLOW',
        items: [
          { code: 701, name: 'Bière pression 3dl', price: 5, centre: 2 },
          { code: 702, name: 'Bière pression 5dl', price: 7.5, centre: 2 },
          { code: 703, name: 'Bière blanche 5dl', price: 8, centre: 2 },
          { code: 704, name: 'Panaché 3dl', price: 5, centre: 2 },
          { code: 705, name: 'Bière sans alcool', price: 4.5, centre: 2 },
        ],
      },
      {
        label: 'Vins blancs',
        colour: 'MINT',
        items: [
          { code: 711, name: 'Chasselas Lavaux 1dl', price: 5.5, centre: 2 },
          { code: 712, name: 'Fendant du Valais 1dl', price: 5, centre: 2 },
          { code: 713, name: 'Petite Arvine 1dl', price: 7.5, centre: 2 },
          { code: 714, name: 'Chasselas Lavaux 7dl', price: 42, centre: 2 },
        ],
      },
      {
        label: 'Vins rouges',
        colour: 'PURPLE',
        items: [
          { code: 721, name: 'Gamay de Genève 1dl', price: 5.5, centre: 2 },
          { code: 722, name: 'Pinot noir Neuchâtel 1dl', price: 6.5, centre: 2 },
          { code: 723, name: 'Dôle du Valais 1dl', price: 6, centre: 2 },
          { code: 724, name: 'Humagne rouge 7dl', price: 58, centre: 2 },
        ],
      },
    ],
  },
  {
    id: 8,
    name: 'Cafés et thés',
    colour: 'INDIGO',
    items: [
      { code: 801, name: 'Espresso', price: 4.2, centre: 2 },
      { code: 802, name: 'Café crème', price: 4.5, centre: 2 },
      { code: 803, name: 'Cappuccino', price: 5.2, centre: 2 },
      { code: 804, name: 'Renversé', price: 5, centre: 2 },
      { code: 805, name: 'Thé', price: 4.5, centre: 2 },
      { code: 806, name: 'Chocolat chaud', price: 5.5, centre: 2 },
      { code: 807, name: 'Café Williamine', price: 9, centre: 2 },
      { code: 808, name: 'Ristretto', price: 4.2, centre: 2 },
    ],
  },
];

/** Articles that are only offered as options or set-menu choices (no button). */
const CHOICE_ITEMS: Item[] = [
  { code: 901, name: 'Bleu', price: 0 },
  { code: 902, name: 'Saignant', price: 0 },
  { code: 903, name: 'À point', price: 0 },
  { code: 904, name: 'Bien cuit', price: 0 },
  { code: 911, name: 'Frites', price: 0 },
  { code: 912, name: 'Rösti', price: 0 },
  { code: 913, name: 'Riz', price: 0 },
  { code: 914, name: 'Légumes du marché', price: 0 },
  { code: 915, name: 'Salade', price: 0 },
  { code: 916, name: 'Nouilles au beurre', price: 0 },
  { code: 917, name: 'Frites de patate douce', price: 2 },
  { code: 921, name: 'Sauce au poivre', price: 3.5 },
  { code: 922, name: 'Beurre Café de Paris', price: 3.5 },
  { code: 923, name: 'Sauce aux morilles', price: 6 },
  { code: 931, name: 'Vanille', price: 0 },
  { code: 932, name: 'Chocolat', price: 0 },
  { code: 933, name: 'Fraise', price: 0 },
  { code: 934, name: 'Citron', price: 0 },
  { code: 941, name: 'Thé noir', price: 0 },
  { code: 942, name: 'Thé vert', price: 0 },
  { code: 943, name: 'Verveine', price: 0 },
  { code: 944, name: 'Menthe', price: 0 },
  { code: 951, name: 'Nuggets de poulet et frites', price: 0, course: 2, centre: 1 },
  { code: 952, name: 'Pâtes bolognaise', price: 0, course: 2, centre: 1 },
  { code: 953, name: 'Glace une boule', price: 0, course: 3, centre: 1 },
];

/** Option groups: [id, name, min, max, forced price or none, option article codes]. */
const OPTION_GROUPS: [number, string, number, number, number | undefined, number[]][] = [
  [1, 'Cuisson', 1, 1, 0, [901, 902, 903, 904]],
  [2, 'Accompagnement', 1, 1, undefined, [911, 912, 913, 914, 915, 916, 917]],
  [3, 'Sauce', 0, 2, 3.5, [921, 922, 923]],
  [4, 'Parfums', 2, 2, 0, [931, 932, 933, 934]],
  [5, 'Variété de thé', 1, 1, 0, [941, 942, 943, 944]],
];

/** Which articles offer which groups, in the order they are asked. */
const ARTICLE_GROUPS: [number, number[]][] = [
  [301, [1, 2, 3]],
  [302, [2]],
  [303, [2]],
  [304, [2]],
  [306, [1, 3]],
  [311, [2]],
  [506, [4]],
  [805, [5]],
];

/** Set-menu levels: [id, name, course, forced price, min, max, choice codes]. */
const MENU_LEVELS: [number, string, number, number, number, number, number[]][] = [
  [1, 'Entrée', 1, 0, 1, 1, [201, 203]],
  [2, 'Plat', 2, 0, 1, 1, [302, 311, 321]],
  [3, 'Dessert', 3, 0, 1, 1, [502, 503]],
  [4, 'Plat enfant', 2, 0, 1, 1, [951, 952]],
  [5, 'Dessert enfant', 3, 0, 1, 1, [953]],
  [6, 'Boisson enfant', 1, 0, 1, 1, [622, 623]],
  [7, 'Entrée dégustation', 1, 0, 1, 1, [204, 205]],
  [8, 'Plat dégustation', 2, 0, 1, 1, [301, 312]],
  [9, 'Fromage ou dessert', 3, 0, 1, 1, [501, 504]],
  [10, 'Accord mets et vins', 2, 12, 1, 1, [713, 722]],
];

/** The levels of each set menu, in order. */
const MENU_CONTENTS: [number, number[]][] = [
  [101, [1, 2, 3]],
  [102, [6, 4, 5]],
  [103, [7, 8, 10, 9]],
];

const idOf = (code: number) => code + ID_OFFSET;

/** A Swiss-French brasserie, in CHF. */
export function sampleCatalogue(): Partial<Record<CatalogueKind, CatalogueRecord[]>> {
  const articles: CatalogueRecord[] = [];
  const prices: CatalogueRecord[] = [];
  const screens: CatalogueRecord[] = [];
  const buttons: CatalogueRecord[] = [];
  let nextButton = 1;
  let nextPrice = 1;

  const addArticle = (item: Item, onScreen: number) => {
    const bar = item.centre === 2;
    articles.push(
      article({
        CODEART: item.code,
        idArticle: idOf(item.code),
        LIBART: item.name,
        CODETVA: item.vat ?? VAT_STANDARD,
        IDTYPES_ARTICLE: item.type,
        NIVEAUSUITEDEFAUT: item.course,
        CODESSFAM: onScreen,
        Bidonart7: item.price === 0 && !item.openPrice,
        PrixRevient: Math.round(item.price * (bar ? 25 : 32)) / 100,
        IDCentresProduction: item.centre,
      }),
    );
    // Take-away prices sit before the dining-room ones, so a reader must pick the tariff.
    if (onScreen === 2) {
      prices.push(price(nextPrice++, item.code, item.price, { CodeTarif: 2 }));
    }
    prices.push(price(nextPrice++, item.code, item.price));
  };

  for (const [order, s] of SCREENS.entries()) {
    screens.push(screen(s.id, s.name, order + 1, s.colour));
    let position = 1;
    for (const item of s.items ?? []) {
      addArticle(item, s.id);
      buttons.push(
        button({
          id: nextButton++,
          screen: s.id,
          label: item.name,
          order: position++,
          colour: s.colour,
          sells: { CODEART: item.code, idArticle: idOf(item.code) },
        }),
      );
    }
    for (const group of s.groups ?? []) {
      const groupId = nextButton++;
      buttons.push(
        button({
          id: groupId,
          screen: s.id,
          label: group.label,
          order: position++,
          colour: group.colour,
        }),
      );
      group.items.forEach((item, index) => {
        addArticle(item, s.id);
        buttons.push(
          button({
            id: nextButton++,
            screen: s.id,
            label: item.name,
            order: index + 1,
            colour: group.colour,
            parent: groupId,
            sells: { CODEART: item.code, idArticle: idOf(item.code) },
          }),
        );
      });
    }
  }
  for (const item of CHOICE_ITEMS) addArticle(item, 9);

  const groupMembers: CatalogueRecord[] = [];
  const groups = OPTION_GROUPS.map(([id, name, min, max, forced, options]) => {
    options.forEach((code, index) =>
      groupMembers.push({ IDGROUPE_OPTIONS: id, IdArticle: idOf(code), ORDRE: index + 1 }),
    );
    return optionGroup(id, name, min, max, forced);
  });
  let nextLink = 1;
  const groupLinks = ARTICLE_GROUPS.flatMap(([code, ids]) =>
    ids.map((id, index) => ({
      IDGROUPE_OPTIONS: id,
      IDGroupesOptions_Articles: nextLink++,
      idArticle: idOf(code),
      ORDRE: index + 1,
    })),
  );

  let nextChoice = 1;
  const levelChoices: CatalogueRecord[] = [];
  const levels = MENU_LEVELS.map(([id, name, course, forced, min, max, choices], index) => {
    for (const code of choices) {
      levelChoices.push({
        idarticleS_DU_NIVEAU_MENUS: nextChoice++,
        idniveauX_MENUS: id,
        idArticle: idOf(code),
      });
    }
    return {
      idniveauX_MENUS: id,
      designation: name,
      niveausuite: course,
      forceR_PRIX: true,
      priX_FORCE: forced,
      nbchoiX_MIN: min,
      nbchoiX_MAX: max,
      ordre: index + 1,
    };
  });
  const levelLinks = MENU_CONTENTS.flatMap(([code, ids]) =>
    ids.map((id, index) => ({ idniveauX_MENUS: id, idArticle: idOf(code), ordre: index + 1 })),
  );

  return {
    utilisateurs: STAFF,
    'ecrans-menu': screens,
    'boutons-menu': buttons,
    articles,
    prix: prices,
    tva: SWISS_VAT,
    'groupes-options': groups,
    'articles-groupes-options': groupMembers,
    'groupes-options-articles': groupLinks,
    'niveaux-menus': levels,
    'niveaux-menus-articles': levelChoices,
    'niveaux-menus-liaisons-articles': levelLinks,
    modespaiement: PAYMENT_MODES,
  };
}
