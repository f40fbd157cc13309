/**
 * The demo-data capture as a catalogue download with capture reaches it. Demo mode installs its
 * capture here; with nothing installed the capture steps do nothing and succeed.
 */
export interface DemoCaptureHooks {
  clearCapturedData(): Promise<void> | void;
  initialize(): Promise<void> | void;
  /** Writes what was captured; false when it could not. */
  saveCapturedData(): Promise<boolean> | boolean;
}

let installed: DemoCaptureHooks | undefined;

export function setDemoCaptureHooks(hooks: DemoCaptureHooks | undefined): void {
  installed = hooks;
}

export async function clearCapturedData(): Promise<void> {
  await installed?.clearCapturedData();
}

export async function initializeCapture(): Promise<void> {
  await installed?.initialize();
}

export async function saveCapturedData(): Promise<boolean> {
  return installed ? await installed.saveCapturedData() : true;
}
