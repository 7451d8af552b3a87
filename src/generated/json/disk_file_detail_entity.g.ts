/*
 * Maps the details of a single disk item between JSON and DiskFileDetailEntity. Reading and
 * writing share one field table, so a type changed there changes both directions.
 */
import { DiskFileDetailEntity } from '../../entity/disk_file_detail_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * is_dir and has_pwd are ints, not bools, so compare them as numbers; size is text, so convert it
 * before doing arithmetic.
 */
const diskFileDetailEntityFields = lazy(
  (): FieldSpec<DiskFileDetailEntity> => ({
    id: Types.int,
    title: Types.text,
    createtime: Types.text,
    updatetime: Types.text,
    is_dir: Types.int,
    data_type: Types.int,
    size: Types.text,
    bucket: Types.text,
    path: Types.text,
    oss_domain: Types.text,
    file_path: Types.text,
    thumb: Types.text,
    status: Types.int,
    has_pwd: Types.int,
    file_count: Types.int,
  }),
);

export function $DiskFileDetailEntityFromJson(json: JsonObject): DiskFileDetailEntity {
  return readFields(new DiskFileDetailEntity(), json, diskFileDetailEntityFields());
}

export function $DiskFileDetailEntityToJson(entity: DiskFileDetailEntity): JsonObject {
  return writeFields(entity, diskFileDetailEntityFields());
}
