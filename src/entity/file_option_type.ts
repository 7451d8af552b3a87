// The operations of the selection bars and the layouts of the cloud bar.
import type { DiskFileEntity } from './disk_file_entity';
import { DiskFileType, IntOnDiskFileType } from './disk_file_type';

/**
 * A closed set of shared instances: the private constructor keeps other code from creating more,
 * so operations can be compared with `===` and held in a Set. `index` is an explicit number,
 * independent of the position in `values`.
 */
export class FileOptionType {
  static readonly delete = new FileOptionType('delete', 0, 'assets/option_delete.png', '删除');
  static readonly detail = new FileOptionType('detail', 1, 'assets/option_detail.png', '详情');
  static readonly download = new FileOptionType('download', 2, 'assets/option_download.png', '下载');
  static readonly move = new FileOptionType('move', 3, 'assets/option_move.png', '移动');
  static readonly rename = new FileOptionType('rename', 4, 'assets/option_rename.png', '重命名');
  static readonly save = new FileOptionType('save', 5, 'assets/option_save.png', '保存到本机');
  static readonly share = new FileOptionType('share', 6, 'assets/option_share.png', '分享');
  static readonly unzip = new FileOptionType('unzip', 7, 'assets/option_unzip.png', '解压缩');
  // No operation sits at 8.
  static readonly other = new FileOptionType('other', 9, 'assets/option_other.png', '其他应用打开');

  /**
   * Must stay below the instances, since static fields are initialised from top to bottom and an
   * earlier list would hold undefined. A new operation has to be added here by hand.
   */
  static readonly values: readonly FileOptionType[] = [
    FileOptionType.delete,
    FileOptionType.detail,
    FileOptionType.download,
    FileOptionType.move,
    FileOptionType.rename,
    FileOptionType.save,
    FileOptionType.share,
    FileOptionType.unzip,
    FileOptionType.other,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly icon: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `FileOptionType.${this.name}`;
  }
}

export class FileOptionMode {
  /** The cloud bar: a grid of five columns. */
  static readonly cloud = new FileOptionMode('cloud', 5);

  private constructor(
    readonly name: string,
    readonly columnCount: number,
  ) {}
}

/** The operations of the cloud bar, in grid order. */
export const CLOUD_OPTIONS: readonly FileOptionType[] = [
  FileOptionType.download,
  FileOptionType.share,
  FileOptionType.unzip,
  FileOptionType.rename,
  FileOptionType.delete,
  FileOptionType.move,
  FileOptionType.detail,
];

/**
 * Operations that work on one or many entries alike. Membership is by instance, which holds
 * because each operation exists once.
 */
const ANY_COUNT = new Set([FileOptionType.delete, FileOptionType.download, FileOptionType.move, FileOptionType.share]);

export const CheckDiskFileType = {
  /** Whether the cloud bar enables an operation for the selection. */
  canOption(selection: readonly DiskFileEntity[], option: FileOptionType): boolean {
    // Needed ahead of the Set check, which would otherwise enable delete or download with nothing
    // selected.
    if (selection.length === 0) return false;
    // Comes before the count check, so two selected files still get these four operations while
    // the rest are refused.
    if (ANY_COUNT.has(option)) return true;
    if (selection.length > 1) return false;
    // Exactly one entry is left at this point. Code 8 maps to `zip` and enables unzipping; a
    // folder with code 0 or an entry with a null code does not.
    if (option === FileOptionType.unzip) return IntOnDiskFileType.fileType(selection[0]?.file_type) === DiskFileType.zip;
    // Any other operation, such as `save` or `other`, ends here as false even for a single entry.
    return option === FileOptionType.detail || option === FileOptionType.rename;
  },
};
