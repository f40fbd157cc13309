/*
 * Exercises the store's saves, reads and deletes through the static methods of LocalStoreService.
 * The tests share one store, so each starts from cleared settings and a reset database, and the
 * ones that change the store file or the clock put it back themselves. Typically a test saves
 * fixture records, then reads them back through the service or straight from the database with a
 * small helper. Failures are checked on two sides: how they are reported (a rejection, or an
 * answer of false) and what remains in the store afterwards, which differs from one record type to
 * another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  ARTICLE,
  ARTICLE_MENU_LEVEL_LINK,
  BUTTON,
  CATEGORY,
  PAYMENT_MODE,
  RECORD_DEFINITIONS,
  TICKET_CACHE,
  USER,
} from '@/models';
import { LocalStoreService } from '@/services/local-store';
import { logger } from '@/utils/logger';

import {
  articleRecord,
  categoryRecord,
  paymentModeRecord,
  userRecord,
} from '../../../test/support/app/store-fixtures';

// The store outlives a single test, so records or a store code left by one would change what the
// next one reads.
beforeEach(async () => {
  await AsyncStorage.clear();
  await LocalStoreService.resetDatabase();
});

/**
 * Reads a record type from the database itself, past the service's own getters, so an assertion
 * sees the stored form: getAllUsers, for one, leaves out some of the saved users.
 */
async function all<D extends (typeof RECORD_DEFINITIONS)[number]>(definition: D) {
  return (await LocalStoreService.initialize()).all(definition);
}

describe('opening', () => {
  it('gives concurrent callers one database', async () => {
    // The reset before each test hands back an open database. Without this close the three calls
    // could simply return it, and the race to open would not be tested.
    await LocalStoreService.close();
    const opened = await Promise.all([
      LocalStoreService.initialize(),
      LocalStoreService.initialize(),
      LocalStoreService.initialize(),
    ]);
    // A Set compares objects by identity, so three references to one database collapse to a size
    // of 1, while two separate openings would give 2.
    expect(new Set(opened).size).toBe(1);
  });
});

describe('users', () => {
  it('lists the users of this store and of every store, never status 8', async () => {
    // The store code is kept as zero-padded text, yet '001' has to match users whose CODEMAG is
    // the number 1.
    await AsyncStorage.setItem('@codemag', '001');
    await LocalStoreService.saveUsers([
      userRecord({ CODEUTIL: 1, CODEMAG: 1 }),
      userRecord({ CODEUTIL: 2, CODEMAG: 0 }),
      userRecord({ CODEUTIL: 3, CODEMAG: 2 }),
      userRecord({ CODEUTIL: 4, CODEMAG: 1, STATUT: 8 }),
      userRecord({ CODEUTIL: '5', CODEMAG: '1', STATUT: '4' }),
    ]);
    const codes = (await LocalStoreService.getAllUsers()).map((u) => u.CODEUTIL).sort();
    // Of the five saved, 3 belongs to store 2 and 4 has status 8, so both are left out. User 2
    // stays because CODEMAG 0 stands for every store. User 5 was given as texts and comes back
    // with the number 5 as its code.
    expect(codes).toEqual([1, 2, 5]);
  });

  it('stores trimmed names, the permissions from Pays, and no PIN in clear', async () => {
    // The permissions arrive under the key Pays and are read back as PAYS, so a reader using the
    // incoming spelling would not find them.
    await LocalStoreService.saveUsers([
      userRecord({ NOMUTIL: '  DUBOIS  ', PWDUTIL: ' 12 34 ', Pays: ' 0000000001 ' }),
      userRecord({ CODEUTIL: 2, PWDUTIL: '1234' }),
    ]);
    const [first, second] = await all(USER);
    expect(first.NOMUTIL).toBe('DUBOIS');
    expect(first.PAYS).toBe('0000000001');
    // The blanks inside ' 12 34 ' are removed before the PIN is processed, so the joined digits
    // are the form to look for here.
    expect(first.PWDUTIL).not.toContain('1234');
    // salted per user: the same PIN gives two different stored values
    expect(second.PWDUTIL).not.toBe(first.PWDUTIL);
  });

  // Blanks are dropped from the stored PIN, inner ones included, but not from the typed one: ' 12
  // 34 ' accepts '1234' and refuses ' 1234'. A PIN that is empty once its blanks are gone counts
  // as no PIN, and then whatever is typed is accepted.
  it.each([
    ['the PIN without its blanks', ' 12 34 ', '1234', true],
    ['the PIN typed with a leading blank', ' 12 34 ', ' 1234', false],
    ['a wrong PIN', '1234', '1243', false],
    ['anything, for a user without PIN', '', '9999', true],
    ['anything, for a user whose PIN is only blanks', '   ', '', true],
  ])(
    'verifyUserPin: %s (stored %j, typed %j) answers %s',
    async (_label, stored, typed, accepted) => {
      await LocalStoreService.saveUsers([userRecord({ CODEUTIL: 7, PWDUTIL: stored })]);
      expect(await LocalStoreService.verifyUserPin(7, typed)).toBe(accepted);
      // Ties the two operations together: a PIN is required exactly when something other than
      // blanks was stored, so '   ' gives false and ' 12 34 ' gives true.
      expect(await LocalStoreService.userRequiresPin(7)).toBe(stored.trim() !== '');
    },
  );

  it('answers false from both PIN operations for an unknown code', async () => {
    await LocalStoreService.saveUsers([userRecord({ CODEUTIL: 1, PWDUTIL: '1234' })]);
    // An unknown code differs from a user without PIN, for whom verifyUserPin answers true. A
    // false from userRequiresPin therefore does not by itself mean that the user exists or may
    // enter.
    expect(await LocalStoreService.verifyUserPin(99, '1234')).toBe(false);
    expect(await LocalStoreService.userRequiresPin(99)).toBe(false);
  });

  it('leaves no users when one record has a first name that is not a text', async () => {
    // This valid user is saved first to show that a failed save does not bring the earlier list
    // back: afterwards neither this one nor the valid user 2 of the second list is left. Payment
    // modes behave differently and keep their previous list.
    await LocalStoreService.saveUsers([userRecord()]);
    await expect(
      LocalStoreService.saveUsers([
        userRecord({ CODEUTIL: 2 }),
        userRecord({ CODEUTIL: 3, PRENOM: 5 }),
      ]),
    ).rejects.toThrow(/PRENOM/);
    expect(await all(USER)).toEqual([]);
  });

  it('never writes a PIN or its hash to the log, whether the save works or fails', async () => {
    // Drops the lines written by earlier work, so the text examined below comes from this test
    // alone.
    logger.clearLogs();
    await LocalStoreService.saveUsers([userRecord({ PWDUTIL: '8642' })]);
    // Read before the failing save, because a users save that fails leaves the list empty and
    // there would be no stored hash to look for.
    const [stored] = await all(USER);
    await expect(
      LocalStoreService.saveUsers([userRecord({ PWDUTIL: '8642', DALLAS: null })]),
    ).rejects.toThrow(/DALLAS/);
    await LocalStoreService.verifyUserPin(1, '8642');
    const text = logger.getLogs().join('\n');
    // Proves that the log did record the save. Without this line the two negative checks below
    // would also pass on an empty log.
    expect(text).toContain('Début de la sauvegarde des utilisateurs');
    expect(text).not.toContain('8642');
    // The stored value is made of parts separated by '$', and the one at index 3 is searched for
    // on its own, so a log line quoting only that part would be caught too.
    expect(text).not.toContain(stored.PWDUTIL.split('$')[3]);
  });

  it('empties the users with an empty list', async () => {
    await LocalStoreService.saveUsers([userRecord()]);
    // An empty list is a valid replacement, not a request to do nothing: the user saved just
    // before is gone.
    await LocalStoreService.saveUsers([]);
    expect(await LocalStoreService.getAllUsers()).toEqual([]);
  });
});

describe('strict typing and keys', () => {
  it('stores no article of a list in which one lacks a field or holds a wrong type', async () => {
    // Taking LIBART out by destructuring leaves an object without the key at all, which is a
    // different case from a key holding a wrong type.
    const { LIBART: _dropped, ...lacking } = articleRecord({ CODEART: 3 });
    // The bad article comes last on purpose: articles 1 and 2 are valid and precede it, so finding
    // nothing stored shows that the list is taken whole or not at all.
    for (const bad of [lacking, articleRecord({ CODEART: 3, LIBART: 42 })]) {
      await expect(
        LocalStoreService.saveArticles([
          articleRecord({ CODEART: 1 }),
          articleRecord({ CODEART: 2 }),
          bad,
        ]),
      ).rejects.toThrow(TypeError);
      expect(await all(ARTICLE)).toEqual([]);
    }
  });

  it('names every number field of an article that holds a number where a text belongs, and its position', async () => {
    logger.clearLogs();
    await expect(
      LocalStoreService.saveArticles([
        articleRecord({ CODEART: 1 }),
        articleRecord({ CODEART: 2, LIBART: 7, InfoArt2: 8 }),
      ]),
    ).rejects.toThrow(TypeError);
    const lines = logger.getLogs();
    const flagged = lines.filter((l) => l.includes('Champ potentiellement problématique:'));
    expect(flagged.some((l) => l.includes('LIBART (type: number, valeur: 7)'))).toBe(true);
    expect(flagged.some((l) => l.includes('InfoArt2 (type: number, valeur: 8)'))).toBe(true);
    // CODEART is listed although a number is what it normally holds: the log names the number
    // fields of the failing article by the type of their value, so a listed field is a candidate
    // and not necessarily the culprit.
    expect(flagged.some((l) => l.includes('CODEART (type: number, valeur: 2)'))).toBe(true);
    expect(
      flagged.some((l) => l.includes('LIBART (type: number, valeur: 7)') && l.includes('INFO')),
    ).toBe(true);
    // Positions count from 0, so "article 1" is the second of the list, the one with CODEART 2.
    expect(lines.some((l) => l.includes("ERROR: Erreur avec l'article 1:"))).toBe(true);
    expect(lines.some((l) => l.includes('INFO: Article problématique:'))).toBe(true);
    expect(lines.some((l) => l.includes('ERROR: Erreur lors de la sauvegarde des articles:'))).toBe(
      true,
    );
    // The success line must come only after the whole list is stored; here the save was rejected,
    // so it may not appear.
    expect(lines.some((l) => l.includes('Articles sauvegardés avec succès'))).toBe(false);
    expect(await all(ARTICLE)).toEqual([]);
  });

  it('does not list number fields when an article fails for another reason', async () => {
    logger.clearLogs();
    // A null in Bidonart7 is no number in place of a text, so the hints would mislead. The error
    // line with the position, here 0, is still written.
    await expect(
      LocalStoreService.saveArticles([articleRecord({ CODEART: 1, Bidonart7: null })]),
    ).rejects.toThrow(/Bidonart7/);
    expect(logger.getLogs().some((l) => l.includes('Champ potentiellement problématique'))).toBe(
      false,
    );
    expect(logger.getLogs().some((l) => l.includes("Erreur avec l'article 0:"))).toBe(true);
  });

  it('replaces articles with the same code (the last one wins)', async () => {
    // For articles a repeated code is an update within the list and no error, unlike categories
    // and payment modes, where a repeated key rejects the save.
    await LocalStoreService.saveArticles([
      articleRecord({ CODEART: 1, LIBART: 'Ancien' }),
      articleRecord({ CODEART: 1, LIBART: 'Nouveau' }),
    ]);
    expect((await all(ARTICLE)).map((a) => a.LIBART)).toEqual(['Nouveau']);
  });

  it('refuses a second category with the same key, and keeps identical buttons and links', async () => {
    await expect(
      LocalStoreService.saveCategories([categoryRecord(), categoryRecord({ NomEcran: 'Autre' })]),
    ).rejects.toThrow();
    // Not even the first of the two categories stays, though it was valid by itself.
    expect(await all(CATEGORY)).toEqual([]);

    // Buttons and links have no key that must be unique, so passing the very same object twice
    // gives two stored records.
    const button = { IdArticle: 5, IDEcranMenuKiosk: 8, LibelléBouton: 'Café', CODEART: 5 };
    await LocalStoreService.saveButtons([button, button]);
    expect(await all(BUTTON)).toHaveLength(2);
    const link = { idniveauX_MENUS: 1, idArticle: 2, ordre: 1 };
    await LocalStoreService.saveArticleMenuLevelLinks([link, link]);
    expect(await all(ARTICLE_MENU_LEVEL_LINK)).toHaveLength(2);
  });

  it('keeps the previous payment modes when the new list repeats a key', async () => {
    // Saved beforehand so that there is a list to lose. The rejected list must leave ESPECES alone
    // in the store, without the CARTE record that preceded the repeated key.
    await LocalStoreService.savePaymentModes([paymentModeRecord()]);
    await expect(
      LocalStoreService.savePaymentModes([
        paymentModeRecord({ idModePai: 2, LIBELLE: 'CARTE' }),
        paymentModeRecord({ idModePai: 2, LIBELLE: 'TWINT' }),
      ]),
    ).rejects.toThrow();
    expect((await all(PAYMENT_MODE)).map((m) => m.LIBELLE)).toEqual(['ESPECES']);
  });

  it('keeps the previous option groups when two group articles share group and article', async () => {
    const group = {
      IDGROUPE_OPTIONS: 12,
      DESIGNATION: 'Cuisson',
      NBCHOIX_MIN: 1,
      NBCHOIX_MAX: 1,
      PRIX_FORCE: 0,
      FORCER_PRIX: false,
    };
    // The record's id is built from group and article, 12 and 345 giving '12-345'. ORDRE takes no
    // part in it, so the copy with ORDRE 2 below collides with this one.
    const member = { IDGROUPE_OPTIONS: 12, IdArticle: 345, ORDRE: 1 };
    expect(await LocalStoreService.saveGroupesOptions([group], [member], [])).toBe(true);
    expect((await LocalStoreService.getAllArticlesGroupesOptions())[0].id).toBe('12-345');
    // This save reports the collision by answering false, where saveCategories and
    // savePaymentModes reject. A caller that ignores the answer would not notice that the old
    // groups are still in place.
    expect(
      await LocalStoreService.saveGroupesOptions([group], [member, { ...member, ORDRE: 2 }], []),
    ).toBe(false);
    expect(await LocalStoreService.getAllArticlesGroupesOptions()).toHaveLength(1);
  });
});

describe('buttons', () => {
  it('skips a null element, converts the others and answers them by category as number or text', async () => {
    // The list mixes the irregular forms the save must accept: an IdArticle of 0, a label with
    // blanks around it, a null element, a code given as text, and missing or null fields.
    await LocalStoreService.saveButtons([
      {
        IdArticle: 0,
        IDBoutonsEcranKiosk: 4,
        IDEcranMenuKiosk: 8,
        LibelléBouton: ' Vins ',
        ORDRE: 2,
      },
      null,
      {
        IdArticle: 105,
        IDBoutonsEcranKiosk: 5,
        IDEcranMenuKiosk: 8,
        CODEART: '105',
        ORDRE: 1,
        DemandeQuantitePourCetarticle: null,
      },
      { IdArticle: 106, IDEcranMenuKiosk: 9, ORDRE: 1 },
    ]);
    const byNumber = await LocalStoreService.getButtonsByCategory(8);
    expect(await LocalStoreService.getButtonsByCategory('8')).toEqual(byNumber);
    // Category 8 holds two of the buttons, sorted by ORDRE, so the one with ORDRE 1 precedes the
    // one saved first. Article 105 becomes the text '105' and its missing label ''. In the other,
    // IdArticle 0 becomes '', ' Vins ' is trimmed and the missing CODEART becomes 0.
    expect(byNumber.map((b) => [b.IdArticle, b.LibelléBouton, b.CODEART])).toEqual([
      ['105', '', 105],
      ['', 'Vins', 0],
    ]);
    expect(byNumber[0].DemandeQuantitePourCetarticle).toBe(false);
  });
});

describe('prices', () => {
  it('answers the price with the latest start date, a dated one before an undated one', async () => {
    const base = { CODEART: 1, IndiceTaille: 0, PRIXVENTE: 4, CODEDEVISE: 2, CodeTarif: 1 };
    // The undated price sits between the two dated ones and the latest is last, so the answer must
    // rest on DATEDEB: 2025-06-01 is after 2024-01-01, and an empty date ranks behind both.
    await LocalStoreService.savePrices([
      { ...base, idAppelPrix: 1, DATEDEB: '2024-01-01T00:00:00', PRIXVENTE: 4 },
      { ...base, idAppelPrix: 2, DATEDEB: '', PRIXVENTE: 3 },
      { ...base, idAppelPrix: 3, DATEDEB: '2025-06-01T00:00:00', PRIXVENTE: 4.9, DATEFIN: 'x' },
    ]);
    const latest = await LocalStoreService.getPriceByArticle(1);
    expect(latest?.idAppelPrix).toBe('3');
    // Six digits allow a difference below 0.0000005, so both an exact 4.9 and its single-precision
    // form, about 4.900000095, pass.
    expect(latest?.PRIXVENTE).toBeCloseTo(4.9000001, 6);
    // DATEFIN was given with the third price but is not kept, so the record read back has no such
    // key.
    expect(latest).not.toHaveProperty('DATEFIN');
  });
});

describe('ticket snapshots', () => {
  it('keeps the first register and creation time and renews the rest on a second save', async () => {
    expect(await LocalStoreService.saveTicketCache(57, 0, '{"a":1}', 12)).toBe(true);
    const first = await LocalStoreService.getTicketCache(57, 0);
    // The times are in milliseconds. Without a pause both saves could carry the same one, and the
    // strict comparison of lastModified would fail.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await LocalStoreService.saveTicketCache(57, 3, '{"a":2}')).toBe(true);
    // The second save named register 3, yet the snapshot is still found under 0: the ticket code
    // 57 alone led to the existing record, whose register was left as it was.
    const second = await LocalStoreService.getTicketCache(57, 0);
    expect(second?.codeCaisse).toBe(0);
    expect(second?.createdAt).toEqual(first?.createdAt);
    expect(second!.lastModified.getTime()).toBeGreaterThan(first!.lastModified.getTime());
    expect(second?.jsonData).toBe('{"a":2}');
    // The second save gave no table, and that replaces the earlier 12 instead of keeping it.
    expect(second).not.toHaveProperty('numTable');
  });

  it('answers a snapshot only for its register, and the newest one of a table', async () => {
    await LocalStoreService.saveTicketCache(1, 0, 'old', 12);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await LocalStoreService.saveTicketCache(2, 0, 'new', 12);
    expect(await LocalStoreService.getTicketCache(1, 5)).toBeUndefined();
    expect((await LocalStoreService.getTicketCacheByTable(12, 0))?.codeTicket).toBe(2);
    expect(await LocalStoreService.deleteTicketCache(99, 0)).toBe(true);
    expect(await LocalStoreService.deleteTicketCache(1, 5)).toBe(true);
    // Both deletions answered true without removing anything: ticket 99 does not exist, and ticket
    // 1 belongs to register 0, not 5. True therefore means that nothing went wrong, not that a
    // snapshot was deleted.
    expect(await all(TICKET_CACHE)).toHaveLength(2);
  });

  it('answers the snapshot saved last for a table when two saves share one millisecond', async () => {
    // Only the clock is frozen: both saves carry the same lastModified.
    jest.useFakeTimers({
      now: new Date('2026-03-01T12:00:00.000Z'),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'setInterval'],
    });
    // The finally block brings the real clock back even when a save throws; otherwise the later
    // tests would run with a frozen date.
    try {
      await LocalStoreService.saveTicketCache(1, 0, 'first', 12);
      await LocalStoreService.saveTicketCache(2, 0, 'second', 12);
    } finally {
      jest.useRealTimers();
    }
    const found = await LocalStoreService.getTicketCacheByTable(12, 0);
    expect(found?.jsonData).toBe('second');
  });

  it('answers false instead of raising for a value of the wrong type', async () => {
    // NaN has the type number, so the compiler lets it through as a table, and it is the save that
    // has to refuse it.
    expect(await LocalStoreService.saveTicketCache(1, 0, 'x', NaN)).toBe(false);
  });
});

describe('locked tables', () => {
  it('replaces the register of a table locked again and answers true for a table not locked', async () => {
    await LocalStoreService.addTableBloquee('7', 51);
    await LocalStoreService.addTableBloquee('7', 52);
    await LocalStoreService.addTableBloquee('8', 51);
    expect(await LocalStoreService.getTableBloquee('7')).toEqual({ NumTable: '7', CodeCaisse: 52 });
    expect(await LocalStoreService.removeTableBloquee('99')).toBe(true);
    // Table 7 moved from register 51 to 52 when it was locked again, so clearing 51 frees only
    // table 8.
    expect(await LocalStoreService.clearTablesBloqueesByCaisse(51)).toBe(true);
    expect(await LocalStoreService.getAllTablesBloquees()).toEqual([
      { NumTable: '7', CodeCaisse: 52 },
    ]);
  });
});

describe('direct queries', () => {
  it('binds values and refuses field names outside the schema', async () => {
    const db = await LocalStoreService.initialize();
    await LocalStoreService.saveUsers([userRecord()]);
    // The quotes belong to the bound value, so the whole text is compared with the names and
    // matches none. Were it spliced into the SQL, '1'='1' would hold and return the user saved
    // above.
    const sneaky = await db.query(USER, {
      where: { field: 'NOMUTIL', op: '=', value: "x' OR '1'='1" },
    });
    expect(sneaky).toEqual([]);
    // SQL can bind values but not column names, so a name has to be checked against the schema
    // before it enters the text. The cast is there to get an unknown one past the compiler.
    await expect(
      db.query(USER, { where: { field: 'CODEUTIL" OR 1=1 --' as 'CODEUTIL', op: '=', value: 1 } }),
    ).rejects.toThrow(/Champ inconnu/);
  });
});

describe('reset', () => {
  it('empties every record type, snapshots and locked tables included', async () => {
    await LocalStoreService.saveUsers([userRecord()]);
    await LocalStoreService.saveCategories([categoryRecord()]);
    await LocalStoreService.saveArticles([articleRecord({ CODEART: 1 })]);
    await LocalStoreService.savePaymentModes([paymentModeRecord()]);
    await LocalStoreService.saveTicketCache(1, 0, '{}', 3);
    await LocalStoreService.addTableBloquee('3', 51);
    // Asked before and after the reset, because the answer follows the content: it is false below
    // although a database has just been opened.
    expect(await LocalStoreService.databaseExists()).toBe(true);

    await LocalStoreService.resetDatabase();
    const db = await LocalStoreService.initialize();
    for (const definition of RECORD_DEFINITIONS) expect(await db.count(definition)).toBe(0);
    expect(await LocalStoreService.databaseExists()).toBe(false);
  });

  it('starts afresh from a store file that cannot be opened, and fails when that is impossible', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'carnet-store-'));
    const file = path.join(dir, 'store.db');
    // Long enough to be read as a file with content, but without the header SQLite expects, so
    // opening it fails. An empty file would be taken for a new database.
    fs.writeFileSync(file, 'ceci n’est pas une base SQLite, mais un fichier abîmé'.repeat(100));
    try {
      await LocalStoreService.close();
      LocalStoreService.configure({ fileName: file });
      await expect(LocalStoreService.initialize()).rejects.toThrow();
      // Unlike initialize, which has just rejected on the same file, the reset gets past the
      // damaged content and returns a usable, empty database.
      const db = await LocalStoreService.resetDatabase();
      expect(await db.count(USER)).toBe(0);

      await LocalStoreService.close();
      // SQLite creates a missing file but not a missing folder, so here even a fresh start has
      // nowhere to write.
      LocalStoreService.configure({ fileName: path.join(dir, 'absent', 'store.db') });
      await expect(LocalStoreService.resetDatabase()).rejects.toThrow();
    } finally {
      // Closing comes before the folder is removed, since some systems refuse to delete an open
      // file. The in-memory name is then put back because the configuration is shared with
      // whatever runs next.
      await LocalStoreService.close();
      LocalStoreService.configure({ fileName: ':memory:' });
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
