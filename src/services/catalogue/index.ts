/**
 * The catalogue: the full download into the object store (`SyncService.syncAll`), the per-record
 * services with their lookups for the order screens, and the demo-capture hooks a capture run uses.
 * `createCatalogueServices` makes every service over the object store and settings it is given (as
 * the composition root does); the known names (`ArticleService`…) work over the application's.
 */
export { NetworkError, SyncService, handleServiceResponse, type SyncOptions } from './sync-service';
export { ARTICLE_PAGE_SIZE, ArticleService, MAX_ARTICLE_PAGES } from './article-service';
export { ButtonService } from './button-service';
export { CategoryService } from './category-service';
export { GroupeOptionsService, type OptionGroup } from './groupe-options-service';
export { MenuLevelArticleService, MenuService, type MenuLevelChoice } from './menu-service';
export { PaymentModeService } from './payment-mode-service';
export { PriceService, type ApplicablePrice } from './price-service';
export { TvaService } from './tva-service';
export { UserService } from './user-service';
export { createCatalogueServices } from './catalogue-services';
export type { CatalogueDeps, CatalogueStore } from './catalogue-deps';
export { setDemoCaptureHooks, type DemoCaptureHooks } from './demo-capture-hooks';
