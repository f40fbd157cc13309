import * as Device from 'expo-device';
import { getIpAddressAsync } from 'expo-network';

import type { DeviceInfo } from './device';

export const deviceInfo: DeviceInfo = {
  getIpAddress: () => getIpAddressAsync(),
  getModel: () => [Device.brand, Device.modelName].filter(Boolean).join(' '),
};
