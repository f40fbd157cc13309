import appConfig from '../../app.json';

/** The version of the application as installed. */
export interface AppVersion {
  get(): string;
}

/** Browser and Node: the version the app is configured with (nothing is installed). */
export const appVersion: AppVersion = {
  get: () => appConfig.expo.version,
};
