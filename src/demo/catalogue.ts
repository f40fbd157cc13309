/**
 * The demo restaurant, a brasserie on the lake shore: its menu screens, their buttons and every
 * article with a price. The menu screens, buttons and prices data sets are built from these tables,
 * so each button sells an article listed here and each price belongs to one.
 */

/** Colour names of the menu screens. */
export type ScreenColour =
  'BLUE' | 'INDIGO' | 'BROWN' | 'YELLOW' | 'LIGHTPINK' | 'PURPLE' | 'MINT' | 'TEAL' | 'NEUTRAL';

/** Colour names of the buttons. */
export type ButtonColour =
  | 'BLUE'
  | 'BROWN'
  | 'TEAL'
  | 'WHITE'
  | 'RED'
  | 'MINT'
  | 'YELLOW'
  | 'PINK'
  | 'PURPLE'
  | 'ORANGE'
  | 'LIGHTPINK'
  | 'INDIGO';

/**
 * An article carries two numbers that must not be swapped: prices are looked up by `code`, while a
 * button names its article by both. They are equal for articles made with `art` or `a` alone, but
 * differ after `reissued`, where code 136 goes with id 1136.
 */
export interface DemoArticle {
  /** `CODEART`: what buttons, prices and ticket lines use. */
  readonly code: number;
  /** `idArticle`: what buttons and option groups refer to. */
  readonly id: number;
  /**
   * Without trailing blanks when made by `art`; the padded text belongs to the button entry.
   */
  readonly label: string;
  /** CHF; an article without one asks for an open price. */
  readonly price?: number;
}

/**
 * One button that sells an article. It holds no button number, position or parent, because
 * `buildButtons` derives these from where the entry stands in the tables. Moving an entry
 * therefore changes the numbers of the buttons after it.
 */
export interface ArticleButtonEntry {
  /**
   * For an unlinked button this is only a carrier for the id and label, with code 0. Check
   * `unlinked` before using its code.
   */
  readonly article: DemoArticle;
  /** As the back office sends it, blanks included. */
  readonly label: string;
  /**
   * Overrides the colour of the surroundings. When it is absent, the button takes the screen's
   * `buttonColour` on the top level and the sub-screen's colour inside one: Mojito is orange
   * within Cocktails, while Pastis on the same screen is blue.
   */
  readonly colour?: ButtonColour;
  /** The button still names an article the back office no longer has: its article fields come as nulls. */
  readonly unlinked?: true;
}

/**
 * A button that opens a further list of buttons. The nesting stops there: its list takes article
 * buttons only, and both `buildButtons` and `ARTICLES_BY_CODE` walk exactly these two levels. A
 * deeper level would need changes in both.
 */
export interface SubScreenEntry {
  /**
   * Goes to the button as written; `wide` pads the labels of the entries inside, not this one.
   */
  readonly label: string;
  /**
   * Used twice: for the sub-screen's own button and as the default for the buttons it opens.
   */
  readonly colour: ButtonColour;
  /**
   * The order here is the order on the screen, counted from 1 again in each sub-screen: Negroni,
   * third under Cocktails, gets position 3.
   */
  readonly buttons: readonly ArticleButtonEntry[];
}

/**
 * One screen of the menu. Its place in `MENU_SCREENS`, not its id, decides where it appears:
 * Apéritifs has id 3 but comes first and gets order 1.
 */
export interface MenuScreen {
  /**
   * Links the screen to its buttons, which all carry this number, including those inside
   * sub-screens. It must be unique among the screens, and nothing here checks that.
   */
  readonly id: number;
  readonly name: string;
  /**
   * Colour of the screen's own entry in the list of screens. Buttons do not inherit it: Plats is
   * brown, yet its top-level article buttons are red.
   */
  readonly colour: ScreenColour;
  /** Colour of the article buttons on the screen's top level. */
  readonly buttonColour: ButtonColour;
  /** The top level, in its order: sub-screen buttons and article buttons. */
  readonly top: readonly (ArticleButtonEntry | SubScreenEntry)[];
}

/** An article button; a label written with trailing blanks keeps them, as a fixed-width field. */
function art(code: number, label: string, price?: number, id = code): ArticleButtonEntry {
  // The article gets the trimmed label and the button the label as typed: 'Plat du jour  ' sells
  // the article 'Plat du jour'. Without a price the field is undefined, and that is what keeps the
  // article out of the price list; a price of 0 would stay in it.
  return { article: { code, id, label: label.trimEnd(), price }, label };
}

/** Articles re-created in the back office's newer article module carry an id of their own. */
function reissued(entries: readonly ArticleButtonEntry[]): ArticleButtonEntry[] {
  // Copies the entry and its article, so the ones passed in keep their id. The new id is computed
  // from the code, not from the old id: code 181 gives 1181, and a second pass would give 1181
  // again. Code and price are unchanged, so price lookups are not affected.
  return entries.map((e) => ({ ...e, article: { ...e.article, id: e.article.code + 1000 } }));
}

/** Labels of a sub-screen typed into the back office's 40-character field. */
function wide(entries: readonly ArticleButtonEntry[]): ArticleButtonEntry[] {
  // Only the button's label grows: 'Williamine 4 cl' has 15 characters and gets 25 blanks, while
  // the article keeps its short label. A label longer than 40 would stay whole, as `padEnd` never
  // cuts. It can wrap `reissued` in either order, since the two change different fields.
  return entries.map((e) => ({ ...e, label: e.label.padEnd(40, ' ') }));
}

/**
 * Takes its buttons as a finished list, so `wide` and `reissued` are applied to that list before
 * it arrives here.
 */
function sub(
  label: string,
  colour: ButtonColour,
  buttons: readonly ArticleButtonEntry[],
): SubScreenEntry {
  // The `buttons` field is what marks the entry as a sub-screen for `isSubScreen`, even if the
  // list is empty.
  return { label, colour, buttons };
}

/** A button whose article was deleted in the back office; it asks for an open price. */
function unlinked(id: number, label: string): ArticleButtonEntry {
  // Code 0 is a filler that no listed article uses. With the flag set, the button data carries
  // null for the code but still sends this id, and `ARTICLES_BY_CODE` leaves the article out. The
  // label is stored as given, without the trimming that `art` does.
  return { article: { code: 0, id, label }, label, unlinked: true };
}

/** Menu 1, in the order of its screens. */
export const MENU_SCREENS: readonly MenuScreen[] = [
  {
    id: 3,
    name: 'Apéritifs',
    colour: 'BLUE',
    buttonColour: 'BLUE',
    top: [
      sub('Cocktails', 'ORANGE', [
        art(1, 'Apérol spritz', 12.5),
        art(266, 'Hugo', 12.5),
        art(3, 'Negroni', 14),
        art(4, 'Mojito', 14),
        art(5, 'Gin tonic', 15),
        art(6, 'Americano', 13),
        art(7, 'Cocktail sans alcool', 9.5),
      ]),
      sub(
        'Spiritueux',
        'BROWN',
        wide([
          art(8, 'Williamine 4 cl', 9),
          art(9, 'Abricotine 4 cl', 9),
          art(10, 'Kirsch 4 cl', 8),
          art(11, 'Whisky 4 cl', 12),
          art(12, 'Cognac 4 cl', 13),
          art(13, 'Grappa 4 cl', 10),
          art(14, 'Vieille prune 4 cl', 10),
          art(15, 'Eau-de-vie du moment'),
        ]),
      ),
      art(16, 'Kir vin blanc', 7.5),
      art(17, 'Coupe de champagne', 16),
      art(18, 'Pastis', 6.5),
      art(19, 'Campari soda', 9),
    ],
  },
  {
    id: 1,
    name: 'Entrées',
    colour: 'MINT',
    buttonColour: 'MINT',
    top: [
      sub('Entrées froides', 'MINT', [
        art(21, 'Terrine maison', 16),
        art(22, 'Tartare de saumon', 21),
        art(23, 'Carpaccio de bœuf', 22),
        art(24, 'Viande séchée des Grisons', 24),
        art(25, 'Salade niçoise', 19),
        art(26, 'Foie gras maison', 28),
        art(27, 'Assiette valaisanne', 26),
      ]),
      sub('Entrées chaudes', 'ORANGE', [
        art(28, 'Escargots (6 pièces)', 16),
        art(29, 'Croûte aux champignons', 18),
        art(30, 'Salade de chèvre chaud', 19),
        art(31, 'Malakoffs (2 pièces)', 17),
        art(32, "Gambas à l'ail", 22),
        art(33, 'Ramequin au fromage', 14),
      ]),
      sub('Soupes', 'YELLOW', [
        art(34, 'Soupe du jour', 9),
        art(35, "Soupe à l'oignon gratinée", 13),
        art(36, 'Velouté de courge', 11),
        art(37, 'Bouillon de légumes', 8),
      ]),
      art(38, 'Salade verte', 8.5),
      art(39, 'Salade mêlée', 10.5),
    ],
  },
  {
    id: 2,
    name: 'Plats',
    colour: 'BROWN',
    buttonColour: 'RED',
    top: [
      sub('Viandes & volailles', 'RED', [
        art(46, 'Entrecôte de bœuf 250 g', 42),
        art(47, 'Filet de bœuf 200 g', 52),
        art(48, 'Tartare de bœuf', 36),
        art(49, 'Émincé de veau zurichoise', 38),
        art(50, 'Cordon-bleu de veau', 39),
        art(51, 'Suprême de volaille', 32),
        art(264, 'Burger du chef', 27),
        art(53, "Côtelettes d'agneau", 44),
      ]),
      sub('Végétarien', 'MINT', [
        art(54, 'Risotto aux bolets', 29),
        art(55, 'Gnocchi à la sauge', 26),
        art(56, 'Curry de légumes', 25),
        art(57, 'Rösti du chalet', 24),
        art(58, 'Tagliatelles aux morilles', 34),
        art(59, 'Burger végétarien', 26),
      ]),
      sub('Accompagnements', 'YELLOW', [
        art(60, 'Frites', 6),
        art(61, 'Rösti', 7),
        art(62, 'Gratin dauphinois', 7),
        art(63, 'Légumes du marché', 6.5),
        art(64, 'Riz', 5),
        art(65, 'Tagliatelles', 6),
        art(66, 'Pommes vapeur', 5),
        art(67, 'Petite salade verte', 5.5),
      ]),
      // Typed with two blanks too many in the back office.
      art(68, 'Plat du jour  ', 24.5),
      art(69, 'Plat du marché'),
    ],
  },
  {
    id: 5,
    name: 'Poissons',
    colour: 'TEAL',
    buttonColour: 'TEAL',
    top: [
      sub('Poissons du lac', 'TEAL', [
        art(81, 'Filet de féra', 36),
        art(82, 'Omble chevalier', 42),
        art(83, 'Brochet au beurre blanc', 38),
        art(84, 'Truite meunière', 34),
        art(85, 'Friture du lac', 29),
        art(86, 'Poisson du jour'),
      ]),
      sub('Fruits de mer', 'BLUE', [
        art(87, 'Moules marinières', 29),
        art(88, 'Gambas grillées', 39),
        art(89, 'Noix de Saint-Jacques', 44),
        art(90, 'Plateau de fruits de mer', 89),
        art(91, 'Arrivage du jour'),
      ]),
      art(92, 'Filets de perche meunière', 39.5),
    ],
  },
  {
    id: 4,
    name: 'Menus',
    colour: 'PURPLE',
    buttonColour: 'PURPLE',
    top: [
      art(96, 'Menu du jour', 26.5),
      art(97, 'Menu affaires', 45),
      art(98, 'Menu dégustation', 98),
      art(262, 'Menu végétarien', 39),
      art(100, 'Menu enfant', 16),
    ],
  },
  {
    id: 7,
    name: 'Fromages',
    colour: 'YELLOW',
    buttonColour: 'YELLOW',
    top: [
      sub('Fondues & raclette', 'YELLOW', [
        art(101, 'Fondue moitié-moitié', 29),
        art(102, 'Fondue au vacherin', 31),
        art(103, 'Fondue aux bolets', 34),
        art(104, 'Raclette à discrétion', 36),
        art(105, 'Croûte au fromage', 24),
        art(106, 'Rösti au fromage', 25),
      ]),
      art(107, 'Assiette de fromages', 18),
    ],
  },
  {
    id: 6,
    name: 'Desserts',
    colour: 'LIGHTPINK',
    buttonColour: 'PINK',
    top: [
      sub('Desserts maison', 'PINK', [
        art(111, 'Crème brûlée', 11),
        art(112, 'Mousse au chocolat', 10),
        art(113, 'Tarte du jour', 8.5),
        art(114, 'Meringue double crème', 12),
        art(115, 'Tarte Tatin', 12),
        art(116, 'Vacherin glacé', 13),
        art(117, 'Salade de fruits frais', 9.5),
        art(118, "Gâteau d'anniversaire"),
      ]),
      sub('Glaces & sorbets', 'LIGHTPINK', [
        art(119, 'Coupe Danemark', 12),
        art(120, 'Coupe Romanoff', 13),
        art(121, 'Café glacé', 11),
        art(122, 'Banana split', 13.5),
        art(123, 'Sorbet citron', 8),
        art(124, 'Colonel (sorbet vodka)', 14),
        art(125, 'Coupe 2 boules', 8),
        art(126, 'Coupe 3 boules', 11),
      ]),
      art(127, 'Dessert du jour', 9.5),
      art(128, 'Café gourmand', 14),
    ],
  },
  {
    id: 9,
    name: 'Vins',
    colour: 'INDIGO',
    buttonColour: 'INDIGO',
    top: [
      sub(
        'Vins blancs',
        'WHITE',
        wide(
          reissued([
            art(136, 'Chasselas Lavaux AOC 70 cl', 49),
            art(137, 'Fendant du Valais AOC 70 cl', 46),
            art(138, 'Petite Arvine 70 cl', 62),
            art(139, 'Johannisberg 70 cl', 54),
            art(140, 'Heida 70 cl', 64),
            art(141, 'Chardonnay Genève AOC 70 cl', 52),
            art(142, 'Amigne de Vétroz 70 cl', 68),
            art(143, 'Dézaley Grand Cru 50 cl', 58),
          ]),
        ),
      ),
      sub(
        'Vins rouges',
        'RED',
        wide([
          art(144, 'Pinot noir Neuchâtel AOC 70 cl', 52),
          art(145, 'Gamay Genève AOC 70 cl', 44),
          art(146, 'Dôle du Valais AOC 70 cl', 48),
          art(147, 'Humagne rouge 70 cl', 66),
          art(148, 'Cornalin 70 cl', 72),
          art(149, 'Syrah du Valais 70 cl', 69),
          art(150, 'Merlot du Tessin 70 cl', 58),
          art(151, 'Bouteille de la cave'),
        ]),
      ),
      sub(
        'Rosés & mousseux',
        'PINK',
        wide(
          reissued([
            art(152, 'Œil-de-Perdrix 70 cl', 48),
            art(153, 'Rosé de Gamay 70 cl', 42),
            art(154, 'Mousseux suisse brut 75 cl', 55),
            art(155, 'Champagne brut 75 cl', 95),
            art(156, 'Champagne rosé 75 cl', 115),
            art(157, 'Prosecco 75 cl', 48),
          ]),
        ),
      ),
      sub(
        'Vins au verre',
        'PURPLE',
        wide([
          art(158, 'Chasselas 1 dl', 6.5),
          art(159, 'Fendant 1 dl', 6),
          art(160, 'Petite Arvine 1 dl', 8.5),
          art(161, 'Pinot noir 1 dl', 7),
          art(162, 'Gamay 1 dl', 6),
          art(163, 'Œil-de-Perdrix 1 dl', 6.5),
          art(164, 'Vin au verre du moment'),
          unlinked(1165, 'Vin du mois 1 dl'),
        ]),
      ),
    ],
  },
  {
    id: 8,
    name: 'Bières',
    colour: 'BROWN',
    buttonColour: 'YELLOW',
    top: [
      sub('Pression', 'YELLOW', [
        art(176, 'Lager 25 cl', 4.8),
        art(177, 'Lager 50 cl', 7.5),
        art(178, 'Blanche 25 cl', 5.5),
        art(179, 'Ambrée 33 cl', 6.8),
        art(180, 'Panaché 25 cl', 5),
      ]),
      sub(
        'Bouteilles',
        'ORANGE',
        reissued([
          art(181, 'IPA artisanale 33 cl', 8.5),
          art(182, 'Bière sans alcool 33 cl', 6),
          art(183, "Brune d'abbaye 33 cl", 8.5),
          art(184, 'Bière blanche 50 cl', 9),
          art(185, 'Cidre 33 cl', 7),
          art(186, 'Blonde du Valais 33 cl', 7.5),
        ]),
      ),
    ],
  },
  {
    id: 10,
    name: 'Sans alcool',
    colour: 'BLUE',
    buttonColour: 'TEAL',
    top: [
      sub('Eaux minérales', 'BLUE', [
        art(191, 'Eau plate 50 cl', 5.5),
        art(192, 'Eau gazeuse 50 cl', 5.5),
        art(193, 'Eau plate 100 cl', 9),
        art(194, 'Eau gazeuse 100 cl', 9),
        art(195, 'Eau pétillante citron 33 cl', 5),
      ]),
      sub('Jus & sodas', 'ORANGE', [
        art(196, "Jus d'orange pressé", 7.5),
        art(197, 'Jus de pomme 33 cl', 4.8),
        art(198, 'Jus de tomate 20 cl', 4.8),
        art(199, 'Cola 33 cl', 4.8),
        art(200, 'Cola zéro 33 cl', 4.8),
        art(201, 'Tonic 20 cl', 4.5),
        art(202, 'Ginger ale 20 cl', 4.5),
        art(203, 'Jus de raisin 20 cl', 4.8),
      ]),
      art(204, 'Thé froid maison', 5.5),
      art(205, 'Limonade maison', 6),
      art(206, 'Sirop', 3.5),
    ],
  },
  {
    id: 11,
    name: 'Cafés & thés',
    colour: 'NEUTRAL',
    buttonColour: 'BROWN',
    top: [
      sub('Thés & infusions', 'MINT', [
        art(216, 'Thé noir', 4.5),
        art(217, 'Thé vert', 4.5),
        art(218, 'Verveine', 4.5),
        art(219, 'Camomille', 4.5),
        art(220, 'Menthe fraîche', 5.5),
        art(221, 'Chocolat chaud', 5.5),
      ]),
      art(222, 'Espresso', 4.2),
      art(223, 'Ristretto', 4.2),
      art(224, 'Café crème', 4.5),
      art(225, 'Décaféiné', 4.5),
      art(226, 'Cappuccino', 5.5),
    ],
  },
];

/**
 * Makes a bare article, with no button entry around it. The id equals the code, and the label is
 * kept as typed. Leaving out the price, as for the cooking degrees, means that the article gets no
 * row in the price list.
 */
const a = (code: number, label: string, price?: number): DemoArticle => ({
  code,
  id: code,
  label,
  price,
});

/**
 * Articles on no button of menu 1: the choices of the option groups, and articles of the seasonal
 * cards, banquets, take-away and half portions that keep their prices between seasons.
 */
export const ARTICLES_WITHOUT_BUTTON: readonly DemoArticle[] = [
  // Option choices
  a(227, 'Œuf au plat', 3),
  a(228, 'Lard grillé', 4),
  a(229, 'Champignons sautés', 4.5),
  a(230, 'Bleu'),
  a(231, 'Saignant'),
  a(232, 'À point'),
  a(233, 'Bien cuit'),
  a(234, 'Sauce béarnaise', 4.5),
  a(235, 'Sauce au poivre vert', 4.5),
  a(236, 'Sauce aux morilles', 8),
  a(237, 'Beurre Café de Paris', 4.5),
  a(238, 'Sauce au vin rouge', 4),
  a(239, 'Sauce tartare', 3),
  a(240, 'Sauce curry', 3.5),
  a(241, 'Grenadine'),
  a(242, 'Menthe'),
  a(243, 'Citron'),
  a(244, 'Framboise'),
  // Aperitifs, starters and mains of past cards
  a(2, 'Kir royal', 14),
  a(20, 'Martini blanc', 8),
  a(40, 'Asperges vertes vinaigrette', 19),
  a(41, 'Asperges blanches hollandaise', 24),
  a(42, 'Tartare de thon', 23),
  a(43, 'Gaspacho', 10),
  a(44, 'Vitello tonnato', 21),
  a(45, "Salade d'été", 17),
  a(52, 'Entrecôte parisienne', 45),
  // Game card (autumn)
  a(70, 'Civet de chevreuil', 39),
  a(71, 'Médaillons de chevreuil', 48),
  a(72, 'Selle de chevreuil (2 pers.)', 110),
  a(73, 'Entrecôte de cerf', 46),
  a(74, 'Spätzli maison', 7),
  a(75, 'Choux rouges braisés', 6),
  a(76, 'Marrons glacés', 6),
  a(77, 'Poire à botzi', 6),
  a(78, 'Terrine de chasse', 18),
  a(79, 'Crème de marrons chantilly', 9),
  // Summer terrace, cheeses and desserts of past cards
  a(80, 'Grillade du jour', 34),
  a(93, 'Filet de sandre', 37),
  a(94, 'Tartare de truite', 22),
  a(95, 'Cuisses de grenouilles', 36),
  a(99, 'Menu de saison', 58),
  a(108, 'Plateau de fromages (2 pers.)', 32),
  a(109, 'Tomme vaudoise panée', 19),
  a(110, 'Raclette à la portion', 8),
  a(129, 'Vermicelles', 11),
  a(130, 'Cassata', 11),
  a(131, 'Tartelette aux fraises', 9.5),
  a(132, "Parfait glacé à l'abricotine", 12),
  a(133, 'Gâteau du Vully', 7.5),
  a(134, 'Meringue glacée', 10),
  a(135, 'Affogato', 9),
  // Carafes, large bottles and seasonal drinks
  a(165, 'Chasselas 50 cl', 32),
  a(166, 'Pinot noir 50 cl', 35),
  a(167, 'Gamay 50 cl', 30),
  a(169, 'Fendant 37,5 cl', 26),
  a(170, 'Dôle 37,5 cl', 28),
  a(171, 'Magnum Chasselas 150 cl', 110),
  a(172, 'Magnum Pinot noir 150 cl', 120),
  a(187, 'Bière de Noël 33 cl', 8.5),
  a(188, 'Pichet de bière 150 cl', 19),
  a(189, 'Bière sans gluten 33 cl', 8),
  a(190, 'Radler 33 cl', 6),
  a(207, 'Smoothie maison', 8.5),
  a(208, 'Milk-shake', 8),
  a(211, 'Lait chaud', 3.5),
  a(213, 'Thé glacé pêche', 5.5),
  // Extras, banquets and take-away
  a(245, 'Supplément crème', 1),
  a(247, 'Pain maison', 3),
  a(249, 'Menu banquet', 65),
  a(252, 'Apéritif banquet (par pers.)', 18),
  a(253, 'Droit de bouchon', 25),
  a(255, 'Bon cadeau 50', 50),
  a(256, 'Bon cadeau 100', 100),
  a(258, 'Plat du jour à emporter', 19.5),
  a(260, 'Fondue à emporter (par pers.)', 24),
  // Half portions
  a(269, 'Demi filets de perche', 26),
  a(270, 'Demi tartare de bœuf', 24),
  a(271, 'Demi risotto aux bolets', 19),
  a(272, 'Demi rösti du chalet', 16),
];

/**
 * Tells the two kinds of top-level entry apart and narrows the type for the caller, in the count
 * and building of the buttons as well as in the map below.
 */
export function isSubScreen(entry: ArticleButtonEntry | SubScreenEntry): entry is SubScreenEntry {
  // Tests that the field exists, not that it has content. An article entry must therefore never
  // gain a field named `buttons`, or it would be taken for a sub-screen.
  return 'buttons' in entry;
}

/** Every article of the restaurant that the back office still has, by its code. */
export const ARTICLES_BY_CODE: ReadonlyMap<number, DemoArticle> = (() => {
  // Keeps the order of insertion, which follows the menu and not the codes: 1, 266, 3, 4. Code
  // that needs them rising has to sort, as `buildPrices` does.
  const byCode = new Map<number, DemoArticle>();
  // Both sources of articles go through this one function, so a code is compared with the menu's
  // articles and with those that have no button.
  const add = (article: DemoArticle) => {
    // Runs when the module is loaded, so a repeated code stops the program at its start instead of
    // letting the later article silently replace the earlier one and its price. Listing the same
    // article on two buttons fails as well. Only codes are compared; a repeated id would pass.
    if (byCode.has(article.code)) throw new Error(`Article ${article.code} en double`);
    // Stores the button's own article object, so code 136 leads to the article with the reissued
    // id 1136.
    byCode.set(article.code, article);
  };
  // The menu goes first, so a code used both here and in the list without buttons is reported when
  // that list is added.
  for (const screen of MENU_SCREENS) {
    for (const entry of screen.top) {
      // An article button becomes a list of one, so the inner loop handles both kinds. The
      // sub-screen itself adds nothing, having no article.
      const buttons = isSubScreen(entry) ? entry.buttons : [entry];
      // Unlinked entries are skipped because their article no longer exists. They also share code
      // 0, so a second one would be refused as a duplicate.
      for (const button of buttons) if (!button.unlinked) add(button.article);
    }
  }
  // These articles need to be in the map to get their prices, although no button of the menu sells
  // them.
  ARTICLES_WITHOUT_BUTTON.forEach(add);
  // The function around this runs once, at import; everyone who imports the constant shares this
  // one map.
  return byCode;
})();
