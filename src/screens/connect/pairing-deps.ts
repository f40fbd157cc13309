/*
 * Adapts the application's services to the `PairingDeps` interface, so that the pairing steps
 * never touch settings, HTTP or the platform directly. Reading and writing the keys form a pair:
 * what `readPairingKeys` returns can be passed back to `writePairingKeys` to undo an attempt, with
 * null standing for a key that was not stored.
 */
import { BUILD_CONFIG } from '@/constants/build-config';
import type { AppServices } from '@/contexts/app-services';
import { logger } from '@/utils/logger';
import { randomUuidV4 } from '@/utils/uuid';

import type { PairedConfig, PairingDeps, PairingKeys } from './pair-device';

/** The device's current IP address, "0.0.0.0" when the platform gives none or fails. */
export async function getDeviceIpAddress(services: AppServices): Promise<string> {
  try {
    // `||` also replaces an empty string, so registration is sent an address in either case.
    return (await services.platform.device.getIpAddress()) || '0.0.0.0';
  } catch (error) {
    logger.error("Erreur lors de la récupération de l'adresse IP:", error);
    return '0.0.0.0';
  }
}

/** The pairing steps' needs, met by the application's services. */
export function createPairingDeps(
  services: AppServices,
  setConfig: (config: PairedConfig) => Promise<void>,
): PairingDeps {
  const { settings } = services;
  // Asks `isStored` first so that an absent setting reads as null and a rollback removes it
  // instead of storing a value.
  const storedText = async (name: 'serverIP' | 'catalog') =>
    (await settings.isStored(name)) ? await settings.get(name) : null;
  return {
    request: (path, init) => services.http.fetchWithConfig(path, init),
    async readPairingKeys(): Promise<PairingKeys> {
      return {
        serverIP: await storedText('serverIP'),
        catalog: await storedText('catalog'),
        codeCaisse: (await settings.isStored('registerCodeForPayments'))
          ? String(await settings.get('registerCodeForPayments'))
          : null,
      };
    },
    async writePairingKeys(keys) {
      const names = {
        serverIP: 'serverIP',
        catalog: 'catalog',
        codeCaisse: 'registerCodeForPayments',
      } as const;
      // The fixed list sets the write order, whatever the order of members in `keys`. Each write
      // is awaited before the next. The register code is stored as a number, so the text "052"
      // becomes 52.
      for (const key of ['serverIP', 'catalog', 'codeCaisse'] as const) {
        const value = keys[key];
        // Undefined means "leave alone", unlike null, which removes the setting. A write of
        // `codeCaisse` alone therefore skips the other two.
        if (value === undefined) continue;
        const name = names[key];
        if (value === null) await settings.remove(name);
        else if (name === 'registerCodeForPayments') await settings.set(name, parseInt(value, 10));
        else await settings.set(name, value);
      }
    },
    readDeviceUuid: () => settings.get('deviceUuid'),
    writeDeviceUuid: (uuid) => settings.set('deviceUuid', uuid),
    setConfig,
    newDeviceUuid: () => randomUuidV4(),
    deviceModel: () => services.platform.device.getModel(),
    deviceIpAddress: () => getDeviceIpAddress(services),
    reusableCode: BUILD_CONFIG.reusablePairingCode,
  };
}
