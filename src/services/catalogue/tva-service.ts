/*
 * Downloads the VAT rates into the local store and reads them back to compute tax. Both read
 * methods catch a storage failure, log it and answer with a neutral value (0 or an empty list),
 * whereas the download's errors are not caught here.
 */
import { TVA, type Tva } from '@/models';
import { logger } from '@/utils/logger';

import { APPLICATION_CATALOGUE, type CatalogueDeps } from './catalogue-deps';
import { CATALOGUE_DOWNLOADS, runDownload } from './downloads';

export class TvaServiceClass {
  constructor(private readonly deps: CatalogueDeps = APPLICATION_CATALOGUE) {}

  async syncTva(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.tva, this.deps.store)) as boolean;
  }

  /** The rate in percent (8.1 for 8.1 %), as stored; 0 when the code is unknown. */
  async getTvaRate(code: number): Promise<number> {
    try {
      const db = await this.deps.store.connection.initialize();
      const rate = await db.remembered(TVA, String(code), () => db.byKey(TVA, code));
      // A missing record and, through the catch below, a failed read both come out as 0.
      return rate ? rate.TAUXTVA : 0;
    } catch (error) {
      logger.error('Erreur lors de la récupération du taux de TVA:', error);
      return 0;
    }
  }

  async getAllTva(): Promise<Tva[]> {
    try {
      const db = await this.deps.store.connection.initialize();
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
  calculateTva(amount: number, rate: number): number {
    // Nothing is rounded: 50 at a rate of 10 gives 500 / 100 = 5.
    return (amount * rate) / 100;
  }

  /**
   * A code without a known rate yields a tax of 0, not an error.
   */
  async calculateTvaWithRate(amount: number, code: number): Promise<number> {
    return this.calculateTva(amount, await this.getTvaRate(code));
  }
}

export const TvaService = new TvaServiceClass();
