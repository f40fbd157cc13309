import { fileSystem } from './file-system';
import type { ShareSheet } from './share';

/** The browser: the file is handed to the user as a download, under its own name. */
export const shareSheet: ShareSheet = {
  isAvailable: async () => typeof document !== 'undefined',
  async shareFile(uri, { mimeType }) {
    const bytes = await fileSystem.readBytes(uri);
    const blob = new Blob([bytes.slice().buffer], { type: mimeType });
    const address = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = uri.slice(uri.lastIndexOf('/') + 1);
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has started by then; the address is not needed any more.
      setTimeout(() => URL.revokeObjectURL(address), 1000);
    }
  },
};
