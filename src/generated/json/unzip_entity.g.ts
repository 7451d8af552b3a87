/*
 * Converts the identifiers of an unzip job between JSON and UnzipEntity through one shared table.
 */
import { UnzipEntity } from '../../entity/unzip_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * The four ids are all text, so a mix-up between task_id, event_id, request_id and log_id would
 * not show up as a type error.
 */
const unzipEntityFields = lazy(
  (): FieldSpec<UnzipEntity> => ({
    task_id: Types.text,
    event_id: Types.text,
    request_id: Types.text,
    log_id: Types.text,
    project_name: Types.text,
    bucket_domain: Types.text,
    bucket_name: Types.text,
  }),
);

export function $UnzipEntityFromJson(json: JsonObject): UnzipEntity {
  return readFields(new UnzipEntity(), json, unzipEntityFields());
}

export function $UnzipEntityToJson(entity: UnzipEntity): JsonObject {
  return writeFields(entity, unzipEntityFields());
}
