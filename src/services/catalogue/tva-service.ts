import { TVA, type Tva } from '@/models';
import { LocalStoreService } from '@/services/local-store';
import { logger } from '@/utils/logger';

import { CATALOGUE_DOWNLOADS, runDownload } from './downloads';

export class TvaService {
  static async syncTva(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.tva)) as boolean;
  }

  /** The rate in percent (8.1 for 8.1 %), as stored; 0 when the code is unknown. */
  static async getTvaRate(code: number): Promise<number> {
    try {
      const db = await LocalStoreService.initialize();
      const rate = await db.byKey(TVA, code);
      return rate ? rate.TAUXTVA : 0;
    } catch (error) {
      logger.error('Erreur lors de la récupération du taux de TVA:', error);
      return 0;
    }
  }

  static async getAllTva(): Promise<Tva[]> {
    try {
      const db = await LocalStoreService.initialize();
      const rates = await db.all(TVA);
      logger.debug(
        'Données TVA dans la base:',
        rates.map((r) => ({ CODETVA: r.CODETVA, TAUXTVA: r.TAUXTVA })),
      );
      return rates;
    } catch (error) {
      logger.error('Erreur lors de la récupération des TVA:', error);
      return [];
    }
  }

  /** The VAT on a net amount. */
  static calculateTva(amount: number, rate: number): number {
    return (amount * rate) / 100;
  }

  static async calculateTvaWithRate(amount: number, code: number): Promise<number> {
    return TvaService.calculateTva(amount, await TvaService.getTvaRate(code));
  }
}
