/**
 * The demo-data capture, a developers' tool: during a catalogue download with capture, every
 * successful answer of the server is kept as one JSON file in the folder `demo_data` of the
 * documents folder, beside "index.json"; the export packs the folder into "demo_data.zip" and
 * offers it through the share sheet. PINs, badge ids and bar codes are masked before anything is
 * written, and payment, card-terminal and pairing answers are never kept. One state for the run.
 */

import { fileSystem as platformFileSystem, type FileSystem } from '@/platform/file-system';
import {
  SHARE_UNAVAILABLE,
  shareSheet as platformShareSheet,
  type ShareSheet,
} from '@/platform/share';

import {
  asFileText,
  captureFileName,
  captureKey,
  INDEX_FILE,
  isCapturable,
  redact,
  type CaptureIndexEntry,
  type CapturedResponse,
} from './capture-rules';
import { loadZip } from './zip';

export const ARCHIVE_NAME = 'demo_data.zip';

export const CAPTURE_FAILURES = {
  save: 'Échec de la sauvegarde des données de démo',
  noFolder: 'Aucune donnée de démo à exporter',
  noFile: 'Aucun fichier trouvé dans le dossier demo_data',
} as const;

export const SHARE_OPTIONS = {
  mimeType: 'application/zip',
  dialogTitle: 'Exporter les données de démo',
  UTI: 'public.zip-archive',
} as const;

function isCapture(value: unknown): value is Omit<CapturedResponse, 'key'> & { key?: unknown } {
  if (value === null || typeof value !== 'object') return false;
  const { endpoint, method, timestamp } = value as Record<string, unknown>;
  return (
    typeof endpoint === 'string' && typeof method === 'string' && typeof timestamp === 'string'
  );
}

export class DemoDataCapture {
  private static readonly captures = new Map<string, CapturedResponse>();
  private static files: FileSystem = platformFileSystem;
  private static share: ShareSheet = platformShareSheet;
  private static indexWrites: Promise<void> = Promise.resolve();

  /** The file system and share sheet the tool works with (the platform's by default). */
  static use(adapters: { fileSystem?: FileSystem; shareSheet?: ShareSheet }): void {
    if (adapters.fileSystem) DemoDataCapture.files = adapters.fileSystem;
    if (adapters.shareSheet) DemoDataCapture.share = adapters.shareSheet;
  }

  /** The capture folder, with its closing "/". */
  static get demoDataDir(): string {
    return `${DemoDataCapture.files.documentsFolder}/demo_data/`;
  }

  /** What was captured in this run, in the order first captured. */
  static get capturedKeys(): string[] {
    return [...DemoDataCapture.captures.keys()];
  }

  private static fileOf(key: string): string {
    return DemoDataCapture.demoDataDir + captureFileName(key);
  }

  static async initialize(): Promise<void> {
    const folder = DemoDataCapture.demoDataDir;
    if (!(await DemoDataCapture.files.exists(folder))) {
      await DemoDataCapture.files.makeFolder(folder);
    }
  }

  /** Keeps one answer under its key (a later one replaces it in place) and writes its file. */
  static async captureApiResponse(
    endpoint: string,
    method: string | undefined,
    response: unknown,
  ): Promise<void> {
    if (!isCapturable(endpoint)) return;
    const verb = method || 'GET';
    const key = captureKey(endpoint, verb);
    const capture: CapturedResponse = {
      endpoint,
      method: verb,
      response: redact(response),
      timestamp: new Date().toISOString(),
      key,
    };
    DemoDataCapture.captures.set(key, capture);
    await DemoDataCapture.files.writeText(DemoDataCapture.fileOf(key), asFileText(capture));
    await DemoDataCapture.writeIndex();
  }

  /** Writes every capture and the index; false when a write failed. */
  static async saveCapturedData(): Promise<boolean> {
    try {
      for (const [key, capture] of DemoDataCapture.captures) {
        await DemoDataCapture.files.writeText(DemoDataCapture.fileOf(key), asFileText(capture));
      }
      await DemoDataCapture.writeIndex();
      return true;
    } catch {
      return false;
    }
  }

  /** Deletes the folder and its files, makes it again and forgets every capture. */
  static async clearCapturedData(): Promise<void> {
    await DemoDataCapture.files.remove(DemoDataCapture.demoDataDir);
    await DemoDataCapture.initialize();
    DemoDataCapture.captures.clear();
  }

  /**
   * The index as the folder holds it: this run's captures whose file exists, in their order, then
   * the capture files of earlier runs by time. Files that are not captures are left out.
   */
  private static async buildIndex(): Promise<CaptureIndexEntry[]> {
    const { files, demoDataDir } = DemoDataCapture;
    const names = new Set(await files.list(demoDataDir));
    names.delete(INDEX_FILE);
    const entries: CaptureIndexEntry[] = [];
    for (const { key, endpoint, timestamp } of DemoDataCapture.captures.values()) {
      if (names.delete(captureFileName(key))) entries.push({ key, endpoint, timestamp });
    }
    const earlier: CaptureIndexEntry[] = [];
    for (const name of names) {
      if (!name.endsWith('.json')) continue;
      try {
        const capture: unknown = JSON.parse(await files.readText(demoDataDir + name));
        if (!isCapture(capture)) continue;
        const key =
          typeof capture.key === 'string'
            ? capture.key
            : captureKey(capture.endpoint, capture.method);
        earlier.push({ key, endpoint: capture.endpoint, timestamp: capture.timestamp });
      } catch {
        // Not a capture file: it stays in the folder, out of the index.
      }
    }
    earlier.sort((a, b) => a.timestamp.localeCompare(b.timestamp) || a.key.localeCompare(b.key));
    return [...entries, ...earlier];
  }

  /** Rewrites "index.json" from the files; one rewrite at a time, so the last one is current. */
  private static writeIndex(): Promise<void> {
    const run = DemoDataCapture.indexWrites.then(async () => {
      const index = await DemoDataCapture.buildIndex();
      await DemoDataCapture.files.writeText(
        DemoDataCapture.demoDataDir + INDEX_FILE,
        asFileText(index),
      );
    });
    DemoDataCapture.indexWrites = run.catch(() => undefined);
    return run;
  }

  // ---- the reading side ----

  /** Every capture the index names whose file exists, by key; null without folder or index. */
  static async loadDemoData(): Promise<Map<string, CapturedResponse> | null> {
    try {
      const { files, demoDataDir } = DemoDataCapture;
      if (!(await DemoDataCapture.hasDemoData())) return null;
      const index = JSON.parse(
        await files.readText(demoDataDir + INDEX_FILE),
      ) as CaptureIndexEntry[];
      const loaded = new Map<string, CapturedResponse>();
      for (const { key } of index) {
        const file = DemoDataCapture.fileOf(key);
        if (await files.exists(file)) loaded.set(key, JSON.parse(await files.readText(file)));
      }
      return loaded;
    } catch {
      return null;
    }
  }

  static async getDemoResponse(endpoint: string, method = 'GET'): Promise<unknown> {
    const file = DemoDataCapture.fileOf(captureKey(endpoint, method));
    if (!(await DemoDataCapture.files.exists(file))) {
      throw new Error(`Pas de données de démo pour ${method} ${endpoint}`);
    }
    const capture = JSON.parse(await DemoDataCapture.files.readText(file)) as CapturedResponse;
    return capture.response;
  }

  static async hasDemoData(): Promise<boolean> {
    try {
      const { files, demoDataDir } = DemoDataCapture;
      return (await files.exists(demoDataDir)) && (await files.exists(demoDataDir + INDEX_FILE));
    } catch {
      return false;
    }
  }

  // ---- export ----

  /**
   * Saves the captures, packs every file of the folder into "demo_data.zip" (DEFLATE, level 9) in
   * the cache folder, offers it through the share sheet and deletes it. A device without a share
   * sheet fails the export: the user learns that nothing was exported.
   */
  static async exportDemoData(): Promise<void> {
    const { files, demoDataDir } = DemoDataCapture;
    if (!(await DemoDataCapture.saveCapturedData())) throw new Error(CAPTURE_FAILURES.save);
    if (!(await files.exists(demoDataDir))) throw new Error(CAPTURE_FAILURES.noFolder);
    const names = await files.list(demoDataDir);
    if (names.length === 0) throw new Error(CAPTURE_FAILURES.noFile);
    const { strToU8, zipSync } = await loadZip();
    const entries: Record<string, Uint8Array> = {};
    for (const name of names) {
      const file = demoDataDir + name;
      if (await files.exists(file)) entries[name] = strToU8(await files.readText(file));
    }
    const archive = `${files.cacheFolder}/${ARCHIVE_NAME}`;
    await files.remove(archive);
    await files.writeBytes(archive, zipSync(entries, { level: 9 }));
    if (!(await DemoDataCapture.share.isAvailable())) {
      await files.remove(archive);
      throw new Error(SHARE_UNAVAILABLE);
    }
    await DemoDataCapture.share.shareFile(archive, SHARE_OPTIONS);
    await files.remove(archive);
  }
}
