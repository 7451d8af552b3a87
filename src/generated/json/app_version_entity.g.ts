/*
 * Converts version records between JSON and entities through one field table that serves both
 * reading and writing. enforce and createtime are integers, so the text "1" becomes 1, while
 * packagesize is text and a numeric 12 becomes "12".
 */
import { AppVersionEntity } from '../../entity/app_version_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

const appVersionEntityFields = lazy(
  (): FieldSpec<AppVersionEntity> => ({
    newversion: Types.text,
    packagesize: Types.text,
    content: Types.text,
    downloadurl: Types.text,
    enforce: Types.int,
    createtime: Types.int,
  }),
);

export function $AppVersionEntityFromJson(json: JsonObject): AppVersionEntity {
  return readFields(new AppVersionEntity(), json, appVersionEntityFields());
}

export function $AppVersionEntityToJson(entity: AppVersionEntity): JsonObject {
  return writeFields(entity, appVersionEntityFields());
}
