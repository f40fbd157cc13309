/** What the QR code scanner view reports. */
export interface QrScannerProps {
  /** The text of each QR code seen. */
  onScanned: (data: string) => void;
  onReady: () => void;
  onMountError: (error: unknown) => void;
}

/** Browser and Node: no camera to draw; the pairing form is typed in. */
export function QrScanner(_props: QrScannerProps) {
  return null;
}
