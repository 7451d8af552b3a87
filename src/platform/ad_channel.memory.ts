import { FakeAdNative, type AdStandInConfig } from './ad_native.fake';
import { MethodChannelBus } from './method_channel_bus';

/** The ad channels for unit tests: nothing happens by itself; a test ends loads and sends events. */
export class MemoryAdChannel extends MethodChannelBus {
  readonly native: FakeAdNative;

  constructor(config: Partial<AdStandInConfig> = {}) {
    super();
    this.native = new FakeAdNative(this, { auto: false, dom: typeof document !== 'undefined', config });
  }
}
