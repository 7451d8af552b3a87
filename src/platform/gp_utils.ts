import { slot } from './slot';

/** The native helpers of the device: its stable unique id and the platform's SDK level. */
export interface DeviceHelperLayer {
  uniqueDeviceId(): Promise<string>;
  sdkVersion(): Promise<number>;
  /** File path of a native resource, e.g. ("img_launch", "drawable"). */
  resourcePath(name: string, type: string): Promise<string>;
}

export const deviceHelper = slot<DeviceHelperLayer>('deviceHelper');

export class GpUtils {
  /** Sent as "device_id" by the sign-in and registration flows. */
  static getUniqueDeviceId(): Promise<string> {
    return deviceHelper().uniqueDeviceId();
  }

  /** From 33 on the photo permission is asked for, below it the storage permission. */
  static getSdkVersion(): Promise<number> {
    return deviceHelper().sdkVersion();
  }
}

export class ResourcePathBridge {
  static getResourcePath(name: string, type: string): Promise<string> {
    return deviceHelper().resourcePath(name, type);
  }
}
