/** The ticket screen's view of the application's services: the catalogue, the server and the queue. */
import type { AppServices } from '@/contexts/app-services';
import { paymentsFromServer } from '@/contexts/ticket/reducer';
import type { PendingPayment } from '@/types/payment';

import type { TapWalkCatalogue } from './article-tap-walk';
import type { GridCatalogue } from './grids/grid-catalogue';
import type { SelectorCatalogue } from './options-selector/load-options';
import type { TicketLoadDeps } from './ticket-loading';

export interface CaisseServices {
  grid: GridCatalogue;
  walk: TapWalkCatalogue;
  selector: SelectorCatalogue;
  load: TicketLoadDeps;
  addToQueue: AppServices['queue']['addToQueue'];
}

export function caisseServices(services: AppServices): CaisseServices {
  const { catalogue, snapshots, store } = services;
  const { tableTicket } = services.tickets;
  const getArticle = (code: number) => catalogue.articles.getArticleByCode(code);
  const getApplicablePrice = async (code: number) =>
    (await catalogue.prices.getApplicablePrice(code, 1, 0)).price;
  return {
    grid: {
      getAllCategories: () => catalogue.categories.getCategories(),
      getButtonsByCategory: (id) => catalogue.buttons.getButtonsByCategory(id),
      // The store's own lookup: a store that cannot be read empties the grid.
      getArticleByCode: (code) => store.catalogue.getArticleByCode(code),
      readButtonRows: () => services.settings.get('buttonRows'),
    },
    walk: {
      getApplicablePrice,
      getArticle,
      getMenuLevels: (code) => catalogue.menuLevels.getMenuLevelsForArticle(code),
      hasOptionGroups: (id) => catalogue.optionGroups.hasGroupesOptions(id),
      getOptionGroups: (id) => catalogue.optionGroups.getGroupesOptionsForArticle(id),
      getMenuLevelCourse: async (levelId) => {
        const levels = await store.catalogue.getAllMenuLevels();
        return levels.find((level) => level.idniveauX_MENUS === levelId)?.niveausuite;
      },
    },
    selector: {
      getArticleByCode: (code) => store.catalogue.getArticleByCode(code),
      getArticlesForMenuLevel: (id) => catalogue.menuLevels.getArticlesForMenuLevel(id),
      getArticlesForGroupeOptions: (id) => catalogue.optionGroups.getArticlesForGroupeOptions(id),
      getApplicablePrice,
    },
    load: {
      getLocalSnapshot: (table) => snapshots.getLocalCacheByTable(parseInt(table, 10), 0),
      getTableHeader: (table) => tableTicket.getTableHeader(table),
      fetchSnapshot: (codeTicket) => snapshots.fetchAndStoreCache(codeTicket, undefined, 0),
      getServerPayments: async (codeTicket) => {
        const records = await services.payments.payments.readTicketPayments(0, codeTicket);
        const payments = records.map((record) => ({ ...record, tpeInfo: null }));
        return paymentsFromServer(payments as PendingPayment[], codeTicket);
      },
      normalisePayments: (payments, codeTicket) => paymentsFromServer(payments, codeTicket),
      getSaleLines: (codeTicket) => tableTicket.getSaleLines(codeTicket),
      getInfoLines: (codeTicket) => tableTicket.getInfoLines(codeTicket),
      getArticle,
    },
    addToQueue: (...args) => services.queue.addToQueue(...args),
  };
}
