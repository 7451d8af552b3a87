/*
 * Converts between JSON and FilePreEntity, using one field table for both directions.
 */
import { FilePreEntity } from '../../entity/file_pre_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * flag and quick are declared as ints, so test them against numbers; log_id is text even if its
 * content looks numeric.
 */
const filePreEntityFields = lazy(
  (): FieldSpec<FilePreEntity> => ({
    flag: Types.int,
    quick: Types.int,
    bucket: Types.text,
    oss_name: Types.text,
    log_id: Types.text,
  }),
);

export function $FilePreEntityFromJson(json: JsonObject): FilePreEntity {
  return readFields(new FilePreEntity(), json, filePreEntityFields());
}

export function $FilePreEntityToJson(entity: FilePreEntity): JsonObject {
  return writeFields(entity, filePreEntityFields());
}
