import { CATALOGUE_DOWNLOADS, runDownload } from './downloads';

export class PaymentModeService {
  static async syncPaymentModes(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.paymentModes)) as boolean;
  }
}
