import { PRICE, type Price } from '@/models';
import { fetchWithConfig } from '@/services/http/request';
import { LocalStoreService } from '@/services/local-store';
import { expectList, handleServiceResponse } from './service-response';
import { logger } from '@/utils/logger';

export interface ApplicablePrice {
  price: number;
  isPromo: boolean;
  devise: number;
}

const NO_PRICE: ApplicablePrice = { price: 0, isPromo: false, devise: 2 };

export class PriceService {
  static async syncPrices(): Promise<boolean> {
    try {
      const answer = await fetchWithConfig('/prix');
      const prices = expectList(await handleServiceResponse(answer, 'prix'), 'prix');
      await LocalStoreService.savePrices(prices);
      return true;
    } catch (error) {
      logger.error('Erreur lors de la synchronisation des prix:', error);
      return false;
    }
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
