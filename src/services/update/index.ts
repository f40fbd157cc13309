/**
 * The self-update: the update store's manifest, the version comparison, and the download, checks
 * and hand-over of a newer package.
 */
export {
  APP_SLUG,
  CHANNEL,
  DOWNLOAD_FAILED_MESSAGE,
  UpdateService,
  VERIFY_FAILED_MESSAGE,
  isVersionLower,
  type DownloadProgress,
  type InstallResult,
  type UpdateInfo,
  type UpdateManifest,
  type UpdateServiceDeps,
} from './update-service';
