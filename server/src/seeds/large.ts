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
  VAT_REDUCED,
  VAT_STANDARD,
} from './records';

const ARTICLES = 5000;
const FIRST_CODE = 10001;
const ID_OFFSET = 100000;
const SCREENS = 20;
const BUTTONS_PER_SCREEN = 100;
const GROUP_BUTTONS_PER_SCREEN = 5;
const CHILDREN_PER_GROUP = 15;
const OPTION_GROUPS = 300;
const OPTIONS_PER_GROUP = 5;
/** Option articles are the last thousand codes. */
const OPTION_ARTICLES = 1000;
const SET_MENUS = 50;
const LEVELS_PER_MENU = 3;
const CHOICES_PER_LEVEL = 4;
const OFFERING_ARTICLES = 600;

const COLOURS = ['BLUE', 'MINT', 'GREEN', 'ORANGE', 'YELLOW', 'RED', 'PINK', 'PURPLE', 'TEAL'];

const idOf = (code: number) => code + ID_OFFSET;
const codeAt = (index: number) => FIRST_CODE + index;

/**
 * A generated catalogue sized for benchmarks: 5,000 articles (50 set menus first, 1,000 option
 * articles last), four prices each, 2,000 buttons on 20 screens, 300 option groups.
 */
export function largeCatalogue(): Partial<Record<CatalogueKind, CatalogueRecord[]>> {
  const firstOption = ARTICLES - OPTION_ARTICLES;
  const articles: CatalogueRecord[] = [];
  const prices: CatalogueRecord[] = [];
  let nextPrice = 1;
  for (let i = 0; i < ARTICLES; i++) {
    const code = codeAt(i);
    const type =
      i < SET_MENUS
        ? ARTICLE_TYPE.setMenu
        : i < firstOption && i % 25 === 0
          ? ARTICLE_TYPE.supplement
          : ARTICLE_TYPE.plain;
    const isOption = i >= firstOption;
    const amount = isOption ? 0 : Math.round((3 + ((i * 37) % 4500) / 100) * 20) / 20;
    articles.push(
      article({
        CODEART: code,
        idArticle: idOf(code),
        LIBART: isOption ? `Option ${i - firstOption + 1}` : `Article ${code}`,
        CODETVA: i % 10 === 9 ? VAT_REDUCED : VAT_STANDARD,
        IDTYPES_ARTICLE: type,
        NIVEAUSUITEDEFAUT: i % 3,
        CODESSFAM: 1 + (i % SCREENS),
        Bidonart7: isOption,
        IDCentresProduction: 1 + (i % 2),
      }),
    );
    prices.push(price(nextPrice++, code, amount));
    prices.push(price(nextPrice++, code, amount + 2, { IndiceTaille: 1 }));
    prices.push(price(nextPrice++, code, amount, { CodeTarif: 2 }));
    prices.push(price(nextPrice++, code, amount + 2, { CodeTarif: 2, IndiceTaille: 1 }));
  }

  const screens: CatalogueRecord[] = [];
  const buttons: CatalogueRecord[] = [];
  let nextButton = 1;
  let sold = 0;
  const sells = () => {
    const code = codeAt(sold++ % firstOption);
    return { CODEART: code, idArticle: idOf(code) };
  };
  const topItems = BUTTONS_PER_SCREEN - GROUP_BUTTONS_PER_SCREEN * (1 + CHILDREN_PER_GROUP);
  for (let s = 1; s <= SCREENS; s++) {
    const colour = COLOURS[s % COLOURS.length];
    screens.push(screen(s, `Écran ${s}`, s, colour));
    for (let t = 0; t < topItems; t++) {
      const item = sells();
      buttons.push(
        button({
          id: nextButton++,
          screen: s,
          label: `Article ${item.CODEART}`,
          order: t + 1,
          colour,
          sells: item,
        }),
      );
    }
    for (let g = 0; g < GROUP_BUTTONS_PER_SCREEN; g++) {
      const groupId = nextButton++;
      buttons.push(
        button({
          id: groupId,
          screen: s,
          label: `Groupe ${s}.${g + 1}`,
          order: topItems + g + 1,
          colour,
        }),
      );
      for (let c = 0; c < CHILDREN_PER_GROUP; c++) {
        const item = sells();
        buttons.push(
          button({
            id: nextButton++,
            screen: s,
            label: `Article ${item.CODEART}`,
            order: c + 1,
            colour,
            parent: groupId,
            sells: item,
          }),
        );
      }
    }
  }

  const groups: CatalogueRecord[] = [];
  const members: CatalogueRecord[] = [];
  for (let g = 1; g <= OPTION_GROUPS; g++) {
    const forced = g % 3 === 0 ? 1.5 : undefined;
    groups.push(optionGroup(g, `Groupe d'options ${g}`, g % 2, 1 + (g % 4), forced));
    for (let o = 0; o < OPTIONS_PER_GROUP; o++) {
      const code = codeAt(firstOption + ((g * OPTIONS_PER_GROUP + o) % OPTION_ARTICLES));
      members.push({ IDGROUPE_OPTIONS: g, IdArticle: idOf(code), ORDRE: o + 1 });
    }
  }
  const links: CatalogueRecord[] = [];
  for (let i = 0; i < OFFERING_ARTICLES; i++) {
    links.push({
      IDGROUPE_OPTIONS: 1 + (i % OPTION_GROUPS),
      IDGroupesOptions_Articles: i + 1,
      idArticle: idOf(codeAt(SET_MENUS + i)),
      ORDRE: 1,
    });
  }

  const levels: CatalogueRecord[] = [];
  const levelChoices: CatalogueRecord[] = [];
  const levelLinks: CatalogueRecord[] = [];
  let level = 0;
  for (let m = 0; m < SET_MENUS; m++) {
    for (let l = 0; l < LEVELS_PER_MENU; l++) {
      level++;
      levels.push({
        idniveauX_MENUS: level,
        designation: `Niveau ${l + 1}`,
        niveausuite: l + 1,
        forceR_PRIX: true,
        priX_FORCE: 0,
        nbchoiX_MIN: 1,
        nbchoiX_MAX: 1,
        ordre: l + 1,
      });
      for (let c = 0; c < CHOICES_PER_LEVEL; c++) {
        const code = codeAt(
          SET_MENUS + ((level * CHOICES_PER_LEVEL + c) % (firstOption - SET_MENUS)),
        );
        levelChoices.push({
          idarticleS_DU_NIVEAU_MENUS: levelChoices.length + 1,
          idniveauX_MENUS: level,
          idArticle: idOf(code),
        });
      }
      levelLinks.push({ idniveauX_MENUS: level, idArticle: idOf(codeAt(m)), ordre: l + 1 });
    }
  }

  return {
    utilisateurs: STAFF,
    'ecrans-menu': screens,
    'boutons-menu': buttons,
    articles,
    prix: prices,
    tva: SWISS_VAT,
    'groupes-options': groups,
    'articles-groupes-options': members,
    'groupes-options-articles': links,
    'niveaux-menus': levels,
    'niveaux-menus-articles': levelChoices,
    'niveaux-menus-liaisons-articles': levelLinks,
    modespaiement: PAYMENT_MODES,
  };
}
