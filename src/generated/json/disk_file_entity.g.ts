/*
 * Converts disk listing items to DiskFileEntity and back through one table, which nests further
 * items of the same class under subs.
 */
import { DiskFileEntity } from '../../entity/disk_file_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

const diskFileEntityFields = lazy(
  (): FieldSpec<DiskFileEntity> => ({
    id: Types.int,
    title: Types.text,
    file_type: Types.int,
    createtime: Types.text,
    size: Types.text,
    dir_pid: Types.int,
    size_bt: Types.int,
    is_dir: Types.int,
    thumb: Types.text,
    file_count: Types.int,
    data_type: Types.int,
    subs: Types.list(Types.entity(DiskFileEntity)),
    bucket: Types.text,
    path: Types.text,
    io_domain: Types.text,
    file_uuid: Types.text,
    has_pwd: Types.int,
    relation_dir_id: Types.int,
  }),
);

export function $DiskFileEntityFromJson(json: JsonObject): DiskFileEntity {
  return readFields(new DiskFileEntity(), json, diskFileEntityFields());
}

export function $DiskFileEntityToJson(entity: DiskFileEntity): JsonObject {
  // size_bt is in the table, so it can be read, but omit names it here: an entity read with
  // size_bt 2048 is written without that key.
  return writeFields(entity, diskFileEntityFields(), { omit: ['size_bt'] });
}
