import appConfig from '../../app.json';

interface BuildExtra {
  updateStoreUrl?: string;
  reusablePairingCode?: string;
}

const extra: BuildExtra = (appConfig.expo as { extra?: BuildExtra }).extra ?? {};

/**
 * Settings fixed when the app is built: `expo.extra` of app.json, or the matching
 * `EXPO_PUBLIC_…` variable of the build's environment, which wins. Both are empty by default.
 */
export const BUILD_CONFIG = {
  /** The update store's base address (HTTPS); empty: the terminal never checks for updates. */
  updateStoreUrl: process.env.EXPO_PUBLIC_UPDATE_STORE_URL ?? extra.updateStoreUrl ?? '',
  /**
   * A pairing code "SV-dddd-dddd" the back office honours any number of times; QR pairing with it
   * does not consume it. Empty: every code is consumed. Keep it out of production builds.
   */
  reusablePairingCode:
    process.env.EXPO_PUBLIC_REUSABLE_PAIRING_CODE ?? extra.reusablePairingCode ?? '',
} as const;
