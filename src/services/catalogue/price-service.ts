import { PRICE, type Price } from '@/models';
import { LocalStoreService } from '@/services/local-store';
import { logger } from '@/utils/logger';

import { CATALOGUE_DOWNLOADS, runDownload } from './downloads';

export interface ApplicablePrice {
  price: number;
  isPromo: boolean;
  devise: number;
}

const NO_PRICE: ApplicablePrice = { price: 0, isPromo: false, devise: 2 };

export class PriceService {
  static async syncPrices(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.prices)) as boolean;
  }

  /** Hundredths, halves going up: a stored single-precision 4.35 comes back as 4.35. */
  static roundPrice(amount: number): number {
    return Math.round(amount * 100) / 100;
  }

  /** The first stored price of the article for that tariff and size; price 0 in CHF when none. */
  static async getApplicablePrice(code: number, tariff = 1, size = 0): Promise<ApplicablePrice> {
    try {
      const db = await LocalStoreService.initialize();
      const found = await db.first(PRICE, {
        where: {
          and: [
            { field: 'CODEART', op: '=', value: code },
            { field: 'CodeTarif', op: '=', value: tariff },
            { field: 'IndiceTaille', op: '=', value: size },
          ],
        },
      });
      if (!found) return { ...NO_PRICE };
      return {
        price: PriceService.roundPrice(found.PRIXVENTE),
        isPromo: false,
        devise: found.CODEDEVISE,
      };
    } catch (error) {
      logger.error('Erreur lors de la recherche du prix:', error);
      return { ...NO_PRICE };
    }
  }

  static getPriceByArticle(code: number): Promise<Price | undefined> {
    return LocalStoreService.getPriceByArticle(code);
  }
}
