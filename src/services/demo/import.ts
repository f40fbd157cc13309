/**
 * The demo catalogue into the emptied object store, set after set, each save finished before the
 * next begins. A failing set stops the import with its own text; the store code and the option
 * groups never stop it.
 */
import {
  demoArticlesGroupesOptions,
  demoButtons,
  demoCategories,
  demoGroupesOptions,
  demoParams,
  demoPaymentModes,
  demoPrices,
  demoTva,
  demoUsers,
} from '@/demo';
import { applicationObjectStore, type ObjectStore } from '@/services/local-store';
import { settings as defaultSettings, type Settings } from '@/services/settings';
import { logger } from '@/utils/logger';

/** The reason a step gives: the message of the error raised, or "Erreur inconnue". */
export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : 'Erreur inconnue';
}

/** Runs one stopping step: on failure, its line and an error of its own text and the reason. */
async function step(text: string, save: () => Promise<unknown>): Promise<void> {
  try {
    await save();
    logger.debug(`${text} terminé`);
  } catch (error) {
    logger.error(`Erreur lors de l'import ${text}:`, error);
    throw new Error(`Erreur lors de l'import ${text}: ${reasonOf(error)}`, { cause: error });
  }
}

/** Where the demo catalogue goes: the object store's catalogue, and the store code's setting. */
export interface DemoImportDeps {
  store: Pick<ObjectStore, 'catalogue'>;
  settings: Settings;
}

export async function importDemoData(
  { store, settings }: DemoImportDeps = {
    store: applicationObjectStore,
    settings: defaultSettings,
  },
): Promise<void> {
  const catalogue = store.catalogue;
  try {
    await step('des utilisateurs', () => catalogue.saveUsers(demoUsers));
    try {
      await settings.set('codeMag', String(demoParams.CODEMAG).padStart(3, '0'));
    } catch (error) {
      logger.error("Erreur lors de l'import du CODEMAG:", error);
    }
    await step('des catégories', () => catalogue.saveCategories(demoCategories));
    await step('des boutons', () => catalogue.saveButtons(demoButtons));
    await step('des modes de paiement', () => catalogue.savePaymentModes(demoPaymentModes.data));
    await step('de la TVA', () => catalogue.saveTva(demoTva.data));
    // Answers false rather than failing; with no associations, no article offers a group.
    await catalogue
      .saveGroupesOptions(demoGroupesOptions, demoArticlesGroupesOptions, [])
      .catch((error: unknown) =>
        logger.error("Erreur lors de l'import des groupes d'options:", error),
      );
    await step('des prix', () => catalogue.savePrices(demoPrices));
    logger.debug('Import des données de démo terminé');
  } catch (error) {
    logger.error("Erreur lors de l'import des données de démo:", error);
    throw error;
  }
}
