// Expo's development tools client: expo-sqlite asks for it only in development builds (behind
// `__DEV__`), yet names it where every bundle sees it. Production bundles take this stand-in for its
// 14 KB; each name is kept, and a call says what is missing.
const absent = (name) => () => {
  throw new Error(`expo/devtools: ${name} is not part of a production bundle`);
};

export const getDevToolsPluginClientAsync = absent('getDevToolsPluginClientAsync');
export const unstable_createDevToolsPluginClient = absent('unstable_createDevToolsPluginClient');
export const unstable_getConnectionInfo = absent('unstable_getConnectionInfo');
export const useDevToolsPluginClient = absent('useDevToolsPluginClient');
export const setEnableLogging = absent('setEnableLogging');
export class DevToolsPluginClient {
  constructor() {
    absent('DevToolsPluginClient')();
  }
}
export class unstable_WebSocketBackingStore {
  constructor() {
    absent('unstable_WebSocketBackingStore')();
  }
}
