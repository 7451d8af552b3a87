/*
 * Converts an upload's result between JSON and UploadFileEntity through one shared table.
 */
import { UploadFileEntity } from '../../entity/upload_file_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * url and fullurl are independent text fields: neither is built from the other here, so set both
 * when changing an entity by hand.
 */
const uploadFileEntityFields = lazy(
  (): FieldSpec<UploadFileEntity> => ({
    url: Types.text,
    fullurl: Types.text,
  }),
);

export function $UploadFileEntityFromJson(json: JsonObject): UploadFileEntity {
  return readFields(new UploadFileEntity(), json, uploadFileEntityFields());
}

export function $UploadFileEntityToJson(entity: UploadFileEntity): JsonObject {
  return writeFields(entity, uploadFileEntityFields());
}
