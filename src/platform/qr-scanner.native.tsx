import { CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { QrScannerProps } from './qr-scanner';

export type { QrScannerProps } from './qr-scanner';

/** The rear camera, reading QR codes only. */
export function QrScanner({ onScanned, onReady, onMountError }: QrScannerProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(scan) => onScanned(scan.data)}
      onCameraReady={onReady}
      onMountError={(event) => onMountError(new Error(event.message))}
    />
  );
}
