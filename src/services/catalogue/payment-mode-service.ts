import { PAYMENT_MODE, type PaymentMode } from '@/models';
import { LocalStoreService } from '@/services/local-store';

import { CATALOGUE_DOWNLOADS, runDownload } from './downloads';

export class PaymentModeService {
  static async syncPaymentModes(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.paymentModes)) as boolean;
  }

  /** Every stored payment mode, in the order the download stored them; fails when the store does. */
  static async getPaymentModes(): Promise<PaymentMode[]> {
    const db = await LocalStoreService.initialize();
    return db.all(PAYMENT_MODE);
  }
}
