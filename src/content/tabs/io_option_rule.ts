// Which operations of the transfer selection bar the selected download records allow. Kept apart from the
// cloud-file rule of the same name: the two answer different questions.
import type { FileIoDataRM } from '../../database/file_io_data_rm';
import { FileOptionType } from '../../entity/file_option_type';

export const imageFormats: readonly string[] = ['jpg', 'jpeg', 'png', 'gif'];
export const videoFormats: readonly string[] = ['mp4', 'mov', 'mkv'];

/** The text after the last "." of the name, lower-cased (the whole name without one; "" for none). */
export function recordExtension(name: string | null | undefined): string {
  if (!name) return '';
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

export const isImageName = (name: string | null | undefined) => imageFormats.includes(recordExtension(name));
export const isMediaName = (name: string | null | undefined) => isImageName(name) || videoFormats.includes(recordExtension(name));

const DELETABLE = new Set([2, 3, 5]);

/** Still in the record store (not deleted meanwhile). */
const stored = (r: FileIoDataRM) => r.isValid;
const storedAndFinished = (r: FileIoDataRM) => stored(r) && r.status === 3;

export const CheckDiskFileType = {
  /** Whether the transfer bar enables an operation for these records. */
  canOption(records: readonly FileIoDataRM[], option: FileOptionType): boolean {
    if (records.length === 0) return false;
    const single = records.length === 1;
    switch (option) {
      case FileOptionType.save: {
        if (!records.every(storedAndFinished)) return false;
        const media = records.filter((r) => isMediaName(r.fileName)).length;
        return single || media === 0 || media === records.length;
      }
      case FileOptionType.share:
        return records.every(storedAndFinished);
      case FileOptionType.delete:
        return records.every((r) => stored(r) && DELETABLE.has(r.status));
      case FileOptionType.detail:
        return single;
      case FileOptionType.other:
        return single && storedAndFinished(records[0]!);
      default:
        return true;
    }
  },
};
