import { fetchWithConfig } from '@/services/http/request';
import { LocalStoreService } from '@/services/local-store';
import { expectList } from './service-response';
import { logger } from '@/utils/logger';

export class PaymentModeService {
  static async syncPaymentModes(): Promise<boolean> {
    try {
      const answer = await fetchWithConfig('/modespaiement');
      if (!answer.ok) throw new Error(`HTTP error! status: ${answer.status}`);
      const body = (await answer.json()) as { data?: unknown } | null;
      await LocalStoreService.savePaymentModes(expectList(body?.data, 'modes de paiement'));
      return true;
    } catch (error) {
      logger.error('Erreur lors de la synchronisation des modes de paiement:', error);
      return false;
    }
  }
}
