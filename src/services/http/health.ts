import { logger } from '@/utils/logger';

import { fetchWithConfig, isInDemoMode } from './request';

const HEALTH_TIMEOUT_MS = 5000;

/** Health probe of the back-office server. */
export class ApiService {
  static async checkApiConnection(): Promise<boolean> {
    if (isInDemoMode()) return true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('Timeout')), HEALTH_TIMEOUT_MS);
      });
      const response = await Promise.race([fetchWithConfig('/health'), timeout]);
      if (!response.ok) return false;
      const body = (await response.json()) as { status?: unknown } | null;
      return body?.status === 'healthy';
    } catch (error) {
      logger.error('Erreur lors de la vérification de la connexion API:', error);
      return false;
    } finally {
      if (timer) clearTimeout(timer);
    }
  }

  /** Runs the probe now and at every interval; answers the function that stops it. */
  static createApiMonitor(listener: (connected: boolean) => void, interval = 30000): () => void {
    const run = () => {
      void ApiService.checkApiConnection().then(listener);
    };
    run();
    const handle = setInterval(run, interval);
    return () => clearInterval(handle);
  }
}
