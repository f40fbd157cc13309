/**
 * The two developers' operations over captured demo data: a catalogue download that records the
 * server's answers, and their export as one archive. The settings screen holds them; no control
 * offers them.
 */
import { useMemo } from 'react';

import type { AppServices } from '@/app-services';
import { useAppServices } from '@/contexts/app-services';
import { logger } from '@/utils/logger';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Asks first; "Continuer" runs the download with capture, without the loading overlay. */
export function captureDemoData({ catalogue, platform }: AppServices): void {
  const { showSystemAlert } = platform;
  const run = async () => {
    try {
      let failure: unknown;
      const done = await catalogue.sync.syncAll({
        captureForDemo: true,
        onError: (error) => {
          failure = error;
        },
      });
      if (done) showSystemAlert('Succès', 'Les données de démo ont été capturées et sauvegardées');
      else
        showSystemAlert('Erreur', `Échec de la capture des données de démo: ${messageOf(failure)}`);
    } catch (error) {
      logger.error('Erreur lors de la capture:', error);
      showSystemAlert('Erreur', "Une erreur inattendue s'est produite lors de la capture");
    }
  };
  showSystemAlert(
    'Capture des données de démo',
    'Cela va lancer une synchronisation complète et sauvegarder les données pour le mode démo. Continuer ?',
    [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Continuer', onPress: () => void run() },
    ],
  );
}

/** Exports the captured data and says how it went. */
export async function exportDemoData({ demo, platform }: AppServices): Promise<void> {
  try {
    await demo.capture.exportDemoData();
    platform.showSystemAlert(
      'Succès',
      'Les données de démo ont été exportées. Vous pouvez maintenant les copier dans le dossier assets/demo_data de votre projet.',
    );
  } catch (error) {
    logger.error("Erreur lors de l'export:", error);
    platform.showSystemAlert(
      'Erreur',
      "Une erreur est survenue lors de l'export des données de démo",
    );
  }
}

export function useDemoDataTools() {
  const services = useAppServices();
  return useMemo(
    () => ({
      captureDemoData: () => captureDemoData(services),
      exportDemoData: () => exportDemoData(services),
    }),
    [services],
  );
}
