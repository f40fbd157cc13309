import Constants from 'expo-constants';

import type { AppVersion } from './app-version';

/** The version of the manifest built into the installed application. */
export const appVersion: AppVersion = {
  get: () => Constants.expoConfig?.version ?? '0.0.0',
};
