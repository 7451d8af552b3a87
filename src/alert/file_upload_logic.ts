// The upload sheet's controller: its four options (pictures, videos, documents, a new folder), the size limit
// of the account's tier and the large-file upgrade for non-members.
import { memberLogic } from '../content/tabs/tab_member_logic';
import { user } from '../content/user/user_logic';
import type { MemberEquityEntity } from '../entity/member_equity_entity';
import { OptionEntity } from '../entity/option_entity';
import type { VipPowersEntity } from '../entity/vip_powers_entity';
import type { GalleryMediaType } from '../platform/gallery';
import type { PermissionKind } from '../platform/permissions';
import { BaseLogic } from '../utils/base_logic';

/** What the sheet reaches outside itself; tests replace them. */
export interface FileUploadDeps {
  profile: () => MemberEquityEntity | null | undefined;
  vipPowers: () => VipPowersEntity | null | undefined;
  requestPermission: (kind: PermissionKind) => Promise<boolean>;
  openGalleryPicker: (type: GalleryMediaType) => Promise<void>;
  /** The document picker behind its permission check. */
  openDocumentPicker: () => Promise<void>;
  createDir: (pid: number) => Promise<boolean>;
  openUpgrade: () => Promise<void>;
}

const MEDIA_PERMISSION: Record<GalleryMediaType, PermissionKind> = { image: 'photos', video: 'videos' };

/** The gallery picker of one media type, once its permission (storage below Android 13) is granted. */
export async function pickMedia(type: GalleryMediaType, deps: Pick<FileUploadDeps, 'requestPermission' | 'openGalleryPicker'> = defaultFileUploadDeps()): Promise<void> {
  if (!(await deps.requestPermission(MEDIA_PERMISSION[type]))) return;
  await deps.openGalleryPicker(type);
}

export class _FileUploadLogic extends BaseLogic {
  private built: OptionEntity[] | null = null;

  /**
   * `close` closes the sheet with its result: true or false after the new-folder action, nothing otherwise.
   */
  constructor(
    readonly targetDirId: number,
    private readonly close: (result?: boolean) => void,
    private readonly deps: FileUploadDeps = defaultFileUploadDeps(),
  ) {
    super();
  }

  /** The four options, built on first use. */
  get options(): OptionEntity[] {
    this.built ??= [
      new OptionEntity({ title: '本地图片', icon: 'assets/upload/image.png', action: () => this.uploadAction(0) }),
      new OptionEntity({ title: '视频', icon: 'assets/upload/video.png', action: () => this.uploadAction(1) }),
      new OptionEntity({ title: '文档', icon: 'assets/upload/document.png', action: () => this.uploadAction(2) }),
      new OptionEntity({ title: '新建文件夹', icon: 'assets/upload/dir.png', action: () => this.uploadAction(3) }),
    ];
    return this.built;
  }

  /** Only status 1 is a member; no profile counts as a normal account. */
  get isMember(): boolean {
    return this.deps.profile()?.vip_status === 1;
  }

  /** The size line, from the tier's `max_upload_size` value ("限上传文件" while anything of it is missing). */
  get sizeLimitText(): string {
    const benefit = this.deps.vipPowers()?.max_upload_size;
    const tier = this.isMember ? benefit?.vip_1 : benefit?.vip_0;
    return `限上传${tier?.value ?? ''}文件`;
  }

  async uploadAction(index: number): Promise<void> {
    switch (index) {
      case 0:
      case 1:
        this.close();
        await pickMedia(index === 0 ? 'image' : 'video', this.deps);
        return;
      case 2:
        this.close();
        await this.deps.openDocumentPicker();
        return;
      case 3:
        this.close(await this.deps.createDir(this.targetDirId));
        return;
    }
  }

  /** The close image: no result. */
  closeSheet(): void {
    this.close();
  }

  /** "升级大文件上传": the sheet closes first, then the upgrade sheet opens. */
  async upgrade(): Promise<void> {
    this.close();
    await this.deps.openUpgrade();
  }
}

export function defaultFileUploadDeps(): FileUploadDeps {
  return {
    profile: () => user().memberEquity,
    vipPowers: () => memberLogic().vipPowers,
    requestPermission: async (kind) => (await import('../utils/permission_helpers')).requestMyPhotosPermission(kind),
    openGalleryPicker: async (type) => (await import('./mobile_file/mobile_image_video_sheet')).showMobileImageVideoSheet(type),
    openDocumentPicker: async () => (await import('../content/user/oss_logic')).oss().fileSelectedAciont(),
    createDir: (pid) => user().createDir(pid),
    openUpgrade: async () => {
      const [{ showOpenMemberSheet }, { OpenMemberType }] = await Promise.all([import('./open_member_sheet'), import('./open_member_type')]);
      await showOpenMemberSheet(OpenMemberType.largeFileUpload);
    },
  };
}
