/** What a pairing attempt needs, from the QR code or from the form. */
export interface PairingTarget {
  serverIP: string;
  catalog: string;
  code: string;
}

export const INVALID_QR_MESSAGE = 'QR code invalide. Veuillez scanner un QR code valide.';
export const INVALID_HOST_MESSAGE =
  "Adresse du serveur invalide : indiquez une adresse IPv4 ou un nom d'hôte, sans protocole ni port.";
export const INVALID_CATALOG_MESSAGE =
  'Nom de la base de données invalide : lettres, chiffres et « _ » uniquement.';
export const INVALID_CODE_MESSAGE =
  'Code de connexion invalide : il doit avoir la forme SV-1234-5678.';

const CODE_PATTERN = /^SV-\d{4}-?\d{4}$/;
const IPV4_PATTERN =
  /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const LABEL_PATTERN = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const CATALOG_PATTERN = /^[A-Za-z0-9_]+$/;

/** An IPv4 address, or a host name of dot-separated labels (not a malformed dotted number). */
export function isServerHost(value: string): boolean {
  if (IPV4_PATTERN.test(value)) return true;
  if (value.length > 253 || /^[\d.]+$/.test(value)) return false;
  return value.split('.').every((label) => LABEL_PATTERN.test(label));
}

export function isCatalogName(value: string): boolean {
  return CATALOG_PATTERN.test(value);
}

/** "SV-" and eight digits, with or without the middle dash, or the installation's reusable code. */
export function isPairingCode(value: string, reusableCode: string): boolean {
  return CODE_PATTERN.test(value) || (reusableCode !== '' && value === reusableCode);
}

/** The French reason a target cannot be paired with, or null when it can. */
export function checkPairingTarget(target: PairingTarget, reusableCode: string): string | null {
  if (!isServerHost(target.serverIP)) return INVALID_HOST_MESSAGE;
  if (!isCatalogName(target.catalog)) return INVALID_CATALOG_MESSAGE;
  if (!isPairingCode(target.code, reusableCode)) return INVALID_CODE_MESSAGE;
  return null;
}

export type QrReading = { ok: true; target: PairingTarget } | { ok: false; message: string };

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Reads the text of a scanned QR code: a JSON object whose `serverIP`, `catalog` and `token` must
 * pass the pairing rules. Text that is not JSON gives the reader's own message.
 */
export function readQrPayload(text: string, reusableCode: string): QrReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return {
      ok: false,
      message: error instanceof Error && error.message ? error.message : INVALID_QR_MESSAGE,
    };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return { ok: false, message: INVALID_QR_MESSAGE };
  }
  const payload = parsed as Record<string, unknown>;
  const target: PairingTarget = {
    serverIP: asText(payload.serverIP),
    catalog: asText(payload.catalog),
    code: asText(payload.token),
  };
  const refusal = checkPairingTarget(target, reusableCode);
  return refusal ? { ok: false, message: refusal } : { ok: true, target };
}
