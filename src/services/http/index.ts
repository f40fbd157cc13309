/**
 * Talking to the back-office's REST interface: the one request function and its settings, the
 * business date, the demo and capture switches, the hold that keeps requests back while demo mode
 * settles or switches, the connection-status listener, `HttpError`, the health probe, the abort
 * helpers every server step shares, and what a log line may show of a request (no payment,
 * card-terminal or pairing body, no pairing code).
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
  holdRequests,
  isConnectionFailure,
  isInDemoMode,
  isValidServerAddress,
  requestsHeld,
  requiresFolder,
  setConnectionStatusCallback,
  setCurrentDate,
  setDemoCaptureHandler,
  setDemoDataProvider,
  setDemoMode,
  todayLocalText,
  whenRequestsAllowed,
  type ConnectionStatusListener,
  type DemoCaptureHandler,
  type DemoDataProvider,
  type RequestSettings,
} from './request';
export { ApiService } from './health';
export { abortReason, throwIfAborted, waitUnlessAborted, withSignal } from './abort';
export { hidesBody, loggedBody, loggedEndpoint } from './log-safety';
