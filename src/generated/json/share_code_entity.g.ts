/*
 * Converts a share code and its page type between JSON and ShareCodeEntity through one table.
 */
import { ShareCodeEntity } from '../../entity/share_code_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * code is text, which keeps any leading zeros: "0042" would become 42 as a number.
 */
const shareCodeEntityFields = lazy(
  (): FieldSpec<ShareCodeEntity> => ({
    code: Types.text,
    page_type: Types.int,
  }),
);

export function $ShareCodeEntityFromJson(json: JsonObject): ShareCodeEntity {
  return readFields(new ShareCodeEntity(), json, shareCodeEntityFields());
}

export function $ShareCodeEntityToJson(entity: ShareCodeEntity): JsonObject {
  return writeFields(entity, shareCodeEntityFields());
}
