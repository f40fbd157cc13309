/**
 * The ticket's arithmetic from the tap to the server: lines made by the article tap walk and the line
 * editor in the real current-ticket holder, sent by the real kitchen submission to the back-office,
 * then read back from the server's stored ticket.
 */
import type { AppServices } from '@/app-services';
import { ticketDeps } from '@/contexts/ticket/deps';
import { TicketStore } from '@/contexts/ticket/store';
import type { Button } from '@/models';
import type { TicketLine } from '@/types/ticket';
import { roundAmount, toNumberOrZero } from '@/utils/money';

import { ArticleTapWalk } from './article-tap-walk';
import { caisseServices, type CaisseServices } from './caisse-services';
import { toGridButton } from './grid-rules';
import {
  addNote,
  applyDiscount,
  applyQuantity,
  editorTicketOf,
  offerUnits,
} from './line-editor/line-editor-actions';
import type { DiscountMode } from './line-editor/line-editor-rules';
import type { GridButton } from './line-builders';
import { loadGroupOptions } from './options-selector/load-options';
import { selectionWithPrices } from './options-selector/selector-rules';
import { buildSendOrderData } from './send-order';
import { createTestAppServices } from '../../../test/support/app/services';
import { dumpTicket } from '../../../test/support/app/tickets';
import { startBackOffice, type RunningBackOffice } from '../../../test/support/backoffice';

jest.setTimeout(60000);

const HOST = '127.0.0.64';
let server: RunningBackOffice;
let services: AppServices;
let caisse: CaisseServices;
const buttons = new Map<number, Button>();

beforeAll(async () => {
  server = await startBackOffice(HOST);
  services = await createTestAppServices({ backOffice: server, openDay: true });
  expect(await services.catalogue.sync.syncAll()).toBe(true);
  caisse = caisseServices(services);
  for (const category of await services.store.catalogue.getAllCategories()) {
    const onScreen = await services.store.catalogue.getButtonsByCategory(category.IDEcranMenuKiosk);
    for (const button of onScreen) if (button.CODEART) buttons.set(button.CODEART, button);
  }
});

afterAll(async () => {
  await server?.stop();
});

async function until(condition: () => boolean, what: string) {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Toujours pas: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** One table's ticket, worked as the ticket screen works it. */
class Table {
  readonly store = new TicketStore(ticketDeps(services));
  readonly editor = editorTicketOf(this.store);
  readonly walk = new ArticleTapWalk(caisse.walk, {
    getItems: () => this.store.getState().items,
    getSelectedSuite: () => this.store.getState().selectedSuite,
    addItem: this.store.addItem,
  });

  private get count() {
    return this.store.getState().items.length;
  }

  private async button(code: number): Promise<GridButton> {
    const stored = buttons.get(code);
    if (!stored) throw new Error(`Pas de bouton pour l'article ${code}`);
    return toGridButton(stored, await services.store.catalogue.getArticleByCode(code));
  }

  /** A tap, or a long press with its quantity, on a plain article or a supplement. */
  async tap(code: number, quantity?: number) {
    const before = this.count;
    await this.walk.handleArticleSelect(await this.button(code), quantity);
    await until(() => this.count === before + 1, `la ligne de ${code}`);
  }

  /** An article asking for its price, sold at `amount`. */
  async openPrice(code: number, amount: number) {
    const before = this.count;
    await this.walk.handleArticleSelect(await this.button(code));
    expect(this.walk.getState().openPriceButton?.CODEART).toBe(code);
    this.walk.handleOpenPriceValidate(amount);
    await until(() => this.count === before + 1, `le prix de ${code}`);
  }

  /**
   * A set menu or an article with options: `picks` holds the codes chosen in each group, in the
   * groups' order, and `choiceOptions` the picks in the options dialog of each choice that has one.
   */
  async choose(code: number, picks: number[][], choiceOptions: number[][][] = []) {
    await this.walk.handleArticleSelect(await this.button(code));
    await this.validate('firstVisible', picks);
    for (const options of choiceOptions) {
      await until(() => this.walk.getState().secondVisible, 'les options du choix');
      await this.validate('secondVisible', options);
    }
  }

  private async validate(dialog: 'firstVisible' | 'secondVisible', picks: number[][]) {
    const state = this.walk.getState();
    expect(state[dialog]).toBe(true);
    const { groupesOptions, kind } = state.content!;
    // The options and their prices as the selector loads them.
    const lists = await loadGroupOptions(groupesOptions, kind, caisse.selector);
    const chosen = Object.fromEntries(
      groupesOptions.map((group, i) => [group.IDGROUPE_OPTIONS, picks[i] ?? []]),
    );
    const selection = selectionWithPrices(groupesOptions, chosen, lists);
    if (dialog === 'firstVisible') await this.walk.handleOptionsValidate(selection);
    else await this.walk.handleSubOptionsValidate(selection);
  }

  line(code: number, nth = 0): TicketLine {
    return this.store.getState().items.filter((l) => l.CODEART === code)[nth];
  }

  discount(code: number, mode: DiscountMode, value: number, nth = 0) {
    return applyDiscount(this.editor, this.line(code, nth), mode, value);
  }

  /** The kitchen send of "Envoyer", as the queue runs it. */
  async send(tableId: string): Promise<number> {
    const state = this.store.getState();
    const data = buildSendOrderData('send', {
      tableId,
      userId: '1',
      tableCovers: 2,
      codeTicket: state.codeTicket,
      items: state.items,
      selectedSuite: state.selectedSuite,
      currentTicketSuite: state.currentTicketSuite,
      pendingPayments: [],
    });
    return services.booking.kitchen.sendTicketToKitchen(data);
  }
}

/** [article, quantity, unit price, discount per unit, amount, the parent's article or 0, level] */
type Row = [number, number, number, number, number, number, number];

const CASES: [string, (t: Table) => Promise<unknown>, Row[], number][] = [
  [
    'a long press of 3 rounded to the cent, a supplement at its line’s course',
    async (t) => {
      await t.tap(300, 3);
      await t.tap(344);
      await t.tap(801, 3);
    },
    [
      [300, 3, 21.5, 0, 64.5, 0, 2],
      [344, 1, 6, 0, 6, 300, 2],
      [801, 3, 4.2, 0, 12.6, 0, 1],
    ],
    83.1,
  ],
  [
    'a set menu: its price once, each choice at its course, a choice’s option at its own price',
    (t) => t.choose(101, [[201], [302], [503]], [[[917]]]),
    [
      [101, 1, 24.5, 0, 24.5, 0, 1],
      [201, 1, 0, 0, 0, 101, 1],
      [302, 1, 0, 0, 0, 101, 2],
      [503, 1, 0, 0, 0, 101, 3],
      [917, 1, 2, 0, 2, 302, 2],
    ],
    26.5,
  ],
  [
    'a set menu whose wine pairing costs the level’s forced price',
    (t) => t.choose(103, [[204], [312], [722], [504]]),
    [
      [103, 1, 68, 0, 68, 0, 1],
      [204, 1, 0, 0, 0, 103, 1],
      [312, 1, 0, 0, 0, 103, 2],
      [722, 1, 12, 0, 12, 103, 2],
      [504, 1, 0, 0, 0, 103, 3],
    ],
    80,
  ],
  [
    'an article’s options, one sauce chosen twice at the group’s forced price',
    (t) => t.choose(301, [[902], [911], [921, 921]]),
    [
      [301, 1, 42, 0, 42, 0, 1],
      [902, 1, 0, 0, 0, 301, 1],
      [911, 1, 0, 0, 0, 301, 1],
      [921, 2, 3.5, 0, 7, 301, 1],
    ],
    49,
  ],
  [
    'one of three espressos offered, the note on both lines',
    async (t) => {
      await t.tap(801, 3);
      await addNote(t.editor, t.line(801), 'serré');
      await offerUnits(t.editor, t.line(801), 3, 1);
    },
    [
      [801, 2, 4.2, 0, 8.4, 0, 1],
      [801, 1, 4.2, 4.2, 0, 0, 1],
    ],
    8.4,
  ],
  [
    'discounts rounded to 5 centimes, never above the price',
    async (t) => {
      const cases: [number, DiscountMode, number][] = [
        [4.9, 'percentage', 12.5],
        [3.3, 'percentage', 15],
        [1.4, 'percentage', 87.5],
        [8.04, 'percentage', 62.5],
        [4.99, 'percentage', 100],
      ];
      for (const [i, [price, mode, value]] of cases.entries()) {
        await t.openPrice(409, price);
        await t.discount(409, mode, value, i);
      }
      await t.tap(803);
      await t.discount(803, 'amount', 1.23);
    },
    [
      [409, 1, 4.9, 0.6, 4.3, 0, 1],
      [409, 1, 3.3, 0.5, 2.8, 0, 1],
      [409, 1, 1.4, 1.25, 0.15, 0, 1],
      [409, 1, 8.04, 5.05, 2.99, 0, 1],
      [409, 1, 4.99, 4.99, 0, 0, 1],
      [803, 1, 5.2, 1.25, 3.95, 0, 1],
    ],
    14.19,
  ],
  [
    'a set menu taken twice: its choices and their option double with it',
    async (t) => {
      await t.choose(101, [[201], [302], [503]], [[[917]]]);
      await applyQuantity(t.editor, t.line(101), 2);
    },
    [
      [101, 2, 24.5, 0, 49, 0, 1],
      [201, 2, 0, 0, 0, 101, 1],
      [302, 2, 0, 0, 0, 101, 2],
      [917, 2, 2, 0, 4, 302, 2],
      [503, 2, 0, 0, 0, 101, 3],
    ],
    53,
  ],
];

it.each(CASES.map((c, i) => [...c, String(20 + i)] as const))(
  '%s',
  async (_, steps, expected, total, tableId) => {
    const table = new Table();
    await steps(table);
    const items = table.store.getState().items;
    const codeTicket = await table.send(tableId);
    const stored = await dumpTicket(server, 0, codeTicket);

    const byId = new Map(stored.ventes.map((v) => [toNumberOrZero(v.ID_LIGNE), v]));
    const codeOf = (id: unknown) => toNumberOrZero(byId.get(toNumberOrZero(id))?.CODEART);
    const row = (l: Record<string, unknown>): Row => [
      toNumberOrZero(l.CODEART),
      toNumberOrZero(l.QUANTITE),
      toNumberOrZero(l.PVTTCREEL),
      toNumberOrZero(l.REMISEUNIT),
      roundAmount(toNumberOrZero(l.MONTANTR)),
      codeOf(l.CA_LIE),
      toNumberOrZero(l.NIVEAUSUITE),
    ];
    // Every line of the screen once on the server, as the screen holds it, and nothing else.
    expect(stored.ventes).toHaveLength(items.length);
    const onServer = items.map((line) => byId.get(line.ID_LIGNE)).map((v) => (v ? row(v) : null));
    expect(onServer).toEqual(expected);
    expect(items.map((line) => row(line as unknown as Record<string, unknown>))).toEqual(expected);
    for (const line of items) {
      expect(byId.get(line.ID_LIGNE)).toMatchObject({
        TYPLIG: line.TYPLIG,
        MONTANTTVA: line.MONTANTTVA,
      });
    }
    const serverTotal = roundAmount(
      stored.ventes.reduce((sum, v) => sum + toNumberOrZero(v.MONTANTR), 0),
    );
    expect([serverTotal, table.store.getTotal()]).toEqual([total, total]);
    // Notes travel with the line they belong to.
    const notes = items.flatMap((line) =>
      (line.infos ?? []).map((info) => [line.ID_LIGNE, info.InfoVente]),
    );
    expect(stored.infos.map((i) => [toNumberOrZero(i.CA_LIE), i.InfoVente]).sort()).toEqual(
      notes.sort(),
    );
  },
);
