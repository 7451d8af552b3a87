import type { DeviceHelperLayer } from './gp_utils';

const DEVICE_ID_KEY = 'qingwu.device_id';

function newId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID().replace(/-/g, '');
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser stands in for the phone: the id is made once and kept in localStorage (it survives
 * restarts, as a device id does, and goes away when the site's data is cleared); the SDK level is that
 * of a current Android release.
 */
export class WebDeviceHelper implements DeviceHelperLayer {
  private id: string | null = null;

  constructor(
    private readonly packageName: string,
    private sdkLevel = 34,
  ) {}

  /** End-to-end tests stand in for an older or newer release. */
  setSdkLevel(level: number): void {
    this.sdkLevel = level;
  }

  async uniqueDeviceId(): Promise<string> {
    if (this.id) return this.id;
    let id: string | null = null;
    try {
      id = localStorage.getItem(DEVICE_ID_KEY);
      if (!id) {
        id = newId();
        localStorage.setItem(DEVICE_ID_KEY, id);
      }
    } catch {
      // Storage refused (private mode): the id holds for this run only.
      id ??= newId();
    }
    this.id = id;
    return id;
  }

  async sdkVersion(): Promise<number> {
    return this.sdkLevel;
  }

  async resourcePath(name: string, type: string): Promise<string> {
    return `android.resource://${this.packageName}/${type}/${name}`;
  }
}
