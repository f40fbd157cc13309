import { fetchWithConfig } from '@/services/http/request';
import { LocalStoreService } from '@/services/local-store';
import { expectList } from './service-response';
import { logger } from '@/utils/logger';

export class UserService {
  /** Downloads the first hundred users of the back office into the store. */
  static async syncUsers(): Promise<boolean> {
    try {
      const answer = await fetchWithConfig('/utilisateurs?limit=100&offset=0');
      if (!answer.ok) throw new Error(`HTTP error! status: ${answer.status}`);
      const users = expectList(await answer.json(), 'utilisateurs');
      await LocalStoreService.saveUsers(users);
      return true;
    } catch (error) {
      logger.error('Erreur lors de la synchronisation des utilisateurs:', error);
      throw error;
    }
  }
}
