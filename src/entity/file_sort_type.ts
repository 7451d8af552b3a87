// The sort field and direction of the file lists, as "/disk/index" takes them.

export class FileSortType {
  static readonly normal = new FileSortType('normal', '综合排序', '');
  static readonly createTime = new FileSortType('createTime', '创建日期', 'createtime');
  static readonly filename = new FileSortType('filename', '文件名称', 'name');
  static readonly fileSize = new FileSortType('fileSize', '文件大小', 'size');

  /**
   * Built from the fields above, so it has to follow them; a new sort field also needs an entry
   * here.
   */
  static readonly values: readonly FileSortType[] = [FileSortType.normal, FileSortType.createTime, FileSortType.filename, FileSortType.fileSize];

  private constructor(
    readonly name: string,
    readonly label: string,
    /** Sent as "orderby". */
    readonly orderby: string,
  ) {}
}

/**
 * The two directions are the only instances, which lets `flipped` decide by identity.
 */
export class FileSortSubType {
  static readonly desc = new FileSortSubType('desc', '降序', 'desc');
  static readonly asc = new FileSortSubType('asc', '升序', 'asc');

  static readonly values: readonly FileSortSubType[] = [FileSortSubType.desc, FileSortSubType.asc];

  private constructor(
    readonly name: string,
    readonly label: string,
    /** Sent as "sort". */
    readonly sort: string,
  ) {}

  /**
   * A getter and not a field, because `asc` does not exist yet while `desc` is being constructed.
   * Flipping twice gives back the same instance.
   */
  get flipped(): FileSortSubType {
    return this === FileSortSubType.desc ? FileSortSubType.asc : FileSortSubType.desc;
  }
}
