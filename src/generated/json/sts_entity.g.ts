/*
 * Converts temporary storage credentials between JSON and StsEntity, using one table both ways.
 */
import { StsEntity } from '../../entity/sts_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * The first four keys start with a capital and the last two do not. Keep the case, since JSON keys
 * are case-sensitive.
 */
const stsEntityFields = lazy(
  (): FieldSpec<StsEntity> => ({
    AccessKeyId: Types.text,
    AccessKeySecret: Types.text,
    Expiration: Types.text,
    SecurityToken: Types.text,
    endpoint: Types.text,
    bucket: Types.text,
  }),
);

export function $StsEntityFromJson(json: JsonObject): StsEntity {
  return readFields(new StsEntity(), json, stsEntityFields());
}

export function $StsEntityToJson(entity: StsEntity): JsonObject {
  return writeFields(entity, stsEntityFields());
}
