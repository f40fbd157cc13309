/**
 * The one owner of the key-value settings: a typed read and write per setting, each with its zod
 * schema over the stored text and the default its readers apply (the register code has two, one for
 * table locks and one for payments). Nothing else reads or writes the key-value store.
 */
export { createSettings, settings, type KeyValueBackend, type Settings } from './settings';
export {
  APP_THEME_MODE_KEY,
  SETTING_DEFAULTS,
  SETTINGS,
  serverConfigSchema,
  type DemoModeMark,
  type ServerConfig,
  type SettingDefinition,
  type SettingInput,
  type SettingName,
  type SettingValue,
  type TableSortType,
  type ThemeMode,
} from './definitions';
