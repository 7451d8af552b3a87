// The settings screen's controller: the two preference switches, the avatar change and the sign-out.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { BaseEntity } from '../../entity/base_entity';
import { UploadFileEntity } from '../../entity/upload_file_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { imagePicker, type ImagePickerLayer } from '../../platform/image_picker';
import { ApiNet } from '../../utils/api_net';
import { accessor, BaseLogic } from '../../utils/base_logic';
import { uploadFailureText } from '../../utils/error_kinds';
import { MyException } from '../../utils/my_exception';
import { compressGif, compressImage, requestMyPhotosPermission } from '../../utils/permission_helpers';
import { SP } from '../../utils/sp';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { endSignedInPeriod } from '../user/signed_in_period';
import { user } from '../user/user_logic';

export const EDIT_INFO_PATH = '/user/edit_info';

/** The number with its 4th to 7th characters hidden: "138****8000". */
export function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(7)}`;
}

/** Only this exact lower-case ending passes unchanged; every other picture is compressed. */
export function isGifPath(path: string): boolean {
  return path.endsWith('.gif');
}

export interface SettingDeps {
  api: {
    request: (path: string, opts: { data: Record<string, unknown> }) => Promise<BaseEntity<unknown>>;
    uploadFile: (path: string) => Promise<BaseEntity<UploadFileEntity>>;
  };
  picker: () => ImagePickerLayer;
  requestPhotosPermission: () => Promise<boolean>;
  compressImage: (path: string) => Promise<string>;
  compressGif: (path: string) => Promise<string>;
  reloadProfile: () => Promise<boolean>;
  signOut: () => Promise<void>;
  readSmsNotice: () => boolean;
  readInterestNotice: () => boolean;
  storeSmsNotice: (value: boolean) => Promise<unknown>;
  storeInterestNotice: (value: boolean) => Promise<unknown>;
  showToast: (text: string) => void;
  showLoading: () => void;
  dismissLoading: () => void;
}

const defaultDeps: SettingDeps = {
  api: {
    request: (path, opts) => ApiNet.request(path, opts),
    uploadFile: (path) => ApiNet.uploadFile(path, Types.entity(UploadFileEntity)),
  },
  picker: () => imagePicker(),
  requestPhotosPermission: () => requestMyPhotosPermission('photos'),
  compressImage,
  compressGif,
  reloadProfile: () => user().getUserVip(),
  signOut: () => endSignedInPeriod('signOut'),
  readSmsNotice: () => SP.smsNotice,
  readInterestNotice: () => SP.interestNotice,
  storeSmsNotice: (value) => SP.setSmsNotice(value),
  storeInterestNotice: (value) => SP.setInterestNotice(value),
  showToast: showShortToast,
  showLoading,
  dismissLoading,
};

export class SettingLogic extends BaseLogic {
  /** The "消息通知" switch; on when never chosen. */
  smsNotice: boolean;
  /** The "个性化推荐" switch; on when never chosen. */
  interestNotice: boolean;
  /** An avatar is being picked or uploaded; a second tap waits for its end. */
  uploading = false;

  private readonly deps: SettingDeps;

  constructor(deps: Partial<SettingDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.smsNotice = this.deps.readSmsNotice();
    this.interestNotice = this.deps.readInterestNotice();
    makeObservable(this, {
      smsNotice: observable,
      interestNotice: observable,
      uploading: observable,
      setSmsNotice: action,
      setInterestNotice: action,
    });
  }

  setSmsNotice(value: boolean): void {
    this.smsNotice = value;
    this.deps.storeSmsNotice(value).catch((e: unknown) => console.error('smsNotice not stored', e));
  }

  setInterestNotice(value: boolean): void {
    this.interestNotice = value;
    this.deps.storeInterestNotice(value).catch((e: unknown) => console.error('interestNotice not stored', e));
  }

  /**
   * The avatar row: one picked image, compressed unless it is a GIF, uploaded, then set as the avatar and the
   * profile reloaded. Any failure keeps the old avatar.
   */
  async uploadAvatar(): Promise<void> {
    if (this.uploading) return;
    runInAction(() => (this.uploading = true));
    try {
      if (!(await this.deps.requestPhotosPermission())) return;
      const picked = await this.deps.picker().pickImages({ maxCount: 1 });
      const path = picked?.[0]?.path ?? null;
      if (path === null || this.isClosed) return;
      this.deps.showLoading();
      let answer: BaseEntity<unknown>;
      try {
        const file = isGifPath(path) ? await this.deps.compressGif(path) : await this.deps.compressImage(path);
        const uploaded = await this.deps.api.uploadFile(file);
        const url = uploaded.data?.url;
        if (!url) throw new MyException('头像上传失败，请重试');
        answer = await this.deps.api.request(EDIT_INFO_PATH, { data: { avatar: url } });
      } catch (e) {
        this.deps.dismissLoading();
        this.deps.showToast(uploadFailureText(e));
        return;
      }
      this.deps.dismissLoading();
      if (answer.code !== 200) {
        this.deps.showToast(answer.msg ? answer.msg : '修改失败');
        return;
      }
      // A failed reload shows its own toast; the avatar is changed all the same.
      await this.deps.reloadProfile();
      this.deps.showToast('修改成功');
    } finally {
      runInAction(() => (this.uploading = false));
    }
  }

  /** "退出登录": ends the signed-in period at once; no confirmation, no request to the service. */
  async logOut(): Promise<void> {
    await this.deps.signOut();
  }
}

/** The registered settings controller, or a new one registered now. */
export const settingLogic = accessor(SettingLogic, () => new SettingLogic());
