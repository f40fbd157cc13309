import { Camera } from 'expo-camera';

import type { CameraAccess } from './camera';

export const camera: CameraAccess = {
  canScan: true,
  async hasPermission() {
    const answer = await Camera.getCameraPermissionsAsync();
    return answer.granted;
  },
  async requestPermission() {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted;
  },
};
