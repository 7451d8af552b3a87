import type { VipPowersEntity } from '../entity/vip_powers_entity';

/** A feature that only members have: the upgrade sheet opened at its gate is headed by its texts. */
export class OpenMemberType {
  static readonly recycleBin = new OpenMemberType('recycleBin', '解锁专享回收站特权', '文件恢复服务+回收站保留%d，不怕误删');
  static readonly download = new OpenMemberType('download', '解锁专享极速下载特权', '独享专属带宽，下载速度快人一步');
  static readonly largeFileUpload = new OpenMemberType('largeFileUpload', '解锁享大文件上传特权', '轻松上传超大文件，高效便捷不受限');
  static readonly extractFile = new OpenMemberType('extractFile', '解锁无限提取次数特权', '提取无上限，畅享便利新体验');
  static readonly extractZip = new OpenMemberType('extractZip', '解锁专享在线解压特权', '无需下载，压缩文件一键在线解压更便捷');
  static readonly downloadTaskCount = new OpenMemberType('downloadTaskCount', '解锁专享下载任务数特权', '下载任务数更多，下载更高效');
  static readonly uploadTaskCount = new OpenMemberType('uploadTaskCount', '解锁专享上传任务数特权', '上传任务数更多，上传更高效');

  static readonly values: readonly OpenMemberType[] = [
    OpenMemberType.recycleBin,
    OpenMemberType.download,
    OpenMemberType.largeFileUpload,
    OpenMemberType.extractFile,
    OpenMemberType.extractZip,
    OpenMemberType.downloadTaskCount,
    OpenMemberType.uploadTaskCount,
  ];

  private constructor(
    readonly name: string,
    readonly title: string,
    readonly subTitle: string,
  ) {}

  /** The subtitle shown: the recycle bin's names the members' retention from the benefit table ("0" when missing). */
  daysSubTitle(vipPowers: VipPowersEntity | null): string {
    if (this !== OpenMemberType.recycleBin) return this.subTitle;
    return this.subTitle.replace('%d', vipPowers?.recycle_expired_days?.vip_1?.value ?? '0');
  }
}
