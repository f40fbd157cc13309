/**
 * The platform facilities the app reaches through adapters, each with its Android implementation
 * (`x.native.ts`) beside the stand-in that the browser build and Node take (`x.ts`), with the
 * system alert (and its in-page web dialog) and haptics.
 */
import { appVersion, type AppVersion } from './app-version';
import { camera, type CameraAccess } from './camera';
import { cardTerminal, type CardTerminalLauncher } from './card-terminal';
import { deviceInfo, type DeviceInfo } from './device';
import { fileSystem, type FileSystem } from './file-system';
import { impact, notify } from './haptics';
import type { HapticsAdapter } from './haptics-types';
import { keepAwake, type KeepAwake } from './keep-awake';
import { shareSheet, type ShareSheet } from './share';
import { showSystemAlert, type ShowSystemAlert } from './system-alert';
import { updateInstaller, type UpdateInstaller } from './update-installer';

export interface PlatformAdapters {
  camera: CameraAccess;
  cardTerminal: CardTerminalLauncher;
  fileSystem: FileSystem;
  shareSheet: ShareSheet;
  keepAwake: KeepAwake;
  device: DeviceInfo;
  appVersion: AppVersion;
  haptics: HapticsAdapter;
  showSystemAlert: ShowSystemAlert;
  updateInstaller: UpdateInstaller;
}

/** This platform's adapters. */
export const platformAdapters: PlatformAdapters = {
  camera,
  cardTerminal,
  fileSystem,
  shareSheet,
  keepAwake,
  device: deviceInfo,
  appVersion,
  haptics: { impact, notify },
  showSystemAlert,
  updateInstaller,
};

export type { ActivityRequest, ActivityResult } from './card-terminal';
export type { ShareOptions } from './share';
export type {
  AppVersion,
  CameraAccess,
  CardTerminalLauncher,
  DeviceInfo,
  FileSystem,
  KeepAwake,
  ShareSheet,
  UpdateInstaller,
};
export { createMemoryFileSystem } from './file-system';
export { QrScanner, type QrScannerProps } from './qr-scanner';
