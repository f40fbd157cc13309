import { disableDemoCapture, enableDemoCapture, fetchWithConfig } from '@/services/http';
import { LocalStoreService } from '@/services/local-store';
import { settings } from '@/services/settings';
import { logger } from '@/utils/logger';

import { clearCapturedData, initializeCapture, saveCapturedData } from './demo-capture-hooks';
import { DOWNLOAD_STEPS, PAYMENT_MODES_STEP, runStep } from './downloads';

export { handleServiceResponse } from './service-response';

/** A connection lost during the catalogue download. */
export class NetworkError extends Error {
  constructor() {
    super('Erreur de connexion au serveur. Veuillez vérifier vos paramètres réseau.');
    this.name = 'NetworkError';
  }
}

export interface SyncOptions {
  onStart?: () => void;
  onProgress?: (message: string, percent: number) => void;
  onComplete?: () => void;
  onError?: (error: unknown) => void;
  /** Also records the download's answers as demo data. */
  captureForDemo?: boolean;
}

interface SyncStep {
  message: string;
  run: () => Promise<boolean>;
  /** The text a false answer fails the download with ("Échec de " and the message by default). */
  failure?: string;
}

const failureOf = (message: string) => `Échec de ${message}`;

/** The HTTP client's own failure (its errors may come from another realm, so no instanceof). */
function isConnectionLoss(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { message, name } = error as { message?: unknown; name?: unknown };
  return message === 'Network request failed' || name === 'TypeError';
}

const DIGITS = /^\d{1,9}$/;

export class SyncService {
  /** Fetches the store code from the back office and keeps it, as three digits at least. */
  static async syncCodeMag(): Promise<boolean> {
    try {
      const answer = await fetchWithConfig('/params');
      if (!answer.ok) throw new Error(`Erreur HTTP: ${answer.status}`);
      const body = (await answer.json()) as { CODEMAG?: unknown } | null;
      const code = body?.CODEMAG;
      if (code === undefined || code === null) return true;
      const text = typeof code === 'number' || typeof code === 'string' ? String(code) : '';
      if (!DIGITS.test(text)) {
        throw new Error('CODEMAG invalide reçu du serveur: un code de chiffres était attendu');
      }
      const padded = text.padStart(3, '0');
      await settings.set('codeMag', padded);
      logger.debug('Synchronisation du CODEMAG terminée', padded);
      return true;
    } catch (error) {
      logger.error('Erreur lors de la synchronisation du CODEMAG', error);
      // A store code already known stays; the default is written only when there is none.
      try {
        if (!(await settings.isStored('codeMag'))) await settings.set('codeMag', '001');
      } catch (storageError) {
        logger.error('Erreur lors de la sauvegarde du CODEMAG par défaut', storageError);
      }
      return false;
    }
  }

  static getStoredCodeMag(): Promise<string> {
    return settings.getStoredCodeMag();
  }

  static async syncPaymentModes(): Promise<boolean> {
    return (await runStep(PAYMENT_MODES_STEP)) as boolean;
  }

  /** Empties the store and downloads the whole catalogue in its fixed order. Never raises. */
  static async syncAll(options: SyncOptions = {}): Promise<boolean> {
    const { onStart, onProgress, onComplete, onError, captureForDemo } = options;
    const steps: SyncStep[] = [
      {
        message: 'Synchronisation du CODEMAG...',
        run: () => SyncService.syncCodeMag(),
        failure: 'Échec de la synchronisation du CODEMAG',
      },
      {
        message: 'Réinitialisation de la base de données...',
        run: async () => {
          await LocalStoreService.resetDatabase();
          return true;
        },
      },
      ...DOWNLOAD_STEPS.map((step) => ({
        message: step.message,
        run: async () => Boolean(await runStep(step)),
      })),
    ];

    try {
      if (captureForDemo) {
        await clearCapturedData();
        await initializeCapture();
        enableDemoCapture();
      }
      onStart?.();
      for (let index = 0; index < steps.length; index++) {
        const step = steps[index];
        onProgress?.(step.message, (index / 10) * 100);
        let done: boolean;
        try {
          done = await step.run();
        } catch (error) {
          if (index >= 2 && isConnectionLoss(error)) throw new NetworkError();
          throw error;
        }
        if (!done) throw new Error(step.failure || failureOf(step.message));
      }
      if (captureForDemo) {
        disableDemoCapture();
        if (!(await saveCapturedData())) {
          throw new Error('Échec de la sauvegarde des données de démo');
        }
      }
      onProgress?.('Synchronisation terminée !', 100);
      onComplete?.();
      return true;
    } catch (error) {
      if (captureForDemo) disableDemoCapture();
      logger.error('Erreur lors de la synchronisation', error);
      try {
        onError?.(error);
      } catch (callbackError) {
        logger.error('Erreur lors de la synchronisation', callbackError);
      }
      return false;
    }
  }

  /** Downloads the catalogue when the store holds none. */
  static async syncIfNeeded(): Promise<void> {
    try {
      if (await LocalStoreService.databaseExists()) {
        logger.debug('Base de données existante, pas de synchronisation nécessaire');
        return;
      }
      logger.debug('Base de données vide, synchronisation initiale...');
      await SyncService.syncAll();
    } catch (error) {
      logger.error('Erreur lors de la vérification/synchronisation', error);
    }
  }
}
