import { z } from 'zod';

import { STORAGE_KEYS, type StorageKey } from '@/constants/storage';

/** The stored text of a key: absent is null. Every setting is kept as text. */
type Stored = string | null;

/** How one setting is kept: its key, how its stored text reads (default included), how it is written. */
export interface SettingDefinition<T> {
  key:
    | StorageKey
    | typeof APP_THEME_MODE_KEY
    | typeof CARD_TERMINAL_PACKAGE_KEY
    | typeof PENDING_CARD_PAYMENTS_KEY;
  /** Reads the stored text; an absent or refused text gives the reader's default. */
  schema: z.ZodType<T, Stored>;
  /** The text written for a value (a setting that may be absent is written with a value). */
  encode: (value: NonNullable<T>) => string;
}

/** The theme key, kept by the root layout beside the keys of `STORAGE_KEYS`. */
export const APP_THEME_MODE_KEY = 'app_theme_mode';

/** The card-terminal app that must answer a card payment; none lets any app that handles it answer. */
export const CARD_TERMINAL_PACKAGE_KEY = 'cardTerminalPackage';

/** Approved card payments that no queued booking holds yet, by table, as JSON. */
export const PENDING_CARD_PAYMENTS_KEY = '@pending_card_payments';

export type TableSortType = 'number' | 'lastModified';
/** What the object store holds of demo mode: its catalogue ("on"), or a switch that did not end. */
export type DemoModeMark = 'on' | 'switching';
export type ThemeMode = 'dark' | 'light';

/**
 * The stored configuration of a paired terminal. Each reader decides on its own members, so a record
 * missing one still reads: a text member as empty, the register code as absent (the typed pairing
 * form leaves it unset).
 */
export const serverConfigSchema = z.object({
  serverIP: z.string().default(''),
  catalog: z.string().default(''),
  codeCaisse: z.union([z.number(), z.string()]).optional(),
  deviceUuid: z.string().default(''),
});
export type ServerConfig = z.infer<typeof serverConfigSchema>;

/**
 * The defaults the readers of each key apply when nothing (or an empty text) is stored. The register
 * code has two: table locks take 0, payments take 1.
 */
export const SETTING_DEFAULTS = {
  serverIP: 'localhost',
  catalog: 'CAISSE',
  menuId: '1',
  folder: '001',
  codeMag: '001',
  registerCodeForLocks: 0,
  registerCodeForPayments: 1,
  buttonRows: 4,
  tableSortType: 'number' as TableSortType,
  tapOnMobileEnabled: false,
  confirmActionsEnabled: false,
  hapticEnabled: true,
} as const;

const stored = z.string().nullable();

/** A text whose absent or empty form gives the default. */
const textOr = (fallback: string) => stored.transform((text) => (text ? text : fallback));

/** A text that is absent (null) when nothing, or the empty text, is stored. */
const optionalText = stored.transform((text) => (text ? text : null));

/** A whole number from the leading digits of the text (a sign and leading blanks allowed). */
const leadingWholeNumber = (fallback: number, keep: (n: number) => boolean = () => true) =>
  stored.transform((text) => {
    if (!text) return fallback;
    const value = parseInt(text, 10);
    return Number.isNaN(value) || !keep(value) ? fallback : value;
  });

const asText = (value: string) => value;
const asDecimal = (value: number) => String(value);
const asSwitch = (value: boolean) => (value ? 'true' : 'false');

function setting<T>(
  key: SettingDefinition<T>['key'],
  schema: z.ZodType<T, Stored>,
  encode: (value: NonNullable<T>) => string,
): SettingDefinition<T> {
  return { key, schema, encode };
}

/** Every key-value setting of the terminal, by name. */
export const SETTINGS = {
  /** Server address without scheme or port. */
  serverIP: setting(STORAGE_KEYS.SERVER_IP, textOr(SETTING_DEFAULTS.serverIP), asText),
  /** Back-office database name. */
  catalog: setting(STORAGE_KEYS.CATALOG, textOr(SETTING_DEFAULTS.catalog), asText),
  /** Menu whose screens the catalogue download fetches. */
  menuId: setting(STORAGE_KEYS.MENU_ID, textOr(SETTING_DEFAULTS.menuId), asText),
  /** Store code of the snapshot listing as the settings screen reads it (nothing writes it). */
  folder: setting(STORAGE_KEYS.FOLDER, textOr(SETTING_DEFAULTS.folder), asText),
  /** Three-digit store code, sent with every request as `folder`. */
  codeMag: setting(STORAGE_KEYS.CODE_MAG, textOr(SETTING_DEFAULTS.codeMag), asText),
  /** Business date YYYYMMDD ("00000000": the day is not open), as stored; none when absent. */
  currentDate: setting<string | null>(STORAGE_KEYS.CURRENT_DATE, stored, asText),
  /** This device's register code as table locks read it: 0 when absent, empty or not a number. */
  registerCodeForLocks: setting(
    STORAGE_KEYS.CODE_CAISSE,
    leadingWholeNumber(SETTING_DEFAULTS.registerCodeForLocks, (n) => n >= 0),
    asDecimal,
  ),
  /**
   * This device's register code as payments read it: 1 when absent or empty, none when the text
   * does not start with a number (a payment is then refused).
   */
  registerCodeForPayments: setting<number | null>(
    STORAGE_KEYS.CODE_CAISSE,
    stored.transform((text) => {
      if (!text) return SETTING_DEFAULTS.registerCodeForPayments;
      const value = parseInt(text, 10);
      return Number.isNaN(value) ? null : value;
    }),
    asDecimal,
  ),
  /** Rows of the article grid on phones. */
  buttonRows: setting(
    STORAGE_KEYS.BUTTON_ROWS,
    leadingWholeNumber(SETTING_DEFAULTS.buttonRows),
    asDecimal,
  ),
  /** The rows field as the settings screen keeps it: the text as typed; none when absent. */
  buttonRowsText: setting<string | null>(STORAGE_KEYS.BUTTON_ROWS, optionalText, asText),
  /** The device identifier, made once at the first pairing. */
  deviceUuid: setting<string | null>(STORAGE_KEYS.DEVICE_UUID, optionalText, asText),
  /** The stored configuration of a paired terminal; none when absent. */
  serverConfig: setting<ServerConfig | null>(
    STORAGE_KEYS.SERVER_CONFIG,
    stored.transform((text, context) => {
      if (!text) return null;
      try {
        return serverConfigSchema.parse(JSON.parse(text));
      } catch {
        context.issues.push({ code: 'custom', message: 'Configuration illisible', input: text });
        return z.NEVER;
      }
    }),
    (value) => JSON.stringify(value),
  ),
  /** Sort order of the open tables; any stored text is taken, "number" until one is stored. */
  tableSortType: setting<string>(
    STORAGE_KEYS.TABLE_SORT_TYPE,
    textOr(SETTING_DEFAULTS.tableSortType),
    asText,
  ),
  /** Card payments through the card-terminal app: on only for "true". */
  tapOnMobileEnabled: setting(
    STORAGE_KEYS.TAP_ON_MOBILE_ENABLED,
    stored.transform((text) => text === 'true'),
    asSwitch,
  ),
  /** The confirmation step before actions: on only for "true". */
  confirmActionsEnabled: setting(
    STORAGE_KEYS.CONFIRM_ACTIONS_ENABLED,
    stored.transform((text) => text === 'true'),
    asSwitch,
  ),
  /** Haptic feedback: off only for "false". */
  hapticEnabled: setting(
    STORAGE_KEYS.HAPTIC_ENABLED,
    stored.transform((text) => text !== 'false'),
    asSwitch,
  ),
  /**
   * Demo mode as the store was left in it: "on" while the store holds the demo catalogue, "switching"
   * while demo mode is being entered or left (any other stored text reads so too); none outside it.
   */
  demoMode: setting<DemoModeMark | null>(
    STORAGE_KEYS.DEMO_MODE,
    stored.transform((text) => (text === null ? null : text === 'on' ? 'on' : 'switching')),
    asText,
  ),
  /** The card-terminal app's package name; empty for none. */
  cardTerminalPackage: setting(
    CARD_TERMINAL_PACKAGE_KEY,
    stored.transform((text) => (text ?? '').trim()),
    asText,
  ),
  /** Kept card payments by table, as JSON text; none when nothing is stored. */
  pendingCardPayments: setting<string | null>(PENDING_CARD_PAYMENTS_KEY, stored, asText),
  /** The action queue as JSON text; none when nothing is stored. */
  queueItems: setting<string | null>(STORAGE_KEYS.QUEUE_ITEMS, stored, asText),
  /** The theme chosen: "dark" for dark, any other stored text light; none follows the system. */
  appThemeMode: setting<ThemeMode | null>(
    APP_THEME_MODE_KEY,
    stored.transform((text) => (text === null ? null : text === 'dark' ? 'dark' : 'light')),
    asText,
  ),
} as const;

export type SettingName = keyof typeof SETTINGS;
export type SettingValue<N extends SettingName> =
  (typeof SETTINGS)[N] extends SettingDefinition<infer T> ? T : never;
/** What a setting is written with. */
export type SettingInput<N extends SettingName> = NonNullable<SettingValue<N>>;
