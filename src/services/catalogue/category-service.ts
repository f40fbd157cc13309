import type { Category } from '@/models';
import { fetchWithConfig, getConfig } from '@/services/http/request';
import { LocalStoreService } from '@/services/local-store';
import { expectList, handleServiceResponse } from './service-response';
import { logger } from '@/utils/logger';

export class CategoryService {
  static async syncCategories(): Promise<boolean> {
    try {
      const { menuId } = await getConfig();
      const answer = await fetchWithConfig(`/ecrans-menu?id_menu=${encodeURIComponent(menuId)}`);
      const categories = expectList(
        await handleServiceResponse(answer, 'catégories'),
        'catégories',
      );
      await LocalStoreService.saveCategories(categories);
      return true;
    } catch (error) {
      logger.error('Erreur lors de la synchronisation des catégories:', error);
      return false;
    }
  }

  static getCategories(): Promise<Category[]> {
    return LocalStoreService.getAllCategories();
  }
}
