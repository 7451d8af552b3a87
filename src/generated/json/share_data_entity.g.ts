/*
 * Converts the parts of a share message between JSON and ShareDataEntity.
 */
import { ShareDataEntity } from '../../entity/share_data_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * All four fields are text. code and link are separate entries, so changing one on the entity does
 * not update the other.
 */
const shareDataEntityFields = lazy(
  (): FieldSpec<ShareDataEntity> => ({
    code: Types.text,
    link: Types.text,
    title: Types.text,
    txt: Types.text,
  }),
);

export function $ShareDataEntityFromJson(json: JsonObject): ShareDataEntity {
  return readFields(new ShareDataEntity(), json, shareDataEntityFields());
}

export function $ShareDataEntityToJson(entity: ShareDataEntity): JsonObject {
  return writeFields(entity, shareDataEntityFields());
}
