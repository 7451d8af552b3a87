/** The file kinds of the cloud drive by code; any other code stands for `unknown`. */
export class DiskFileType {
  static readonly dir = new DiskFileType('dir', 0);
  static readonly image = new DiskFileType('image', 1, '图片');
  static readonly video = new DiskFileType('video', 2, '视频');
  static readonly audio = new DiskFileType('audio', 3);
  static readonly txt = new DiskFileType('txt', 4);
  static readonly word = new DiskFileType('word', 5);
  static readonly pdf = new DiskFileType('pdf', 6);
  static readonly excel = new DiskFileType('excel', 7);
  static readonly zip = new DiskFileType('zip', 8, '压缩包');
  /** The filter code of the documents list. */
  static readonly document = new DiskFileType('document', 99, '文档');
  static readonly unknown = new DiskFileType('unknown', 100);

  static readonly values: readonly DiskFileType[] = [
    DiskFileType.dir,
    DiskFileType.image,
    DiskFileType.video,
    DiskFileType.audio,
    DiskFileType.txt,
    DiskFileType.word,
    DiskFileType.pdf,
    DiskFileType.excel,
    DiskFileType.zip,
    DiskFileType.document,
    DiskFileType.unknown,
  ];

  private constructor(
    readonly name: string,
    readonly code: number,
    /** Display label; only image, video, zip and document have one. */
    readonly label: string | null = null,
  ) {}

  /** The kind of a code; null, unset and unlisted codes give `unknown`. */
  static fromCode(code: number | null | undefined): DiskFileType {
    return DiskFileType.values.find((t) => t.code === code) ?? DiskFileType.unknown;
  }

  toString(): string {
    return `DiskFileType.${this.name}`;
  }
}

const FILE_ICONS: Readonly<Record<number, string>> = {
  0: 'assets/type_dir.png',
  1: 'assets/image.png',
  2: 'assets/video.png',
  3: 'assets/file.png',
  4: 'assets/type_txt.png',
  5: 'assets/type_word.png',
  6: 'assets/type_pdf.png',
  7: 'assets/type_excel.png',
  8: 'assets/type_zip.png',
  9: 'assets/type_ppt.png',
};

/** Lookups on a cloud item's `file_type` code. */
export const IntOnDiskFileType = {
  /** The kind of a code; a missing or unlisted code gives `unknown` (9, presentations, too). */
  fileType(code: number | null | undefined): DiskFileType {
    return DiskFileType.fromCode(code);
  },

  /** The kind icon of a code; any unlisted code the plain file icon, a missing code none. */
  fileIcon(code: number | null | undefined): string | null {
    if (code === null || code === undefined) return null;
    return FILE_ICONS[code] ?? 'assets/file.png';
  },
};
