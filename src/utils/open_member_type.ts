// The gated features of the upgrade sheet, each with the heading it opens with.

export interface OpenMemberTypeValue {
  readonly name: string;
  readonly title: string;
  readonly subTitle: string;
}

const type = (name: string, title: string, subTitle: string): OpenMemberTypeValue => Object.freeze({ name, title, subTitle });

export const OpenMemberType = {
  recycleBin: type('recycleBin', '解锁专享回收站特权', '文件恢复服务+回收站保留%d，不怕误删'),
  download: type('download', '解锁专享极速下载特权', '独享专属带宽，下载速度快人一步'),
  largeFileUpload: type('largeFileUpload', '解锁享大文件上传特权', '轻松上传超大文件，高效便捷不受限'),
  extractFile: type('extractFile', '解锁无限提取次数特权', '提取无上限，畅享便利新体验'),
  extractZip: type('extractZip', '解锁专享在线解压特权', '无需下载，压缩文件一键在线解压更便捷'),
  downloadTaskCount: type('downloadTaskCount', '解锁专享下载任务数特权', '下载任务数更多，下载更高效'),
  uploadTaskCount: type('uploadTaskCount', '解锁专享上传任务数特权', '上传任务数更多，上传更高效'),
} as const;

export type OpenMemberType = (typeof OpenMemberType)[keyof typeof OpenMemberType];

/**
 * The subtitle the sheet shows: for the recycle bin "%d" becomes the member's recycle-bin days as the
 * benefit table gives them ("0" while unknown); every other type keeps its subtitle.
 */
export function daysSubTitle(t: OpenMemberTypeValue, memberRecycleDays: string | null | undefined): string {
  if (t !== OpenMemberType.recycleBin) return t.subTitle;
  return t.subTitle.replace('%d', memberRecycleDays || '0');
}
