import { disableDemoCapture, enableDemoCapture, fetchWithConfig } from '@/services/http';
import type { StagedRecords } from '@/services/local-store';
import type { Settings } from '@/services/settings';
import { logger } from '@/utils/logger';

import { APPLICATION_CATALOGUE, type CatalogueDeps } from './catalogue-deps';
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
  percent: number;
  run: () => Promise<boolean>;
  /** The text a false answer fails the download with ("Échec de " and the message by default). */
  failure?: string;
  /** A lost connection during the step fails the download as a `NetworkError`. */
  downloads?: boolean;
}

/** The last step: the new set takes the place of the catalogue the terminal had. */
export const STORE_STEP_MESSAGE = 'Enregistrement du catalogue...';

const failureOf = (message: string) => `Échec de ${message}`;

/** The HTTP client's own failure (its errors may come from another realm, so no instanceof). */
function isConnectionLoss(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { message, name } = error as { message?: unknown; name?: unknown };
  return message === 'Network request failed' || name === 'TypeError';
}

const DIGITS = /^\d{1,9}$/;

/** The store code the back office gives, as three digits at least; null when it gives none. */
async function fetchCodeMag(): Promise<string | null> {
  const answer = await fetchWithConfig('/params');
  if (!answer.ok) throw new Error(`Erreur HTTP: ${answer.status}`);
  const body = (await answer.json()) as { CODEMAG?: unknown } | null;
  const code = body?.CODEMAG;
  if (code === undefined || code === null) return null;
  const text = typeof code === 'number' || typeof code === 'string' ? String(code) : '';
  if (!DIGITS.test(text)) {
    throw new Error('CODEMAG invalide reçu du serveur: un code de chiffres était attendu');
  }
  return text.padStart(3, '0');
}

async function keepCodeMag(settings: Settings, code: string | null): Promise<void> {
  if (code === null) return;
  await settings.set('codeMag', code);
  logger.debug('Synchronisation du CODEMAG terminée', code);
}

/** A store code that could not be had: one already known stays, else the default is written. */
async function codeMagFailed(settings: Settings, error: unknown): Promise<false> {
  logger.error('Erreur lors de la synchronisation du CODEMAG', error);
  try {
    if (!(await settings.isStored('codeMag'))) await settings.set('codeMag', '001');
  } catch (storageError) {
    logger.error('Erreur lors de la sauvegarde du CODEMAG par défaut', storageError);
  }
  return false;
}

export class SyncServiceClass {
  constructor(private readonly deps: CatalogueDeps = APPLICATION_CATALOGUE) {}

  /** Fetches the store code from the back office and keeps it, as three digits at least. */
  async syncCodeMag(): Promise<boolean> {
    try {
      await keepCodeMag(this.deps.settings, await fetchCodeMag());
      return true;
    } catch (error) {
      return codeMagFailed(this.deps.settings, error);
    }
  }

  getStoredCodeMag(): Promise<string> {
    return this.deps.settings.getStoredCodeMag();
  }

  async syncPaymentModes(): Promise<boolean> {
    return (await runStep(PAYMENT_MODES_STEP, this.deps.store)) as boolean;
  }

  /**
   * Downloads the whole catalogue in its fixed order into a new set, then puts it in place of the
   * stored one in one write, with the store code; ticket snapshots and locked tables are emptied
   * then. A download that fails anywhere leaves the catalogue, the users and the store code as they
   * were. Never raises.
   */
  async syncAll(options: SyncOptions = {}): Promise<boolean> {
    const { onStart, onProgress, onComplete, onError, captureForDemo } = options;
    const staged: StagedRecords[] = [];
    let codeMag: string | null = null;
    const steps: SyncStep[] = [
      {
        message: 'Synchronisation du CODEMAG...',
        percent: 0,
        run: async () => {
          try {
            codeMag = await fetchCodeMag();
            return true;
          } catch (error) {
            return codeMagFailed(this.deps.settings, error);
          }
        },
        failure: 'Échec de la synchronisation du CODEMAG',
      },
      ...DOWNLOAD_STEPS.map((step, index) => ({
        message: step.message,
        percent: (index + 2) * 10,
        run: async () => Boolean(await runStep(step, staged)),
        downloads: true,
      })),
      {
        message: STORE_STEP_MESSAGE,
        percent: 100,
        run: async () => {
          // The capture is written first: a download whose capture fails replaces nothing.
          if (captureForDemo) {
            disableDemoCapture();
            if (!(await saveCapturedData())) {
              throw new Error('Échec de la sauvegarde des données de démo');
            }
          }
          await this.deps.store.catalogue.replaceCatalogue(staged);
          await keepCodeMag(this.deps.settings, codeMag);
          return true;
        },
      },
    ];

    try {
      if (captureForDemo) {
        await clearCapturedData();
        await initializeCapture();
        enableDemoCapture();
      }
      onStart?.();
      for (const step of steps) {
        onProgress?.(step.message, step.percent);
        let done: boolean;
        try {
          done = await step.run();
        } catch (error) {
          if (step.downloads && isConnectionLoss(error)) throw new NetworkError();
          throw error;
        }
        if (!done) throw new Error(step.failure || failureOf(step.message));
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
  async syncIfNeeded(): Promise<void> {
    try {
      if (await this.deps.store.connection.databaseExists()) {
        logger.debug('Base de données existante, pas de synchronisation nécessaire');
        return;
      }
      logger.debug('Base de données vide, synchronisation initiale...');
      await this.syncAll();
    } catch (error) {
      logger.error('Erreur lors de la vérification/synchronisation', error);
    }
  }
}

export const SyncService = new SyncServiceClass();
