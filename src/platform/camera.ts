/** The camera, as the pairing screen's QR code scan needs it. */
export interface CameraAccess {
  /** Whether this platform can scan a QR code with its camera. */
  readonly canScan: boolean;
  /** Whether the camera permission is granted already, without asking. */
  hasPermission(): Promise<boolean>;
  /** Asks for the camera permission; true when it is granted. */
  requestPermission(): Promise<boolean>;
}

/** Browser and Node: no scan, the pairing form is typed in. */
export const camera: CameraAccess = {
  canScan: false,
  hasPermission: async () => false,
  requestPermission: async () => false,
};
