/*
 * Converts an unzip progress report between JSON and UnzipProgressEntity.
 */
import { UnzipProgressEntity } from '../../entity/unzip_progress_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * progress is an int, so it can be compared as a number. No range is enforced here; code that
 * draws a bar must limit it itself.
 */
const unzipProgressEntityFields = lazy(
  (): FieldSpec<UnzipProgressEntity> => ({
    progress: Types.int,
  }),
);

export function $UnzipProgressEntityFromJson(json: JsonObject): UnzipProgressEntity {
  return readFields(new UnzipProgressEntity(), json, unzipProgressEntityFields());
}

export function $UnzipProgressEntityToJson(entity: UnzipProgressEntity): JsonObject {
  return writeFields(entity, unzipProgressEntityFields());
}
