import { ArticleServiceClass } from './article-service';
import { ButtonServiceClass } from './button-service';
import type { CatalogueDeps } from './catalogue-deps';
import { CategoryServiceClass } from './category-service';
import { GroupeOptionsServiceClass } from './groupe-options-service';
import { MenuLevelArticleServiceClass, MenuServiceClass } from './menu-service';
import { PaymentModeServiceClass } from './payment-mode-service';
import { PriceServiceClass } from './price-service';
import { SyncServiceClass } from './sync-service';
import { TvaServiceClass } from './tva-service';
import { UserServiceClass } from './user-service';

/** Every catalogue service over one object store and its settings; set menus priced by `prices`. */
export function createCatalogueServices(deps: CatalogueDeps) {
  const prices = new PriceServiceClass(deps);
  return {
    sync: new SyncServiceClass(deps),
    users: new UserServiceClass(deps),
    categories: new CategoryServiceClass(deps),
    buttons: new ButtonServiceClass(deps),
    articles: new ArticleServiceClass(deps),
    prices,
    tva: new TvaServiceClass(deps),
    optionGroups: new GroupeOptionsServiceClass(deps),
    menus: new MenuServiceClass(deps),
    menuLevels: new MenuLevelArticleServiceClass(deps, prices),
    paymentModes: new PaymentModeServiceClass(deps),
  };
}
