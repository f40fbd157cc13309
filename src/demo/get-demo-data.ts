import type { DemoDataProvider } from '@/services/http';
import { logger } from '@/utils/logger';

import { demoButtons, demoCategories, demoPrices } from './catalogue-sets';
import { demoArticlesGroupesOptions, demoGroupesOptions } from './option-groups';
import { demoPaymentModes, demoTva } from './payments-and-vat';
import { demoParams, demoUsers } from './users';

/** The catalogue paths with their data sets. No key begins another key. */
const DEMO_ANSWERS: readonly (readonly [key: string, answer: unknown])[] = [
  ['/ecrans-menu', demoCategories],
  ['/boutons-menu', demoButtons],
  ['/modespaiement', demoPaymentModes],
  ['/tva', demoTva],
  ['/groupes-options', demoGroupesOptions],
  ['/articles-groupes-options', demoArticlesGroupesOptions],
  ['/prix', demoPrices],
  ['/utilisateurs', demoUsers],
  ['/params', demoParams],
];

/**
 * Whether the endpoint is the key's path: its text, then the query, a further segment or the end.
 * "/groupes-options-articles" is therefore not "/groupes-options".
 */
function isPathOf(endpoint: string, key: string): boolean {
  if (!endpoint.startsWith(key)) return false;
  const next = endpoint.charAt(key.length);
  return next === '' || next === '?' || next === '/';
}

/**
 * The demo answer to one request, whatever its method: the data set of its catalogue path, else
 * a success without data. Case matters. The request function writes the answer out as JSON, so
 * every caller gets its own copy.
 */
export const getDemoData: DemoDataProvider = (endpoint) => {
  for (const [key, answer] of DEMO_ANSWERS) {
    if (isPathOf(endpoint, key)) return answer;
  }
  logger.warn(`Pas de données de démo pour ${endpoint}, utilisation d'une réponse par défaut`);
  return { success: true, data: [] };
};
