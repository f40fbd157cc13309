import { answerMessage } from '@/utils/failure-text';

import { checkPairingTarget, type PairingTarget } from './pairing-input';

/** The stored device configuration written by a successful pairing. */
export interface PairedConfig {
  serverIP: string;
  catalog: string;
  /** As the server's verify answer gave it (a number or decimal text). */
  codeCaisse: number | string;
  deviceUuid: string;
}

/** The stored keys a pairing attempt changes, kept to put them back when it fails (null: absent). */
export interface PairingKeys {
  serverIP: string | null;
  catalog: string | null;
  codeCaisse: string | null;
}

/** What a pairing attempt needs of the rest of the terminal. */
export interface PairingDeps {
  /** The one request function to the back office (2xx and 404 answer, other statuses raise). */
  request(path: string, init?: RequestInit): Promise<Response>;
  readPairingKeys(): Promise<PairingKeys>;
  /** Stores the keys given, `serverIP` first, then `catalog`, then `codeCaisse`; null removes one. */
  writePairingKeys(keys: Partial<PairingKeys>): Promise<void>;
  readDeviceUuid(): Promise<string | null>;
  writeDeviceUuid(uuid: string): Promise<void>;
  /** Stores and publishes the configuration (the configuration holder's `setConfig`). */
  setConfig(config: PairedConfig): Promise<void>;
  newDeviceUuid(): string;
  deviceModel(): string;
  deviceIpAddress(): Promise<string>;
  /** The installation's reusable pairing code, "" when there is none. */
  reusableCode: string;
}

export const INVALID_OR_EXPIRED_MESSAGE = 'Code de connexion invalide ou expiré';
export const REGISTER_FAILED_MESSAGE = "Erreur lors de l'enregistrement de l'appareil";
export const MISSING_REGISTER_MESSAGE =
  'Réponse du serveur invalide : le code de caisse est absent ou non numérique.';

export type PairingPath = 'qr' | 'manual';

/** A register code the server gave: a whole number, or its decimal text. */
function readRegisterCode(answer: unknown): number | string | null {
  const value =
    answer !== null && typeof answer === 'object'
      ? (answer as Record<string, unknown>).codeCaisse
      : undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return value;
  return null;
}

/** The reason a 404 answer gives in its JSON `message`, else the step's own text. */
async function notFound(answer: Response, fallback: string): Promise<Error> {
  const body = await answer.text().catch(() => '');
  return new Error(answerMessage(body) ?? fallback);
}

/**
 * Pairs the terminal with the server of `target`. The request settings point at the new server
 * while the attempt runs; the configuration and the register code are stored only once the server
 * has accepted the code, registered the device and consumed the code. A failure at any step raises
 * and puts the previous server address, catalogue and register code back, so the device stays as it
 * was and the waiter can try again.
 */
export async function pairDevice(
  deps: PairingDeps,
  target: PairingTarget,
  path: PairingPath,
): Promise<PairedConfig> {
  const refusal = checkPairingTarget(target, deps.reusableCode);
  if (refusal) throw new Error(refusal);

  const previous = await deps.readPairingKeys();
  try {
    await deps.writePairingKeys({ serverIP: target.serverIP, catalog: target.catalog });
    const code = encodeURIComponent(target.code);

    const verify = await deps.request(`/mobile-devices/verify-token/${code}`);
    if (verify.status === 404) throw await notFound(verify, INVALID_OR_EXPIRED_MESSAGE);
    const codeCaisse = readRegisterCode(await verify.json());
    if (codeCaisse === null) throw new Error(MISSING_REGISTER_MESSAGE);

    let deviceUuid = await deps.readDeviceUuid();
    if (!deviceUuid) {
      deviceUuid = deps.newDeviceUuid();
      await deps.writeDeviceUuid(deviceUuid);
    }

    const model = deps.deviceModel();
    const ipAddress = await deps.deviceIpAddress();
    const register = await deps.request('/mobile-devices/register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        DEVICE_UUID: deviceUuid,
        CodeCaisse: parseInt(String(codeCaisse), 10),
        DEVICE_MODEL: model,
        IP_ADDRESS: ipAddress,
      }),
    });
    if (register.status === 404) throw await notFound(register, REGISTER_FAILED_MESSAGE);

    const spareCode =
      path === 'qr' && deps.reusableCode !== '' && target.code === deps.reusableCode;
    if (!spareCode) await deps.request(`/mobile-devices/token/${code}`, { method: 'DELETE' });

    const config: PairedConfig = {
      serverIP: target.serverIP,
      catalog: target.catalog,
      codeCaisse,
      deviceUuid,
    };
    await deps.writePairingKeys({ codeCaisse: String(codeCaisse) });
    await deps.setConfig(config);
    return config;
  } catch (error) {
    await deps.writePairingKeys(previous).catch(() => {});
    throw error;
  }
}

const CODE_IN_TEXT = /SV-?\d{4}-?\d{4}/g;

/** A text with every pairing code in it masked, for the log. */
export function maskPairingCodes(text: string): string {
  return text.replace(CODE_IN_TEXT, 'SV-****-****');
}
