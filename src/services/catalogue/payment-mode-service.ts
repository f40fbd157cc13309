import { APPLICATION_CATALOGUE, type CatalogueDeps } from './catalogue-deps';
import { CATALOGUE_DOWNLOADS, runDownload } from './downloads';

export class PaymentModeServiceClass {
  constructor(private readonly deps: CatalogueDeps = APPLICATION_CATALOGUE) {}

  async syncPaymentModes(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.paymentModes, this.deps.store)) as boolean;
  }
}

export const PaymentModeService = new PaymentModeServiceClass();
