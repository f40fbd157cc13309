import type { Button } from '@/models';
import { LocalStoreService } from '@/services/local-store';

import { CATALOGUE_DOWNLOADS, runDownload } from './downloads';

export class ButtonService {
  static async syncButtons(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.buttons)) as boolean;
  }

  static getButtonsByCategory(categoryId: number | string): Promise<Button[]> {
    return LocalStoreService.getButtonsByCategory(categoryId);
  }
}
