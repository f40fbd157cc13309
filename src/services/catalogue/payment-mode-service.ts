import { PAYMENT_MODE, type PaymentMode } from '@/models';

import { APPLICATION_CATALOGUE, type CatalogueDeps } from './catalogue-deps';
import { CATALOGUE_DOWNLOADS, runDownload } from './downloads';

export class PaymentModeServiceClass {
  constructor(private readonly deps: CatalogueDeps = APPLICATION_CATALOGUE) {}

  async syncPaymentModes(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.paymentModes, this.deps.store)) as boolean;
  }

  /** Every stored payment mode, in the order the download stored them; fails when the store does. */
  async getPaymentModes(): Promise<PaymentMode[]> {
    const db = await this.deps.store.connection.initialize();
    return db.all(PAYMENT_MODE);
  }
}

export const PaymentModeService = new PaymentModeServiceClass();
