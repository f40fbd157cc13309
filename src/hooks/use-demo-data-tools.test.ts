/*
 * Tests the capture and export of demo data as plain functions, given a small services object in
 * which alerts are collected in a list instead of shown. Capture is a dialogue: its first alert
 * asks, pressing a button continues, and the second alert reports the result. Export asks nothing
 * and reports in a single alert. Unexpected errors must leave a general text for the user and a
 * line in the log.
 */
import type { AppServices } from '@/app-services';
import type { SystemAlertButton } from '@/platform/system-alert-types';
import type { SyncOptions } from '@/services/catalogue';
import { logger } from '@/utils/logger';

import { captureDemoData, exportDemoData } from './use-demo-data-tools';

type Alert = [title: string, message?: string, buttons?: SystemAlertButton[]];

/**
 * Builds just the services these two functions touch, hence the cast. A part left out becomes a
 * mock returning undefined, or no function at all for the export.
 */
function servicesWith(parts: {
  syncAll?: (options: SyncOptions) => Promise<boolean>;
  exportDemoData?: () => Promise<void>;
}) {
  const alerts: Alert[] = [];
  const services = {
    catalogue: { sync: { syncAll: jest.fn(parts.syncAll) } },
    demo: { capture: { exportDemoData: parts.exportDemoData } },
    platform: { showSystemAlert: (...alert: Alert) => void alerts.push(alert) },
  } as unknown as AppServices;
  return { services, alerts };
}

/**
 * Presses a button as the system alert would, without getting a promise back. The zero timeout
 * lets the work the press started run through its pending promises before the test looks at the
 * alerts. A button without a handler, or one that is not there, is passed over silently, so the
 * texts are checked separately in the first test.
 */
const press = async (alert: Alert, text: string) => {
  alert[2]?.find((button) => button.text === text)?.onPress?.();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => logger.clearLogs());

describe('capturing demo data', () => {
  it('asks first, and "Annuler" runs nothing', async () => {
    const { services, alerts } = servicesWith({ syncAll: async () => true });
    captureDemoData(services);
    expect(alerts).toEqual([
      [
        'Capture des données de démo',
        'Cela va lancer une synchronisation complète et sauvegarder les données pour le mode démo. Continuer ?',
        [
          expect.objectContaining({ text: 'Annuler' }),
          expect.objectContaining({ text: 'Continuer' }),
        ],
      ],
    ]);
    await press(alerts[0], 'Annuler');
    expect(services.catalogue.sync.syncAll).not.toHaveBeenCalled();
  });

  // Each row gives the download's behaviour, the alert expected afterwards, and the start of the
  // error line expected in the log, or null where the log is not checked.
  it.each<[string, (options: SyncOptions) => Promise<boolean>, Alert, string | null]>([
    [
      'a download that works',
      async () => true,
      ['Succès', 'Les données de démo ont été capturées et sauvegardées'],
      null,
    ],
    [
      'a download that fails',
      async ({ onError }) => {
        // An expected failure is reported through the callback and a false result, not by raising.
        // Its message reaches the user, appended to "Échec de la capture des données de démo: ",
        // whereas a raised error gives only the general text.
        onError?.(new Error('Échec de la sauvegarde des données de démo'));
        return false;
      },
      [
        'Erreur',
        'Échec de la capture des données de démo: Échec de la sauvegarde des données de démo',
      ],
      null,
    ],
    [
      'a download that raises',
      async () => {
        throw new Error('imprévu');
      },
      ['Erreur', "Une erreur inattendue s'est produite lors de la capture"],
      'Erreur lors de la capture:',
    ],
  ])(
    '"Continuer" runs the download with capture and reports %s',
    async (_case, syncAll, report, logged) => {
      const { services, alerts } = servicesWith({ syncAll });
      captureDemoData(services);
      await press(alerts[0], 'Continuer');
      // The options are the download's first argument; the empty default merely satisfies the
      // type, and the next check fails if nothing was passed.
      const [options = {}] = jest.mocked(services.catalogue.sync.syncAll).mock.calls[0];
      expect(options).toMatchObject({ captureForDemo: true });
      // No loading overlay: nothing starts or follows it.
      expect(options.onStart).toBeUndefined();
      expect(options.onProgress).toBeUndefined();
      // The question is `alerts[0]`, so the report is the second entry. Comparing the whole entry
      // also shows that it comes without buttons of its own.
      expect(alerts[1]).toEqual(report);
      if (logged) expect(logger.getLogs().join('\n')).toContain(`ERROR: ${logged}`);
    },
  );
});

describe('exporting demo data', () => {
  it.each<[string, () => Promise<void>, Alert]>([
    [
      'an export that works',
      async () => undefined,
      [
        'Succès',
        'Les données de démo ont été exportées. Vous pouvez maintenant les copier dans le dossier assets/demo_data de votre projet.',
      ],
    ],
    [
      'a device without a share sheet',
      async () => {
        // The cause does not appear in the alert the user sees.
        throw new Error("Le partage de fichiers n'est pas disponible sur cet appareil");
      },
      ['Erreur', "Une erreur est survenue lors de l'export des données de démo"],
    ],
  ])('reports %s', async (_case, run, report) => {
    const { services, alerts } = servicesWith({ exportDemoData: run });
    // Can be awaited directly, unlike the capture, because no button press stands between the call
    // and the work.
    await exportDemoData(services);
    // The full list is compared, so a success alert followed by an error alert would fail.
    expect(alerts).toEqual([report]);
    if (report[0] === 'Erreur') {
      expect(logger.getLogs().join('\n')).toContain("ERROR: Erreur lors de l'export:");
    }
  });
});
