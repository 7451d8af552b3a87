import { version } from '../../package.json';
import type { PackageInfo, PackageInfoLayer } from './package_info';

/** The browser build's identity: the package name it was configured with and package.json's version. */
export class WebPackageInfo implements PackageInfoLayer {
  private readonly info: PackageInfo;

  constructor(packageName: string, buildNumber = String(import.meta.env.VITE_BUILD_NUMBER ?? '1')) {
    this.info = { appName: '青梧网盘', packageName, version, buildNumber };
  }

  async fromPlatform(): Promise<PackageInfo> {
    return { ...this.info };
  }
}
