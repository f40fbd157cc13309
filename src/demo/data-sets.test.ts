/*
 * Checks the demo data sets twice: as literals, against strict schemas and rules that span
 * records, and again as the local store returns them once imported. A table of contracts pairs
 * each set with its schema, field order, cross-record checks and read-back checks, and one
 * parametrised suite runs the same three tests over every entry. The store is emptied and filled
 * once before the tests, so all read-backs share that single import and depend on it. Helper
 * values computed from the raw sets at load time serve as the expected side of several read-backs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { z } from 'zod';

import { PAYMENT_MODE } from '@/models';
import { LocalStoreService } from '@/services/local-store';
import { PriceService } from '@/services/catalogue';
import { importDemoData } from '@/services/demo';
import { logger } from '@/utils/logger';

import {
  demoArticlesGroupesOptions,
  demoButtons,
  demoCategories,
  demoGroupesOptions,
  demoParams,
  demoPaymentModes,
  demoPrices,
  demoTva,
  demoUsers,
  type DemoButton,
} from '.';

// ---- Value rules of the back office's answers ----

const blanks = (width: number) => z.literal(' '.repeat(width));
/** A text with no blanks around it. */
const plain = (min: number, max: number) =>
  z
    .string()
    .min(min)
    .max(max)
    .refine((s) => s === s.trim(), 'blancs autour');
/** A fixed-width text: a plain value filled with blanks to the width. */
const filled = (width: number) =>
  z
    .string()
    .length(width)
    .refine((s) => s.trim() !== '' && s === s.trimStart(), 'valeur vide ou décalée');
/**
 * Both bounds are inclusive, so int(1, 11) accepts 1 and 11.
 */
const int = (min: number, max: number) => z.number().int().min(min).max(max);
/**
 * Scaling by ten must land on a whole number: 8.1 gives 81 and passes, 8.15 gives 81.5 and fails.
 * The tolerance is there because binary fractions do not always multiply to an exact integer. Zero
 * is refused too, which the price read-back relies on to tell priced articles from unpriced ones.
 */
const oneDecimal = z
  .number()
  .positive()
  .refine((v) => Math.abs(v * 10 - Math.round(v * 10)) < 1e-9, 'plus d’une décimale');
const midnight = z.string().regex(/^\d{4}-\d{2}-\d{2}T00:00:00$/);
/**
 * The exact text required in DATEFIN of every price and DATEMODIF of every user.
 */
const NO_DATE = '1999-01-01T00:00:00';

/**
 * Kept apart from the button colours because the two sets differ: NEUTRAL is accepted for a screen
 * only, while WHITE, RED, PINK and ORANGE are accepted for a button only.
 */
const SCREEN_COLOURS = [
  'BLUE',
  'INDIGO',
  'BROWN',
  'YELLOW',
  'LIGHTPINK',
  'PURPLE',
  'MINT',
  'TEAL',
  'NEUTRAL',
] as const;
const BUTTON_COLOURS = [
  'BLUE',
  'BROWN',
  'TEAL',
  'WHITE',
  'RED',
  'MINT',
  'YELLOW',
  'PINK',
  'PURPLE',
  'ORANGE',
  'LIGHTPINK',
  'INDIGO',
] as const;

/**
 * A strict object refuses unknown keys, so a field added to the data must be added here as well.
 * The order of the keys matters too: the contracts take the expected field order from the schema's
 * shape.
 */
const category = z.strictObject({
  NomEcran: plain(4, 16),
  EcranVisible: z.literal(true),
  IDMenuKiosk: z.literal(1),
  IDEcranMenuKiosk: int(1, 11),
  ORDRE: int(1, 11),
  COULEUR: z.enum(SCREEN_COLOURS),
});

/**
 * IdArticle 0 marks a button that opens a sub-screen, and ID_PARENT fixed at 0 means sub-screens
 * do not nest. The label may end in blanks but not begin with them. The two article schemas below
 * extend this one and keep its key order, so its shape gives the field order for all three kinds.
 */
const subScreenButton = z.strictObject({
  IdArticle: z.literal(0),
  IDBoutonsEcranKiosk: int(11, 429),
  IDEcranMenuKiosk: int(1, 11),
  LibelléBouton: z
    .string()
    .max(40)
    .refine((s) => s.trim() !== '' && s === s.trimStart(), 'libellé vide ou décalé'),
  InfoArt1: z.null(),
  CODEART: z.null(),
  ORDRE: int(1, 8),
  COULEUR: z.enum(BUTTON_COLOURS),
  ID_PARENT: z.literal(0),
  type_bouton: z.literal(0),
  CODEUNITE: z.null(),
  DemandeQuantitePourCetarticle: z.null(),
  CODEPLU: z.null(),
});
/** An article button whose article fields come as nulls, like a sub-screen button's. */
const unlinkedButton = subScreenButton.extend({
  IdArticle: z.number().int().positive(),
  ID_PARENT: z.number().int().nonnegative(),
});
/**
 * CODEPLU has to repeat the article code, padded to six digits and followed by four blanks:
 * CODEART 42 requires "000042" plus four blanks, ten characters in all. The rule compares two
 * fields, so it sits on the whole object.
 */
const articleButton = unlinkedButton
  .extend({
    InfoArt1: blanks(100),
    CODEART: int(1, 266),
    CODEUNITE: z.literal(1),
    DemandeQuantitePourCetarticle: z.literal(false),
    CODEPLU: z.string(),
  })
  .refine((b) => b.CODEPLU === `${String(b.CODEART).padStart(6, '0')}    `, 'CODEPLU');

/**
 * Fields typed as a plain integer here vary with the payment code; their exact values are pinned
 * per code in the contract's cross-record checks.
 */
const paymentMode = z.strictObject({
  CODEMODE: z.number().int(),
  LIBELLE: filled(30),
  TIROIR: z.number().int(),
  NUMIDENT: z.number().int(),
  MINI: z.literal(0),
  MAXI: z.number().int(),
  EnvoiTPE: z.number().int(),
  CALLCLIENT: z.number().int(),
  ENCAISSE: z.number().int(),
  CONTCAISSE: z.literal(0),
  SURREB: z.literal(0),
  idModePai: int(1, 13),
  SURKIOSK: z.literal(false),
});

const tva = z.strictObject({
  CODETVA: z.number().int(),
  TAUXTVA: oneDecimal,
  CodeComptaTva: blanks(10),
});

const optionGroup = z.strictObject({
  IDGROUPE_OPTIONS: z.number().int(),
  DESIGNATION: plain(7, 17),
  NBCHOIX_MIN: z.number().int().nonnegative(),
  NBCHOIX_MAX: z.number().int().nonnegative(),
  PRIX_FORCE: z.literal(0),
  FORCER_PRIX: z.boolean(),
});

/**
 * ORDRE reaches 49 although no group has more than 11 members, so gaps in the numbering are legal.
 */
const memberLink = z.strictObject({
  IDGROUPE_OPTIONS: z.number().int(),
  IdArticle: z.number().int().positive(),
  ORDRE: int(1, 49),
});

const price = z.strictObject({
  CODEART: int(1, 272),
  IndiceTaille: z.literal(0),
  PRIXVENTE: oneDecimal,
  DATEDEB: midnight,
  DATEFIN: z.literal(NO_DATE),
  CODEDEVISE: z.literal(2),
  CodeTarif: z.literal(1),
  idAppelPrix: int(4, 455),
});

/**
 * PWDUTIL is either two digits and three blanks or just three blanks; DALLAS is always 50
 * characters, either 16 hexadecimal digits and 34 blanks or blanks throughout.
 */
const user = z.strictObject({
  CODEUTIL: int(1, 6),
  CODEBARRE: blanks(20),
  NOMUTIL: filled(30),
  PRENOM: blanks(30),
  PWDUTIL: z.string().regex(/^(\d{2})? {3}$/),
  STATUT: z.union([z.literal(1), z.literal(4)]),
  NUMVOIE: blanks(10),
  ADRESSE1: blanks(40),
  ADRESSE2: blanks(40),
  CODEPOSTAL: blanks(10),
  VILLE: blanks(40),
  LIEU_DIT: blanks(40),
  // Ten permission characters, the tenth (delete what was sent) off for everyone.
  Pays: z.string().regex(/^[01]{9}0 {10}$/),
  TELDOM: blanks(20),
  CODEMAG: z.literal(1),
  TOUCHECAISSE: blanks(1),
  DATEMODIF: z.literal(NO_DATE),
  DALLAS: z.string().regex(/^([0-9A-F]{16} {34}| {50})$/),
});

/**
 * For the sets that arrive wrapped with a message instead of as a bare array. Both the message
 * text and the number of records must match exactly.
 */
const listAnswer = (message: string, record: z.ZodType, size: number) =>
  z.strictObject({ message: z.literal(message), data: z.array(record).length(size) });

// ---- Small helpers ----

type Row = Record<string, unknown>;

/**
 * The Set compares by identity for objects, so the picker must return a primitive; a key made of
 * two fields has to be joined into one string.
 */
function expectEachOnce<T>(records: readonly T[], pick: (r: T) => unknown): void {
  expect(new Set(records.map(pick)).size).toBe(records.length);
}
function countBy<T>(records: readonly T[], pick: (r: T) => unknown): Map<unknown, number> {
  const counts = new Map<unknown, number>();
  for (const r of records) counts.set(pick(r), (counts.get(pick(r)) ?? 0) + 1);
  return counts;
}

/**
 * This test holds for the raw data only. In the store the 0 has become an empty string, so the
 * read-back checks compare with '' instead.
 */
const isSubScreen = (b: DemoButton) => b.IdArticle === 0;
const articleButtons = demoButtons.filter((b) => !isSubScreen(b));
/**
 * Price codes start at 1, so looking up 0 in place of a null article code finds nothing.
 */
const pricedCodes = new Set(demoPrices.map((p) => p.CODEART));
/**
 * A function, so the store is opened when a read-back asks for it and not while the module loads,
 * before the reset.
 */
const db = () => LocalStoreService.initialize();

// ---- The contract of each set: form, rules across its records, and what the store gives back ----

interface Contract {
  name: string;
  /**
   * The whole exported value, wrapper included; it is what the schema parses and what the freeze
   * test walks through.
   */
  answer: unknown;
  schema: z.ZodType;
  /** The records whose fields come in a fixed order, and that order. */
  records: readonly object[];
  fields: readonly string[];
  /**
   * Runs after the schema has accepted the answer, and looks only at the raw data.
   */
  holds: () => void;
  /**
   * Needs the import to have run; it compares what the store returns with the raw set.
   */
  readBack: () => Promise<void>;
}

const CONTRACTS: Contract[] = [
  {
    name: 'demoCategories',
    answer: demoCategories,
    schema: z.array(category).length(11),
    records: demoCategories,
    fields: Object.keys(category.shape),
    holds: () => {
      expectEachOnce(demoCategories, (c) => c.IDEcranMenuKiosk);
      expect(demoCategories.map((c) => c.ORDRE)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
      // Screen numbers and positions are both 1 to 11 but must not coincide throughout. Otherwise
      // a read sorted by screen number would look the same as one sorted by ORDRE, and the
      // read-back could not tell them apart.
      expect(demoCategories.some((c) => c.IDEcranMenuKiosk !== c.ORDRE)).toBe(true);
    },
    readBack: async () => {
      const stored = await LocalStoreService.getAllCategories();
      expect(stored.map((c) => [c.IDEcranMenuKiosk, c.NomEcran, c.COULEUR])).toEqual(
        demoCategories.map((c) => [c.IDEcranMenuKiosk, c.NomEcran, c.COULEUR]),
      );
    },
  },
  {
    name: 'demoButtons',
    answer: demoButtons,
    schema: z.array(z.union([articleButton, subScreenButton, unlinkedButton])).min(194),
    records: demoButtons,
    fields: Object.keys(subScreenButton.shape),
    holds: () => {
      expectEachOnce(demoButtons, (b) => b.IDBoutonsEcranKiosk);
      const subScreens = demoButtons.filter(isSubScreen);
      const onTop = articleButtons.filter((b) => b.ID_PARENT === 0);
      // 22 and 172 add up to the schema's minimum of 194. With 25 article buttons on the top
      // level, the other 147 sit on sub-screens.
      expect([subScreens.length, articleButtons.length, onTop.length]).toEqual([22, 172, 25]);
      expect(articleButtons.filter((b) => b.CODEART === null)).toHaveLength(1);
      // The remaining 21 differ, the one without a code among them, so IdArticle cannot stand in
      // for CODEART.
      expect(articleButtons.filter((b) => b.IdArticle === b.CODEART)).toHaveLength(151);
      // Leaves eight article buttons without a price, including the one whose null code is looked
      // up as 0.
      expect(articleButtons.filter((b) => pricedCodes.has(b.CODEART ?? 0))).toHaveLength(164);

      // Trailing blanks must be present in the raw labels, or the check for trimmed labels after
      // the import would prove nothing.
      const padded = demoButtons.filter((b) => b.LibelléBouton !== b.LibelléBouton.trimEnd());
      expect(padded).toHaveLength(39);
      expect(padded.filter((b) => b.LibelléBouton.length === 40).length).toBeGreaterThan(19);

      // Each button sits on a menu screen, on its top level or on a sub-screen of that screen.
      const screens = new Set(demoCategories.map((c) => c.IDEcranMenuKiosk));
      for (const b of demoButtons) {
        expect(screens).toContain(b.IDEcranMenuKiosk);
        if (b.ID_PARENT === 0) continue;
        // Matching the screen as well as the number rules out a parent that exists but belongs to
        // another screen.
        expect(subScreens).toContainEqual(
          expect.objectContaining({
            IDBoutonsEcranKiosk: b.ID_PARENT,
            IDEcranMenuKiosk: b.IDEcranMenuKiosk,
          }),
        );
      }
      // Every sub-screen holds buttons; every level is ordered 1, 2, 3 ...
      const levels = new Map<string, number[]>();
      for (const b of demoButtons) {
        // Screen 3 gives "3/0" for its top level and "3/25" for the level under button 25.
        // Sub-screen numbers start at 11, so none can collide with the 0 of the top level.
        const level = `${b.IDEcranMenuKiosk}/${b.ID_PARENT}`;
        levels.set(level, [...(levels.get(level) ?? []), b.ORDRE]);
      }
      for (const s of subScreens)
        expect(levels.has(`${s.IDEcranMenuKiosk}/${s.IDBoutonsEcranKiosk}`)).toBe(true);
      for (const orders of levels.values()) {
        // Records may appear in any order within a level, but their numbers must be exactly 1 to
        // n: [2, 1, 3] passes, [1, 2, 4] and [1, 1, 2] fail. The sort works on a copy because it
        // changes its array in place.
        expect([...orders].sort((x, y) => x - y)).toEqual(orders.map((_, i) => i + 1));
      }
    },
    readBack: async () => {
      const stored = (
        await Promise.all(
          demoCategories.map((c) => LocalStoreService.getButtonsByCategory(c.IDEcranMenuKiosk)),
        )
      ).flat();
      // Buttons are fetched screen by screen, so a button missing from its screen's answer
      // shortens the total.
      expect(stored).toHaveLength(demoButtons.length);
      for (const b of stored) {
        expect(b.LibelléBouton).toBe(b.LibelléBouton.trim());
        // The screen number of a stored button is text, while a stored category keeps it as a
        // number.
        expect(typeof b.IDEcranMenuKiosk).toBe('string');
      }
      const subScreens = stored.filter((b) => b.IdArticle === '');
      expect(subScreens).toHaveLength(22);
      for (const s of subScreens) {
        // The import replaces the nulls by 0, an empty string or false according to the field.
        expect(s).toMatchObject({
          CODEART: 0,
          InfoArt1: '',
          CODEPLU: '',
          CODEUNITE: 0,
          DemandeQuantitePourCetarticle: false,
        });
      }
      // The button with the nulls of a sub-screen stays an article button, without an article code.
      const unlinked = demoButtons.find((b) => !isSubScreen(b) && b.CODEART === null);
      // Exactly one match is expected. It shows that CODEART 0 alone does not identify a
      // sub-screen; the empty IdArticle does.
      expect(stored.filter((b) => b.CODEART === 0 && b.IdArticle !== '')).toEqual([
        expect.objectContaining({ IdArticle: String(unlinked?.IdArticle), CODEPLU: '' }),
      ]);
      // A sub-screen's buttons are found by its number.
      for (const s of subScreens) {
        // ID_PARENT is compared strictly as a number, hence the conversion of the button's own
        // number.
        const parent = Number(s.IDBoutonsEcranKiosk);
        expect(
          stored.some((b) => b.ID_PARENT === parent && b.IDEcranMenuKiosk === s.IDEcranMenuKiosk),
        ).toBe(true);
      }
    },
  },
  {
    name: 'demoPaymentModes',
    answer: demoPaymentModes,
    schema: listAnswer('Liste des modes de paiement récupérée avec succès', paymentMode, 13),
    records: demoPaymentModes.data,
    fields: Object.keys(paymentMode.shape),
    holds: () => {
      // Codes listed for a field carry 1 there and all others 0. Code 3, for instance, has 1 in
      // EnvoiTPE and ENCAISSE and 0 in the other three.
      const ONE_FOR: Record<string, number[]> = {
        TIROIR: [1, 2, 4, 998],
        NUMIDENT: [998],
        EnvoiTPE: [3],
        CALLCLIENT: [998, 999],
        ENCAISSE: [1, 3, 6, 40, 998, 999],
      };
      // 1 to 5 keep their code; the others were numbered after them, 6 last.
      const ID_OF: Record<number, number> = {
        ...{ 6: 13, 40: 6, 998: 7, 999: 8 },
        ...{ 1000: 9, 1001: 10, 1002: 11, 1003: 12 },
      };
      expect(demoPaymentModes.data.map((m) => m.CODEMODE)).toEqual([
        1, 2, 3, 4, 5, 6, 40, 998, 999, 1000, 1001, 1002, 1003,
      ]);
      for (const mode of demoPaymentModes.data) {
        const m: Row = { ...mode };
        const code = mode.CODEMODE;
        for (const [field, codes] of Object.entries(ONE_FOR)) {
          // Code and field name are repeated on both sides so that a failure shows which record
          // and field broke the rule.
          expect([code, field, m[field]]).toEqual([code, field, codes.includes(code) ? 1 : 0]);
        }
        expect(m.MAXI).toBe(code === 6 ? 0 : 50000);
        // Codes absent from the table fall back to themselves: 2 stays 2, while 40 becomes 6 and 6
        // becomes 13.
        expect(m.idModePai).toBe(ID_OF[code] ?? code);
      }
    },
    readBack: async () => {
      const offered = await (
        await db()
      ).query(PAYMENT_MODE, {
        where: {
          and: [
            { field: 'ENCAISSE', op: '=', value: 1 },
            { field: 'CODEMODE', op: '<', value: 40 },
          ],
        },
        orderBy: 'CODEMODE',
      });
      // Of the codes with ENCAISSE 1, namely 1, 3, 6, 40, 998 and 999, the limit below 40 leaves
      // three. It also proves that both conditions of the query are applied together.
      expect(offered.map((m) => [m.CODEMODE, m.EnvoiTPE])).toEqual([
        [1, 0],
        [3, 1],
        [6, 0],
      ]);
    },
  },
  {
    name: 'demoTva',
    answer: demoTva,
    schema: listAnswer('Liste des TVA récupérée avec succès', tva, 3),
    records: demoTva.data,
    fields: Object.keys(tva.shape),
    holds: () => {
      expect(demoTva.data.map((t) => [t.CODETVA, t.TAUXTVA])).toEqual([
        [1, 8.1],
        [2, 2.6],
        [3, 3.8],
      ]);
    },
    readBack: async () => {
      for (const t of demoTva.data) {
        // Compared within a small tolerance, not for identity. A rate that is not found yields
        // undefined, which fails the matcher.
        expect((await LocalStoreService.getTvaByCode(t.CODETVA))?.TAUXTVA).toBeCloseTo(
          t.TAUXTVA,
          5,
        );
      }
    },
  },
  {
    name: 'demoGroupesOptions',
    answer: demoGroupesOptions,
    schema: z.array(optionGroup).length(9),
    records: demoGroupesOptions,
    fields: Object.keys(optionGroup.shape),
    holds: () => {
      // Group numbers jump from 7 to 11, so a group must be looked up by its number and not by its
      // position.
      expect(
        demoGroupesOptions.map((g) => [
          g.IDGROUPE_OPTIONS,
          g.NBCHOIX_MIN,
          g.NBCHOIX_MAX,
          g.FORCER_PRIX,
        ]),
      ).toEqual([
        [1, 0, 0, false],
        [2, 1, 1, false],
        [3, 0, 0, false],
        [4, 0, 0, true],
        [5, 1, 1, false],
        [6, 0, 1, false],
        [7, 0, 1, true],
        [11, 1, 1, false],
        [12, 2, 2, false],
      ]);
    },
    readBack: async () => {
      const stored = await LocalStoreService.getAllGroupesOptions();
      // The store's own order is left open, so a copy is sorted by group number before the
      // comparison; the fields themselves must come back unchanged.
      expect([...stored].sort((x, y) => x.IDGROUPE_OPTIONS - y.IDGROUPE_OPTIONS)).toEqual(
        demoGroupesOptions,
      );
    },
  },
  {
    name: 'demoArticlesGroupesOptions',
    answer: demoArticlesGroupesOptions,
    schema: z.array(memberLink).length(58),
    records: demoArticlesGroupesOptions,
    fields: Object.keys(memberLink.shape),
    holds: () => {
      // An article may belong to several groups, so only the pair is unique: 58 links cover 39
      // articles.
      expectEachOnce(demoArticlesGroupesOptions, (l) => `${l.IDGROUPE_OPTIONS}-${l.IdArticle}`);
      expect(new Set(demoArticlesGroupesOptions.map((l) => l.IdArticle)).size).toBe(39);
      const perGroup = countBy(demoArticlesGroupesOptions, (l) => l.IDGROUPE_OPTIONS);
      // Both sides are sorted as text, which puts 11 and 12 before 2, but does so equally on each.
      // Equality means that no group is empty and no link names an unknown group.
      expect([...perGroup.keys()].sort()).toEqual(
        demoGroupesOptions.map((g) => g.IDGROUPE_OPTIONS).sort(),
      );
      for (const n of perGroup.values()) expect(n).toBeGreaterThanOrEqual(3);
      for (const n of perGroup.values()) expect(n).toBeLessThanOrEqual(11);
      for (const g of perGroup.keys()) {
        const orders = demoArticlesGroupesOptions
          .filter((l) => l.IDGROUPE_OPTIONS === g)
          .map((l) => l.ORDRE);
        // Within a group the order must rise strictly in the data itself: [1, 3, 7] passes, [1, 1,
        // 2] and [3, 1] fail.
        expect(orders).toEqual([...new Set(orders)].sort((x, y) => x - y));
      }
      // The choices that are on a button are the articles those buttons sell.
      const sold = new Map(articleButtons.map((b) => [b.IdArticle, b]));
      const onButtons = demoArticlesGroupesOptions.filter((l) => sold.has(l.IdArticle));
      // Keeps the loop after it from passing merely because no choice is on a button.
      expect(onButtons.length).toBeGreaterThan(0);
      for (const l of onButtons) expect(pricedCodes).toContain(sold.get(l.IdArticle)?.CODEART);
    },
    readBack: async () => {
      const stored = await LocalStoreService.getAllArticlesGroupesOptions();
      // A stored link's id joins group and article, so group 2 with article 15 is "2-15". Sorting
      // both sides leaves the store's order out of the comparison.
      expect(stored.map((l) => l.id).sort()).toEqual(
        demoArticlesGroupesOptions.map((l) => `${l.IDGROUPE_OPTIONS}-${l.IdArticle}`).sort(),
      );
      // No article offers a group: the associations are imported empty.
      expect(await LocalStoreService.getAllGroupesOptionsArticles()).toEqual([]);
    },
  },
  {
    name: 'demoPrices',
    answer: demoPrices,
    schema: z.array(price).length(236),
    records: demoPrices,
    fields: Object.keys(price.shape),
    holds: () => {
      // One price per article code also means that the lookup map built for the read-back loses no
      // entry.
      expectEachOnce(demoPrices, (p) => p.CODEART);
      expectEachOnce(demoPrices, (p) => p.idAppelPrix);
    },
    readBack: async () => {
      const byCode = new Map(demoPrices.map((p) => [p.CODEART, p.PRIXVENTE]));
      let priced = 0;
      for (const b of articleButtons) {
        const found = await PriceService.getApplicablePrice(b.CODEART ?? 0);
        // An article without a price must still give an answer, with price 0 and devise 2. The
        // code on both sides names the article when a comparison fails.
        expect([b.CODEART, found.price, found.devise]).toEqual([
          b.CODEART,
          byCode.get(b.CODEART ?? 0) ?? 0,
          2,
        ]);
        if (found.price > 0) priced++;
      }
      // The same 164 as counted from the raw buttons, so eight article buttons end up at 0.
      expect(priced).toBe(164);
    },
  },
  {
    name: 'demoUsers',
    answer: demoUsers,
    schema: z.array(user).length(6),
    records: demoUsers,
    fields: Object.keys(user.shape),
    holds: () => {
      expect(demoUsers.map((u) => [u.CODEUTIL, u.STATUT])).toEqual([
        [1, 1],
        [2, 4],
        [3, 4],
        [4, 4],
        [5, 4],
        [6, 4],
      ]);
      // Users 1 to 5: a badge and no PIN; user 6: a PIN and no badge.
      expect(demoUsers.map((u) => [u.PWDUTIL.trim() !== '', u.DALLAS.trim() === ''])).toEqual([
        ...Array(5).fill([false, false]),
        [true, true],
      ]);
      // The sixth user is left out because that DALLAS is blank.
      expectEachOnce(demoUsers.slice(0, 5), (u) => u.DALLAS);
    },
    readBack: async () => {
      const stored = await LocalStoreService.getAllUsers();
      const byCode = new Map(stored.map((u) => [u.CODEUTIL, u]));
      for (const u of demoUsers) {
        // Fixed-width texts lose their blanks on import, and the raw field Pays is stored under
        // the name PAYS.
        expect(byCode.get(u.CODEUTIL)).toMatchObject({
          NOMUTIL: u.NOMUTIL.trim(),
          PRENOM: '',
          PAYS: u.Pays.trim(),
          DALLAS: u.DALLAS.trim(),
        });
        const pin = u.PWDUTIL.trim();
        expect(await LocalStoreService.userRequiresPin(u.CODEUTIL)).toBe(pin !== '');
        if (pin) {
          expect(await LocalStoreService.verifyUserPin(u.CODEUTIL, pin)).toBe(true);
          // The raw value still has its three trailing blanks. It must be refused, so the trimmed
          // digits alone count as the PIN.
          expect(await LocalStoreService.verifyUserPin(u.CODEUTIL, u.PWDUTIL)).toBe(false);
        }
      }
    },
  },
  {
    name: 'demoParams',
    answer: demoParams,
    schema: z.strictObject({
      CODEMAG: z.literal(1),
      DésactiverControleFondCaisse: z.literal(true),
    }),
    records: [demoParams],
    fields: ['CODEMAG', 'DésactiverControleFondCaisse'],
    // A single record has no rules across records.
    holds: () => undefined,
    // Under the store code the import writes, the login lists every user.
    readBack: async () => {
      // The numeric store code 1 is kept as three-character text under this key.
      expect(await AsyncStorage.getItem('@codemag')).toBe('001');
      expect(await LocalStoreService.getAllUsers()).toHaveLength(demoUsers.length);
    },
  },
];

// ---- The import, as demo mode runs it ----

const importErrors: string[] = [];

// The order matters: storage and database are emptied first, then the log, so that lines written
// by the reset are not counted. Errors are copied straight after the import, before the read-backs
// can add lines of their own.
beforeAll(async () => {
  await AsyncStorage.clear();
  await LocalStoreService.resetDatabase();
  logger.clearLogs();
  await importDemoData();
  importErrors.push(...logger.getLogs().filter((line) => line.includes(' ERROR: ')));
});

it('imports the nine sets into the object store without one error', () => {
  // Catches failures that the import logs without throwing. Comparing the lines themselves, not
  // their number, puts them in the failure message.
  expect(importErrors).toEqual([]);
});

describe.each(CONTRACTS)('$name', (contract) => {
  it('has the form, size and value rules of its answer', () => {
    const result = contract.schema.safeParse(contract.answer);
    // A failure prints the first five issues at most, which keeps the message readable when many
    // records break the same rule.
    expect(result.success ? [] : result.error.issues.slice(0, 5)).toEqual([]);
    // The schemas accept keys in any order, so the order is checked separately here.
    for (const record of contract.records) expect(Object.keys(record)).toEqual(contract.fields);
    contract.holds();
  });

  it('cannot be changed by a reader', () => {
    // Object.isFrozen looks at one level only, hence the recursion into every value. Primitives
    // and null count as frozen, and the walk ends because the sets are plain trees without cycles.
    const frozenThrough = (value: unknown): boolean =>
      value === null ||
      typeof value !== 'object' ||
      (Object.isFrozen(value) && Object.values(value).every(frozenThrough));
    expect(frozenThrough(contract.answer)).toBe(true);
  });

  // Returning the promise makes the runner wait for it, so a failed expectation inside fails the
  // test.
  it('reads back through the catalogue reads after the import', () => contract.readBack());
});
