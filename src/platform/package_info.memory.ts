import type { PackageInfo, PackageInfoLayer } from './package_info';

/** Package information for unit tests; change `info` to play another build. */
export class MemoryPackageInfo implements PackageInfoLayer {
  info: PackageInfo = { appName: '青梧网盘', packageName: 'com.qingwu.clouddrive', version: '1.0.0', buildNumber: '1' };

  async fromPlatform(): Promise<PackageInfo> {
    return { ...this.info };
  }
}
