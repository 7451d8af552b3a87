import { CodeListEntity } from '../../entity/code_list_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

const codeListEntityFields = lazy(
  (): FieldSpec<CodeListEntity> => ({
    id: Types.int,
    code: Types.text,
  }),
);

export function $CodeListEntityFromJson(json: JsonObject): CodeListEntity {
  return readFields(new CodeListEntity(), json, codeListEntityFields());
}

export function $CodeListEntityToJson(entity: CodeListEntity): JsonObject {
  return writeFields(entity, codeListEntityFields());
}
