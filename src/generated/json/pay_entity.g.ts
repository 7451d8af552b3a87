/*
 * Converts a payment result between JSON and PayEntity, whose table has one field.
 */
import { PayEntity } from '../../entity/pay_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * status is an int, so compare it with numbers, not with text such as "1".
 */
const payEntityFields = lazy(
  (): FieldSpec<PayEntity> => ({
    status: Types.int,
  }),
);

export function $PayEntityFromJson(json: JsonObject): PayEntity {
  return readFields(new PayEntity(), json, payEntityFields());
}

export function $PayEntityToJson(entity: PayEntity): JsonObject {
  return writeFields(entity, payEntityFields());
}
