/** What the device says of itself when it registers with the back office. */
export interface DeviceInfo {
  /** The device's current IP address as the platform's network facility reports it. */
  getIpAddress(): Promise<string>;
  /** The device's brand and model name, joined by one blank. */
  getModel(): string;
}

/** Browser and Node: no address of the device's own, a generic model. */
export const deviceInfo: DeviceInfo = {
  getIpAddress: async () => '0.0.0.0',
  getModel: () => 'Navigateur web',
};
