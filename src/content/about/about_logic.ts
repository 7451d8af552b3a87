// The About page's controller and the version check, which the launch steps also run (silently).
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppVersionEntity } from '../../entity/app_version_entity';
import type { BaseEntity } from '../../entity/base_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { appLifecycle } from '../../platform/app_lifecycle';
import { packageInfo } from '../../platform/package_info';
import { urlLauncher } from '../../platform/url_launcher';
import { showUploadDialog } from '../../alert/update_dialog';
import { ApiNet } from '../../utils/api_net';
import { accessor, BaseLogic } from '../../utils/base_logic';
import { logger } from '../../utils/log';
import { showShortToast } from '../../utils/toast';

/** Pause between a refused forced update and the app's exit. */
export const EXIT_DELAY_MS = 100;

/** The controller's outside collaborators, replaceable in tests. */
export interface AboutDeps {
  requestVersion(): Promise<BaseEntity<AppVersionEntity>>;
  showUpdateDialog(content: string, onUpdate: (flag?: boolean) => void): Promise<boolean | undefined>;
  toast(text: string): void;
}

export const defaultAboutDeps: AboutDeps = {
  requestVersion: () => ApiNet.request('/index/version', { method: 'post', type: Types.entity(AppVersionEntity) }),
  showUpdateDialog: showUploadDialog,
  toast: showShortToast,
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Opens a release's download address outside the app; the launcher refuses anything but http and https. */
function openDownload(address: string): void {
  urlLauncher()
    .launchUrl(address)
    .then((opened) => {
      if (!opened) logger.warning('更新地址无法打开');
    })
    .catch((e: unknown) => logger.warning('更新地址无法打开', e));
}

export class AboutLogic extends BaseLogic {
  /** The app's version name. */
  version = '';
  buildNumber = '';
  /** The newer release that the last check on this controller found; never cleared. */
  newVersion: AppVersionEntity | null = null;

  constructor(private readonly deps: AboutDeps = defaultAboutDeps) {
    super();
    makeObservable(this, { version: observable, buildNumber: observable, newVersion: observableRef });
  }

  override async onInit(): Promise<void> {
    const info = await packageInfo().fromPlatform();
    runInAction(() => {
      this.version = info.version;
      this.buildNumber = info.buildNumber;
    });
  }

  /**
   * Asks the service for a newer release and offers it. True: up to date, or an optional update refused;
   * false: a forced update refused, the app is closing; null: the request failed (its toast shows whatever
   * `showToast` says) or the dialog closed with true.
   */
  async checkAppVersion({ showToast = true }: { showToast?: boolean } = {}): Promise<boolean | null> {
    let res: BaseEntity<AppVersionEntity>;
    try {
      res = await this.deps.requestVersion();
    } catch (e) {
      this.deps.toast(String(e));
      return null;
    }
    const release = res.data;
    if (res.code === 990) {
      // The request layer has shown the update dialog for this answer itself (and closes the app after a
      // refused forced update); a second dialog would repeat it.
      return release?.enforce === 1 ? false : true;
    }
    if (!release) {
      if (showToast) this.deps.toast('当前已是最新版本');
      return true;
    }
    runInAction(() => {
      this.newVersion = release;
    });
    const downloadUrl = release.downloadurl ?? '';
    const result = await this.deps.showUpdateDialog(release.content ?? '', () => openDownload(downloadUrl));
    if (result === true) return null;
    if (release.enforce !== 1) return true;
    await sleep(EXIT_DELAY_MS);
    appLifecycle().exitApp();
    return false;
  }
}

/** The About controller outside its page (the launch steps' version check); made and registered on first use. */
export const aboutLogic = accessor(AboutLogic, () => new AboutLogic());
