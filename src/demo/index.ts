/**
 * Demo mode's data: the nine built-in data sets of the demo restaurant, each in the form of the
 * back office's answer to one catalogue request, and `getDemoData`, the answer function the request
 * function uses in demo mode. The sets are frozen; importing them into the object store goes
 * through `LocalStoreService`'s save operations (the `data` lists of the payment modes and VAT).
 */
export { demoButtons, demoCategories, demoPrices } from './catalogue-sets';
export { getDemoData } from './get-demo-data';
export { demoArticlesGroupesOptions, demoGroupesOptions } from './option-groups';
export { demoPaymentModes, demoTva } from './payments-and-vat';
export type {
  DemoArticleGroupeOptions,
  DemoButton,
  DemoCategory,
  DemoGroupeOptions,
  DemoListAnswer,
  DemoParams,
  DemoPaymentMode,
  DemoPrice,
  DemoTva,
  DemoUser,
} from './records';
export { demoParams, demoUsers } from './users';
