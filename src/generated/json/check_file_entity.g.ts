import { CheckFileEntity } from '../../entity/check_file_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

const checkFileEntityFields = lazy(
  (): FieldSpec<CheckFileEntity> => ({
    exist: Types.bool,
  }),
);

export function $CheckFileEntityFromJson(json: JsonObject): CheckFileEntity {
  return readFields(new CheckFileEntity(), json, checkFileEntityFields());
}

export function $CheckFileEntityToJson(entity: CheckFileEntity): JsonObject {
  return writeFields(entity, checkFileEntityFields());
}
