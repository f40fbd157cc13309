import {
  ARTICLES_BY_CODE,
  MENU_SCREENS,
  isSubScreen,
  type ArticleButtonEntry,
  type DemoArticle,
  type SubScreenEntry,
} from './catalogue';
import {
  NO_DATE,
  fixedWidth,
  frozen,
  type DemoButton,
  type DemoCategory,
  type DemoPrice,
} from './records';

/** Answer to "/ecrans-menu": the menu screens of menu 1, in their order. */
export const demoCategories: readonly DemoCategory[] = frozen(
  MENU_SCREENS.map((screen, index) => ({
    NomEcran: screen.name,
    EcranVisible: true,
    IDMenuKiosk: 1,
    IDEcranMenuKiosk: screen.id,
    ORDRE: index + 1,
    COULEUR: screen.colour,
  })),
);

const BUTTON_COUNT = MENU_SCREENS.reduce(
  (count, screen) =>
    count + screen.top.reduce((n, e) => n + 1 + (isSubScreen(e) ? e.buttons.length : 0), 0),
  0,
);

/**
 * Button numbers as the back office hands them out: rising in the order the buttons were made,
 * with the gaps that deleted buttons leave, from 11 to 429.
 */
function buttonNumber(index: number): number {
  return 11 + Math.floor((index * 418) / Math.max(BUTTON_COUNT - 1, 1));
}

interface Place {
  screen: number;
  /** 0 on the screen's top level, else the number of the sub-screen. */
  parent: number;
  order: number;
  colour: string;
}

function articleButton(entry: ArticleButtonEntry, id: number, place: Place): DemoButton {
  const { article } = entry;
  const linked = !entry.unlinked;
  return {
    IdArticle: article.id,
    IDBoutonsEcranKiosk: id,
    IDEcranMenuKiosk: place.screen,
    LibelléBouton: entry.label,
    InfoArt1: linked ? fixedWidth('', 100) : null,
    CODEART: linked ? article.code : null,
    ORDRE: place.order,
    COULEUR: entry.colour ?? place.colour,
    ID_PARENT: place.parent,
    type_bouton: 0,
    CODEUNITE: linked ? 1 : null,
    DemandeQuantitePourCetarticle: linked ? false : null,
    CODEPLU: linked ? fixedWidth(String(article.code).padStart(6, '0'), 10) : null,
  };
}

/** A sub-screen button: its number is the sub-screen's, and it carries no article. */
function subScreenButton(entry: SubScreenEntry, id: number, place: Place): DemoButton {
  return {
    IdArticle: 0,
    IDBoutonsEcranKiosk: id,
    IDEcranMenuKiosk: place.screen,
    LibelléBouton: entry.label,
    InfoArt1: null,
    CODEART: null,
    ORDRE: place.order,
    COULEUR: entry.colour,
    ID_PARENT: 0,
    type_bouton: 0,
    CODEUNITE: null,
    DemandeQuantitePourCetarticle: null,
    CODEPLU: null,
  };
}

/** Screen by screen: the top level, then the buttons of each of its sub-screens. */
function buildButtons(): DemoButton[] {
  const buttons: DemoButton[] = [];
  const add = (make: (id: number) => DemoButton): number => {
    const id = buttonNumber(buttons.length);
    buttons.push(make(id));
    return id;
  };
  for (const screen of MENU_SCREENS) {
    const opened: [number, SubScreenEntry][] = [];
    screen.top.forEach((entry, index) => {
      const place = { screen: screen.id, parent: 0, order: index + 1, colour: screen.buttonColour };
      if (isSubScreen(entry)) opened.push([add((id) => subScreenButton(entry, id, place)), entry]);
      else add((id) => articleButton(entry, id, place));
    });
    for (const [parent, entry] of opened) {
      entry.buttons.forEach((child, index) =>
        add((id) =>
          articleButton(child, id, {
            screen: screen.id,
            parent,
            order: index + 1,
            colour: entry.colour,
          }),
        ),
      );
    }
  }
  return buttons;
}

/** Answer to "/boutons-menu": every button of menu 1's screens, top levels and sub-screens. */
export const demoButtons: readonly DemoButton[] = frozen(buildButtons());

/** When each price came into force, by the age of its article. */
function priceStart(code: number): string {
  if (code < 100) return '2019-07-01T00:00:00';
  if (code < 200) return '2021-03-15T00:00:00';
  return '2023-10-02T00:00:00';
}

function buildPrices(): DemoPrice[] {
  const priced = [...ARTICLES_BY_CODE.values()]
    .filter((a): a is DemoArticle & { price: number } => a.price !== undefined)
    .sort((x, y) => x.code - y.code);
  return priced.map((article, index) => ({
    CODEART: article.code,
    IndiceTaille: 0,
    PRIXVENTE: article.price,
    DATEDEB: priceStart(article.code),
    DATEFIN: NO_DATE,
    CODEDEVISE: 2,
    CodeTarif: 1,
    // Price ids rise with the article codes, gaps left by replaced prices, from 4 to 455.
    idAppelPrix: 4 + Math.floor((index * 451) / Math.max(priced.length - 1, 1)),
  }));
}

/** Answer to "/prix": one price in CHF, tariff 1, size 0, for every article that has one. */
export const demoPrices: readonly DemoPrice[] = frozen(buildPrices());
