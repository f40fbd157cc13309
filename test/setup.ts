// Native modules the app's code reaches, swapped once for every test file.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Node's own HTTP client: tests reach a real back-office on loopback.
const nodeHttp = (globalThis as unknown as { __node_http__: Record<string, unknown> })
  .__node_http__;
Object.assign(globalThis, nodeHttp);
