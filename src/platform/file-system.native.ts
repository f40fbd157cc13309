import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystem } from './file-system';

const trim = (uri: string) => uri.replace(/\/+$/, '');

export const fileSystem: FileSystem = {
  get documentsFolder() {
    return trim(Paths.document.uri);
  },
  get cacheFolder() {
    return trim(Paths.cache.uri);
  },
  exists: async (uri) => new File(uri).exists || new Directory(uri).exists,
  async makeFolder(uri) {
    const folder = new Directory(uri);
    if (!folder.exists) folder.create({ intermediates: true });
  },
  async remove(uri) {
    const file = new File(uri);
    if (file.exists) {
      file.delete();
      return;
    }
    const folder = new Directory(uri);
    if (folder.exists) folder.delete();
  },
  async writeText(uri, text) {
    const file = new File(uri);
    if (!file.exists) file.create();
    file.write(text);
  },
  readText: (uri) => new File(uri).text(),
  async writeBytes(uri, bytes) {
    const file = new File(uri);
    if (!file.exists) file.create();
    file.write(bytes);
  },
  readBytes: (uri) => new File(uri).bytes(),
  list: async (folderUri) => new Directory(folderUri).list().map((entry) => entry.name),
};
