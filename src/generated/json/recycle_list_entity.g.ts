/*
 * Converts recycle bin entries between JSON and RecycleListEntity, with one field table behind
 * both directions.
 */
import { RecycleListEntity } from '../../entity/recycle_list_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * createtime and expiredtime are text, while expireddays is an int and can be used in arithmetic
 * directly. relation_id is a separate number from id, so don't swap them.
 */
const recycleListEntityFields = lazy(
  (): FieldSpec<RecycleListEntity> => ({
    id: Types.int,
    relation_id: Types.int,
    data_type: Types.int,
    createtime: Types.text,
    expiredtime: Types.text,
    name: Types.text,
    file_type: Types.int,
    file_count: Types.int,
    file_size: Types.text,
    expireddays: Types.int,
    thumb: Types.text,
  }),
);

export function $RecycleListEntityFromJson(json: JsonObject): RecycleListEntity {
  return readFields(new RecycleListEntity(), json, recycleListEntityFields());
}

export function $RecycleListEntityToJson(entity: RecycleListEntity): JsonObject {
  return writeFields(entity, recycleListEntityFields());
}
