/*
 * Converts directory JSON to DiskDirEntity and back, with both directions driven by one shared
 * field table.
 */
import { DiskDirEntity } from '../../entity/disk_dir_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * subs names DiskDirEntity itself, so a directory's children are converted by this same table,
 * level after level.
 */
const diskDirEntityFields = lazy(
  (): FieldSpec<DiskDirEntity> => ({
    id: Types.int,
    title: Types.text,
    createtime: Types.text,
    subs: Types.list(Types.entity(DiskDirEntity)),
    selected: Types.bool,
  }),
);

export function $DiskDirEntityFromJson(json: JsonObject): DiskDirEntity {
  return readFields(new DiskDirEntity(), json, diskDirEntityFields());
}

export function $DiskDirEntityToJson(entity: DiskDirEntity): JsonObject {
  return writeFields(entity, diskDirEntityFields());
}
