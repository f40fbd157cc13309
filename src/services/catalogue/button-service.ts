import type { Button } from '@/models';
import { fetchWithConfig } from '@/services/http/request';
import { LocalStoreService } from '@/services/local-store';
import { expectList, handleServiceResponse } from './service-response';
import { logger } from '@/utils/logger';

export class ButtonService {
  static async syncButtons(): Promise<boolean> {
    try {
      const answer = await fetchWithConfig('/boutons-menu');
      const buttons = expectList(await handleServiceResponse(answer, 'boutons'), 'boutons');
      await LocalStoreService.saveButtons(buttons);
      return true;
    } catch (error) {
      logger.error('Erreur lors de la synchronisation des boutons:', error);
      return false;
    }
  }

  static getButtonsByCategory(categoryId: number | string): Promise<Button[]> {
    return LocalStoreService.getButtonsByCategory(categoryId);
  }
}
