import { Directory, DownloadTask, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

import { digestStream } from './update-digest';
import { PACKAGE_NAME, type UpdateInstaller } from './update-installer';

export { digestStream } from './update-digest';
export { PACKAGE_NAME, type UpdateInstaller } from './update-installer';

const DOWNLOADS_VIEW = 'content://com.android.providers.downloads.documents/document/raw:';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';
/** The receiver may read the address it is lent. */
const GRANT_READ_URI_PERMISSION = 1;

const downloads = () => new Directory(Paths.document, 'downloads');

export const updateInstaller: UpdateInstaller = {
  async deleteOldPackages() {
    const folder = downloads();
    if (!folder.exists) return;
    for (const entry of folder.list()) {
      if (entry instanceof File && PACKAGE_NAME.test(entry.name)) entry.delete();
    }
  },
  async download(url, onProgress) {
    const folder = downloads();
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const target = new File(folder, `carnet_${Date.now()}.apk`);
    const task = new DownloadTask(url, target, {
      onProgress: ({ bytesWritten, totalBytes }) =>
        onProgress(bytesWritten, totalBytes > 0 ? totalBytes : 0),
    });
    const file = await task.downloadAsync();
    return file ? { uri: file.uri } : null;
  },
  sha256: (uri) => digestStream(new File(uri).readableStream()),
  fileSize: async (uri) => new File(uri).size,
  async deleteFile(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  async install(uri) {
    await startActivityAsync('android.intent.action.VIEW', {
      data: new File(uri).contentUri,
      type: PACKAGE_TYPE,
      flags: GRANT_READ_URI_PERMISSION,
    });
  },
  async openDownloads() {
    await Linking.openURL(DOWNLOADS_VIEW);
  },
};
