import type { DeviceHelperLayer } from './gp_utils';

/** Device helpers for unit tests: set the id and the SDK level, or make a call fail like a missing channel. */
export class MemoryDeviceHelper implements DeviceHelperLayer {
  deviceId = 'test-device-0001';
  sdkLevel = 33;
  failWith: Error | null = null;

  async uniqueDeviceId(): Promise<string> {
    if (this.failWith) throw this.failWith;
    return this.deviceId;
  }

  async sdkVersion(): Promise<number> {
    if (this.failWith) throw this.failWith;
    return this.sdkLevel;
  }

  async resourcePath(name: string, type: string): Promise<string> {
    if (this.failWith) throw this.failWith;
    return `android.resource://com.qingwu.clouddrive/${type}/${name}`;
  }
}
