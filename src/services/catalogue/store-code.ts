import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/constants/storage';
import { logger } from '@/utils/logger';

/** The stored three-digit store code, "001" when none is stored or the read fails. */
export async function getStoredCodeMag(): Promise<string> {
  try {
    const stored = await AsyncStorage.getItem(STORAGE_KEYS.CODE_MAG);
    return stored ? stored : '001';
  } catch (error) {
    logger.error('Erreur lors de la récupération du CODEMAG stocké', error);
    return '001';
  }
}
