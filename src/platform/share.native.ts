import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ShareSheet } from './share';

export const shareSheet: ShareSheet = {
  isAvailable: () => isAvailableAsync(),
  shareFile: (uri, { mimeType, dialogTitle, UTI }) =>
    shareAsync(uri, { mimeType, dialogTitle, UTI }),
};
