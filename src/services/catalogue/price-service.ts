/*
 * Downloads the prices and finds the one that applies to an article for a tariff and size. The
 * lookup goes through the store's kept answers and builds a new object for each caller, with the
 * amount rounded to hundredths. A missing price and a failed read give the same zero-price answer;
 * only the failure is logged.
 */
import { PRICE, type Price } from '@/models';
import { logger } from '@/utils/logger';

import { APPLICATION_CATALOGUE, type CatalogueDeps } from './catalogue-deps';
import { CATALOGUE_DOWNLOADS, runDownload } from './downloads';

export interface ApplicablePrice {
  price: number;
  isPromo: boolean;
  devise: number;
}

/**
 * Spread into a new object at each use, so a caller that alters its answer leaves this constant
 * intact.
 */
const NO_PRICE: ApplicablePrice = { price: 0, isPromo: false, devise: 2 };

export class PriceServiceClass {
  constructor(private readonly deps: CatalogueDeps = APPLICATION_CATALOGUE) {}

  async syncPrices(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.prices, this.deps.store)) as boolean;
  }

  /** Hundredths, halves going up: a stored single-precision 4.35 comes back as 4.35. */
  roundPrice(amount: number): number {
    return Math.round(amount * 100) / 100;
  }

  /** The first stored price of the article for that tariff and size; price 0 in CHF when none. */
  async getApplicablePrice(code: number, tariff = 1, size = 0): Promise<ApplicablePrice> {
    try {
      const db = await this.deps.store.connection.initialize();
      // The key names all three criteria, "7:1:0" for code 7, tariff 1, size 0. The colons keep
      // code 1 with tariff 11 apart from code 11 with tariff 1.
      const found = await db.remembered(PRICE, `${code}:${tariff}:${size}`, () =>
        db.first(PRICE, {
          where: {
            and: [
              { field: 'CODEART', op: '=', value: code },
              { field: 'CodeTarif', op: '=', value: tariff },
              { field: 'IndiceTaille', op: '=', value: size },
            ],
          },
        }),
      );
      if (!found) return { ...NO_PRICE };
      return {
        price: this.roundPrice(found.PRIXVENTE),
        isPromo: false,
        devise: found.CODEDEVISE,
      };
    } catch (error) {
      logger.error('Erreur lors de la recherche du prix:', error);
      return { ...NO_PRICE };
    }
  }

  /**
   * Nothing is caught here, unlike in `getApplicablePrice`: a rejection from the store reaches the
   * caller.
   */
  getPriceByArticle(code: number): Promise<Price | undefined> {
    return this.deps.store.catalogue.getPriceByArticle(code);
  }
}

export const PriceService = new PriceServiceClass();
