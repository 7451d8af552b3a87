/*
 * Converts renewal records between JSON and entities, with one field table for both directions.
 * createtime is text here, so a numeric 1700 becomes "1700", while status is an integer and "1"
 * becomes 1.
 */
import { AutoRenewalEntity } from '../../entity/auto_renewal_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

const autoRenewalEntityFields = lazy(
  (): FieldSpec<AutoRenewalEntity> => ({
    status: Types.int,
    createtime: Types.text,
    mobile: Types.text,
  }),
);

export function $AutoRenewalEntityFromJson(json: JsonObject): AutoRenewalEntity {
  return readFields(new AutoRenewalEntity(), json, autoRenewalEntityFields());
}

export function $AutoRenewalEntityToJson(entity: AutoRenewalEntity): JsonObject {
  return writeFields(entity, autoRenewalEntityFields());
}
