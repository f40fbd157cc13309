import { z } from 'zod';

import type { UpdateInstaller } from '@/platform/update-installer';
import { logger as defaultLogger, type Logger } from '@/utils/logger';

export const APP_SLUG = 'carnet';
export const CHANNEL = 'stable';

export interface UpdateManifest {
  version: string;
  versionCode?: unknown;
  downloadUrl: string;
  minVersion?: string | null;
  releaseNotes?: string | null;
  size?: number | null;
  sha256: string;
  nextManifest?: string | null;
}

export interface UpdateInfo {
  version: string;
  versionCode: unknown;
  downloadUrl: string;
  minVersion: string | null;
  isBelowMinVersion: boolean;
  releaseNotes: string | null;
  size: number | null;
  sha256: string;
}

export interface DownloadProgress {
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

export type InstallResult = { ok: true } | { ok: false; message?: string };

export interface UpdateServiceDeps {
  /** The update store's base address ("" when the terminal has none: no check ever runs). */
  storeUrl: string;
  fetch(url: string, init?: { method?: string }): Promise<Response>;
  installer: UpdateInstaller;
  /** The running version name, null when the platform gives none. */
  appVersion(): string | null;
  now?: () => number;
  logger?: Pick<Logger, 'debug'>;
}

export const DOWNLOAD_FAILED_MESSAGE = 'Échec du téléchargement';
export const VERIFY_FAILED_MESSAGE =
  "Le fichier téléchargé ne correspond pas à la mise à jour annoncée : il n'a pas été installé.";

const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

const isHttps = (address: string): boolean => {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
};

const manifestSchema = z.looseObject({
  version: z.string().min(1),
  versionCode: z.unknown().optional(),
  downloadUrl: z.string().refine(isHttps, "l'adresse du paquet doit être en HTTPS"),
  minVersion: z.string().nullish(),
  releaseNotes: z.string().nullish(),
  size: z.number().int().nonnegative().nullish(),
  sha256: z.string().regex(SHA256_HEX, 'empreinte SHA-256 absente ou illisible'),
  nextManifest: z.string().nullish(),
});

/** A text's part as the whole number at its start, 0 when it starts with none. */
function versionPart(part: string | undefined): number {
  const match = /^\d+/.exec(part ?? '');
  return match ? Number(match[0]) : 0;
}

/** True when version text a is lower than b, comparing the first three dotted parts as numbers. */
export function isVersionLower(a: string, b: string): boolean {
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < 3; i++) {
    const x = versionPart(left[i]);
    const y = versionPart(right[i]);
    if (x !== y) return x < y;
  }
  return false;
}

/**
 * The self-update: the store's manifest, the version comparison, and the download, verification
 * and hand-over of the package. Every address it follows must be HTTPS, and a package is handed
 * over only when its digest matches the manifest's.
 */
export class UpdateService {
  private readonly now: () => number;
  private readonly log: Pick<Logger, 'debug'>;

  constructor(private readonly deps: UpdateServiceDeps) {
    this.now = deps.now ?? Date.now;
    this.log = deps.logger ?? defaultLogger;
  }

  static isVersionLower = isVersionLower;

  /** The latest manifest's address, or null without a store. */
  latestUrl(): string | null {
    const base = this.deps.storeUrl.replace(/\/+$/, '');
    if (!base) return null;
    return `${base}/api/v2/apps/${APP_SLUG}/latest?platform=android&channel=${CHANNEL}`;
  }

  /** A manifest read from `address`, following one replacement at most; null when none is usable. */
  async fetchManifest(address: string, followNext: boolean): Promise<UpdateManifest | null> {
    if (!isHttps(address)) {
      this.log.debug(`UpdateService: adresse refusée, HTTPS requis: ${address}`);
      return null;
    }
    const url = `${address}${address.includes('?') ? '&' : '?'}t=${this.now()}`;
    const response = await this.deps.fetch(url);
    if (!response.ok) return null;
    const body: unknown = await response.json();
    const next =
      body !== null && typeof body === 'object'
        ? (body as { nextManifest?: unknown }).nextManifest
        : undefined;
    if (followNext && typeof next === 'string' && next !== '')
      return this.fetchManifest(next, false);
    const manifest = manifestSchema.safeParse(body);
    if (!manifest.success) {
      this.log.debug(`UpdateService: manifeste refusé: ${z.prettifyError(manifest.error)}`);
      return null;
    }
    return manifest.data;
  }

  /** The newer version the store offers, or null (also on every failure). Never raises. */
  async checkForUpdates(): Promise<UpdateInfo | null> {
    const latest = this.latestUrl();
    if (!latest) return null;
    try {
      const manifest = await this.fetchManifest(latest, true);
      if (!manifest) return null;
      const running = this.deps.appVersion() || '0.0.0';
      if (!isVersionLower(running, manifest.version)) return null;
      const minVersion = manifest.minVersion ?? null;
      return {
        version: manifest.version,
        versionCode: manifest.versionCode,
        downloadUrl: manifest.downloadUrl,
        minVersion,
        isBelowMinVersion: !!minVersion && isVersionLower(running, minVersion),
        releaseNotes: manifest.releaseNotes ?? null,
        size: manifest.size ?? null,
        sha256: manifest.sha256,
      };
    } catch (error) {
      this.log.debug('UpdateService: erreur lors de la vérification des mises à jour', error);
      return null;
    }
  }

  /** The length the server announces for `address`, 0 when none. */
  async getFileSize(address: string): Promise<number> {
    try {
      const response = await this.deps.fetch(address, { method: 'HEAD' });
      const length = parseInt(response.headers.get('content-length') ?? '', 10);
      return Number.isFinite(length) && length > 0 ? length : 0;
    } catch {
      return 0;
    }
  }

  /**
   * Downloads the package, checks its digest (and its length when the manifest gives one) and
   * hands it to the installer. Never raises.
   */
  async downloadAndInstallUpdate(
    address: string,
    onProgress: (progress: DownloadProgress) => void,
    size: number | null | undefined,
    sha256: string | null | undefined,
  ): Promise<InstallResult> {
    const platform = this.deps.installer;
    if (platform.unsupportedMessage) return { ok: false, message: platform.unsupportedMessage };
    if (!sha256 || !SHA256_HEX.test(sha256) || !isHttps(address)) {
      return { ok: false, message: VERIFY_FAILED_MESSAGE };
    }
    let uri: string | null = null;
    try {
      const expected = size ? size : await this.getFileSize(address);
      await platform.deleteOldPackages();
      const file = await platform.download(address, (written, reported) => {
        const total = reported > 0 ? reported : expected;
        onProgress({
          progress: total > 0 ? written / total : 0,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: total,
        });
      });
      if (!file) return { ok: false, message: DOWNLOAD_FAILED_MESSAGE };
      uri = file.uri;
      const digest = (await platform.sha256(uri)).toLowerCase();
      const lengthOk = !size || (await platform.fileSize(uri)) === size;
      if (digest !== sha256.toLowerCase() || !lengthOk) {
        await platform.deleteFile(uri).catch(() => {});
        return { ok: false, message: VERIFY_FAILED_MESSAGE };
      }
    } catch {
      if (uri) await platform.deleteFile(uri).catch(() => {});
      return { ok: false, message: DOWNLOAD_FAILED_MESSAGE };
    }
    try {
      await platform.install(uri);
      return { ok: true };
    } catch {
      await platform.openDownloads().catch(() => {});
      return { ok: false };
    }
  }
}
