import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/constants/storage';

/** Haptic feedback is on unless the stored text is exactly "false". A failed read rejects. */
export async function readHapticEnabled(): Promise<boolean> {
  return (await AsyncStorage.getItem(STORAGE_KEYS.HAPTIC_ENABLED)) !== 'false';
}

/** Confirmations are on only when the stored text is exactly "true". A failed read rejects. */
export async function readConfirmActionsEnabled(): Promise<boolean> {
  return (await AsyncStorage.getItem(STORAGE_KEYS.CONFIRM_ACTIONS_ENABLED)) === 'true';
}
