import type { Button } from '@/models';

import { APPLICATION_CATALOGUE, type CatalogueDeps } from './catalogue-deps';
import { CATALOGUE_DOWNLOADS, runDownload } from './downloads';

export class ButtonServiceClass {
  constructor(private readonly deps: CatalogueDeps = APPLICATION_CATALOGUE) {}

  async syncButtons(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.buttons, this.deps.store)) as boolean;
  }

  getButtonsByCategory(categoryId: number | string): Promise<Button[]> {
    return this.deps.store.catalogue.getButtonsByCategory(categoryId);
  }
}

export const ButtonService = new ButtonServiceClass();
