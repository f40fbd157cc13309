/** Names of the key-value store entries. Every value is stored as text; readers apply the defaults. */
export const STORAGE_KEYS = {
  SERVER_IP: 'serverIP',
  CATALOG: 'catalog',
  MENU_ID: 'menuId',
  FOLDER: 'folder',
  CODE_CAISSE: 'codeCaisse',
  CODE_MAG: '@codemag',
  CURRENT_DATE: 'current_date',
  BUTTON_ROWS: 'buttonRows',
  DEVICE_UUID: 'deviceUuid',
  SERVER_CONFIG: 'serverConfig',
  TABLE_SORT_TYPE: 'tableSortType',
  TAP_ON_MOBILE_ENABLED: 'tapOnMobileEnabled',
  CONFIRM_ACTIONS_ENABLED: 'confirmActionsEnabled',
  QUEUE_ITEMS: '@queue_items',
  HAPTIC_ENABLED: 'hapticEnabled',
  DEMO_MODE: '@demo_mode',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

export const STORAGE_DEFAULTS = {
  SERVER_IP: 'localhost',
  CATALOG: 'CAISSE',
  MENU_ID: '1',
  FOLDER: '001',
  CODE_CAISSE: '1',
  API_PORT: 8000,
} as const;
