/**
 * The application's files: its documents and cache folders, folders made and removed, text files
 * written, read and listed. Paths are `file://` URIs as the platform gives them.
 */
export interface FileSystem {
  readonly documentsFolder: string;
  readonly cacheFolder: string;
  exists(uri: string): Promise<boolean>;
  makeFolder(uri: string): Promise<void>;
  /** Removes a file or a folder with everything in it; one that does not exist is no error. */
  remove(uri: string): Promise<void>;
  writeText(uri: string, text: string): Promise<void>;
  readText(uri: string): Promise<string>;
  writeBytes(uri: string, bytes: Uint8Array): Promise<void>;
  readBytes(uri: string): Promise<Uint8Array>;
  /** The names of the files and folders directly in a folder. */
  list(folderUri: string): Promise<string[]>;
}

/** Browser and Node: the files live in memory for as long as the app runs. */
export function createMemoryFileSystem(): FileSystem {
  const files = new Map<string, string | Uint8Array>();
  const folders = new Set<string>();
  const trim = (uri: string) => uri.replace(/\/+$/, '');
  const parentOf = (uri: string) => trim(uri).slice(0, trim(uri).lastIndexOf('/'));
  const within = (entry: string, folder: string) => entry.startsWith(`${trim(folder)}/`);
  const documentsFolder = 'file:///documents';
  const cacheFolder = 'file:///cache';
  folders.add(documentsFolder).add(cacheFolder);
  const write = (uri: string, content: string | Uint8Array) => {
    if (!folders.has(parentOf(uri))) throw new Error(`Dossier introuvable: ${parentOf(uri)}`);
    files.set(trim(uri), content);
  };
  const read = (uri: string) => {
    const content = files.get(trim(uri));
    if (content === undefined) throw new Error(`Fichier introuvable: ${uri}`);
    return content;
  };
  return {
    documentsFolder,
    cacheFolder,
    exists: async (uri) => files.has(trim(uri)) || folders.has(trim(uri)),
    async makeFolder(uri) {
      folders.add(trim(uri));
    },
    async remove(uri) {
      const target = trim(uri);
      files.delete(target);
      folders.delete(target);
      for (const entry of [...files.keys()]) if (within(entry, target)) files.delete(entry);
      for (const entry of [...folders]) if (within(entry, target)) folders.delete(entry);
    },
    writeText: async (uri, text) => write(uri, text),
    async readText(uri) {
      const content = read(uri);
      return typeof content === 'string' ? content : new TextDecoder().decode(content);
    },
    writeBytes: async (uri, bytes) => write(uri, bytes.slice()),
    async readBytes(uri) {
      const content = read(uri);
      return typeof content === 'string' ? new TextEncoder().encode(content) : content.slice();
    },
    async list(folderUri) {
      const folder = trim(folderUri);
      if (!folders.has(folder)) throw new Error(`Dossier introuvable: ${folderUri}`);
      return [...files.keys(), ...folders]
        .filter((entry) => parentOf(entry) === folder)
        .map((entry) => entry.slice(folder.length + 1));
    },
  };
}

export const fileSystem: FileSystem = createMemoryFileSystem();
