// Native modules the app's code reaches, swapped once for every test file.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Node's own HTTP client: tests reach a real back-office on loopback.
const nodeHttp = (globalThis as unknown as { __node_http__: Record<string, unknown> })
  .__node_http__;
Object.assign(globalThis, nodeHttp);

// The object store and the random source run on Node's engines under Jest (the preset would pick
// the app's expo-sqlite and expo-crypto builds).
jest.mock('@/services/local-store/open-driver', () =>
  jest.requireActual('@/services/local-store/open-driver.node'),
);
jest.mock('@/platform/random', () => jest.requireActual('@/platform/random.node'));
// The platform adapters take their browser and Node stand-ins (the preset would pick the Android ones).
jest.mock('@/platform/app-version', () => jest.requireActual('@/platform/app-version.ts'));
jest.mock('@/platform/camera', () => jest.requireActual('@/platform/camera.ts'));
jest.mock('@/platform/card-terminal', () => jest.requireActual('@/platform/card-terminal.ts'));
jest.mock('@/platform/device', () => jest.requireActual('@/platform/device.ts'));
jest.mock('@/platform/file-system', () => jest.requireActual('@/platform/file-system.ts'));
jest.mock('@/platform/keep-awake', () => jest.requireActual('@/platform/keep-awake.ts'));
jest.mock('@/platform/gesture-root', () => jest.requireActual('@/platform/gesture-root.tsx'));
jest.mock('@/platform/share', () => jest.requireActual('@/platform/share.ts'));
jest.mock('@/platform/qr-scanner', () => jest.requireActual('@/platform/qr-scanner.tsx'));
jest.mock('@/platform/update-installer', () =>
  jest.requireActual('@/platform/update-installer.ts'),
);

// Fonts count as loaded under Jest: the icon sets draw at once instead of loading their font and
// redrawing outside the test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// FlashList measures nothing under Jest: it lays its items out in a fixed window of 400 × 900.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const window = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: () => window,
    measureFirstChildLayout: () => window,
    measureItemLayout: () => ({ x: 0, y: 0, width: 100, height: 100 }),
  };
});
