import type { Category } from '@/models';

import { APPLICATION_CATALOGUE, type CatalogueDeps } from './catalogue-deps';
import { CATALOGUE_DOWNLOADS, runDownload } from './downloads';

export class CategoryServiceClass {
  constructor(private readonly deps: CatalogueDeps = APPLICATION_CATALOGUE) {}

  async syncCategories(): Promise<boolean> {
    return (await runDownload(CATALOGUE_DOWNLOADS.categories, this.deps.store)) as boolean;
  }

  getCategories(): Promise<Category[]> {
    return this.deps.store.catalogue.getAllCategories();
  }
}

export const CategoryService = new CategoryServiceClass();
