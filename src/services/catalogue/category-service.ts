import type { Category } from '@/models';
import { LocalStoreService } from '@/services/local-store';

import { CATALOGUE_DOWNLOADS, runDownload } from './downloads';

export class CategoryService {
  static async syncCategories(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.categories)) as boolean;
  }

  static getCategories(): Promise<Category[]> {
    return LocalStoreService.getAllCategories();
  }
}
