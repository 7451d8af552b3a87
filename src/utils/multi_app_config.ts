// Per-package configuration: one build serves several package names with their own title and SDK keys.
import { assets } from '../platform/assets';
import { packageInfo } from '../platform/package_info';
import { Settings } from './app_config';

export const MULTI_APP_CONFIG_ASSET = 'assets/other/config.json';

/** Title used while the configuration has no entry for the running package. */
const FALLBACK_APP_NAME = '青梧网盘';

type PackageEntry = Record<string, unknown>;

export class MultiAppConfig {
  /** The running app's package name. */
  static packageName: string = Settings.packageName;
  /** The decoded configuration asset: {"android": {packageName: {"appName", "jpushId"}}}; none until loaded. */
  static config: Record<string, unknown> | null = null;

  /**
   * Reads the package name and loads the configuration. A missing or malformed asset, or one without an
   * entry for this package, is reported and leaves the fallbacks in place (the app still starts).
   */
  static async setupConfig(): Promise<void> {
    try {
      if (packageInfo.installed) {
        const name = (await packageInfo().fromPlatform()).packageName;
        if (name) MultiAppConfig.packageName = name;
      }
    } catch (e) {
      console.error('package name unavailable; using the configured one', e);
    }
    try {
      const decoded: unknown = JSON.parse(await assets().loadText(MULTI_APP_CONFIG_ASSET));
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new Error('not a JSON object');
      }
      MultiAppConfig.config = decoded as Record<string, unknown>;
      if (!MultiAppConfig.packageEntry()) {
        console.error(`${MULTI_APP_CONFIG_ASSET} has no entry for ${MultiAppConfig.packageName}`);
      }
    } catch (e) {
      MultiAppConfig.config = null;
      console.error(`${MULTI_APP_CONFIG_ASSET} could not be read`, e);
    }
  }

  private static packageEntry(): PackageEntry | undefined {
    const android = MultiAppConfig.config?.['android'];
    if (typeof android !== 'object' || android === null) return undefined;
    const entry = (android as Record<string, unknown>)[MultiAppConfig.packageName];
    return typeof entry === 'object' && entry !== null ? (entry as PackageEntry) : undefined;
  }

  /** config["android"][packageName][key], or none. */
  static _getValue(key: string): unknown {
    return MultiAppConfig.packageEntry()?.[key];
  }

  /** The app's title for this package. */
  static get appName(): string {
    const v = MultiAppConfig._getValue('appName');
    return typeof v === 'string' && v !== '' ? v : FALLBACK_APP_NAME;
  }

  /** The carrier one-key-login key for this package, or none. */
  static get jpushId(): string | undefined {
    const v = MultiAppConfig._getValue('jpushId');
    return typeof v === 'string' && v !== '' ? v : undefined;
  }
}
