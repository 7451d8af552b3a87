import type { JsonObject } from '../generated/json/base/json_value';
import type { DiskFileEntity } from './disk_file_entity';

/** The argument of the folder list route: the folder and extra query keys for its list request. */
export class FileNormalSearchEntity {
  constructor(
    /** The folder to show: at least its `id` and `title`. */
    public folder: DiskFileEntity,
    /** Extra keys of the list request: none, {"sort": "desc"}, or with "source" too. */
    public params: JsonObject = {},
  ) {}
}
