/**
 * Talking to the back-office's REST interface: the one request function and its settings, the
 * business date, the demo and capture switches, the connection-status listener, `HttpError`, the
 * health probe, and the abort helpers every server step shares.
 */
export {
  API_PORT,
  HttpError,
  buildBaseUrl,
  buildEndpoint,
  disableDemoCapture,
  enableDemoCapture,
  fetchWithConfig,
  getBasePath,
  getConfig,
  getCurrentDate,
  isInDemoMode,
  isValidServerAddress,
  requiresFolder,
  setConnectionStatusCallback,
  setCurrentDate,
  setDemoCaptureHandler,
  setDemoDataProvider,
  setDemoMode,
  todayLocalText,
  type ConnectionStatusListener,
  type DemoCaptureHandler,
  type DemoDataProvider,
  type RequestSettings,
} from './request';
export { ApiService } from './health';
export { abortReason, throwIfAborted, waitUnlessAborted, withSignal } from './abort';
