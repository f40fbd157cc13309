import AsyncStorage from '@react-native-async-storage/async-storage';

import { assertInstanceHeld } from '@/platform/instance-guard';
import { logger } from '@/utils/logger';

import {
  SETTING_DEFAULTS,
  SETTINGS,
  type SettingDefinition,
  type SettingInput,
  type SettingName,
  type SettingValue,
} from './definitions';

/** The few operations of the key-value store the settings use. */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The key-value settings of the terminal: every read and write of the key-value store. */
export interface Settings {
  /** The setting as its readers take it (default included). A failing read of the store raises. */
  get<N extends SettingName>(name: N): Promise<SettingValue<N>>;
  set<N extends SettingName>(name: N, value: SettingInput<N>): Promise<void>;
  remove(name: SettingName): Promise<void>;
  /** Whether a non-empty text is stored under the setting's key. */
  isStored(name: SettingName): Promise<boolean>;
  /** The stored three-digit store code: "001" when none is stored or the read fails. */
  getStoredCodeMag(): Promise<string>;
}

function definitionOf<N extends SettingName>(name: N): SettingDefinition<SettingValue<N>> {
  return SETTINGS[name] as unknown as SettingDefinition<SettingValue<N>>;
}

/** Settings over a key-value store (the device's AsyncStorage unless another is given). */
export function createSettings(backend: KeyValueBackend = AsyncStorage): Settings {
  const settings: Settings = {
    async get(name) {
      const definition = definitionOf(name);
      return definition.schema.parse(await backend.getItem(definition.key));
    },
    async set(name, value) {
      // A copy that has lost the lock to another writes nothing more (the queue's list included).
      assertInstanceHeld();
      const definition = definitionOf(name);
      await backend.setItem(definition.key, definition.encode(value as never));
    },
    async remove(name) {
      assertInstanceHeld();
      await backend.removeItem(definitionOf(name).key);
    },
    async isStored(name) {
      return Boolean(await backend.getItem(definitionOf(name).key));
    },
    async getStoredCodeMag() {
      try {
        return await settings.get('codeMag');
      } catch (error) {
        logger.error('Erreur lors de la récupération du CODEMAG stocké', error);
        return SETTING_DEFAULTS.codeMag;
      }
    },
  };
  return settings;
}

/** The terminal's settings, over the device's key-value store. */
export const settings: Settings = createSettings();
