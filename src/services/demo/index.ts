/**
 * Demo mode's services: entering and leaving it with the demo catalogue (`DemoModeService`, whose
 * mode survives a restart), the import of the built-in data sets, and the demo-data capture with
 * its export (`DemoDataCapture`).
 */
export {
  CATALOGUE_DOWNLOAD_NEEDED,
  DemoModeService,
  LEAVE_DELAY_MS,
  NO_DEMO_DATA,
  clearLocalDatabase,
  type DemoModeDeps,
  type DemoModeOptions,
  type DemoModeState,
  type SwitchableQueue,
} from './demo-mode';
export { importDemoData, type DemoImportDeps } from './import';
export { demoQueueSteps } from './queue-steps';
export { ARCHIVE_NAME, CAPTURE_FAILURES, DemoDataCapture, SHARE_OPTIONS } from './capture';
export {
  captureFileName,
  captureKey,
  INDEX_FILE,
  isCapturable,
  redact,
  type CaptureIndexEntry,
  type CapturedResponse,
} from './capture-rules';
