/*
 * Converts option items between JSON and OptionEntity through one shared field table.
 */
import { OptionEntity } from '../../entity/option_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * extra, value and action are raw: the table sets no type for them, so code that uses them must
 * check what they hold before relying on it.
 */
const optionEntityFields = lazy(
  (): FieldSpec<OptionEntity> => ({
    title: Types.text,
    icon: Types.text,
    activeIcon: Types.text,
    extra: Types.raw,
    count: Types.int,
    subTitle: Types.text,
    value: Types.raw,
    action: Types.raw,
  }),
);

export function $OptionEntityFromJson(json: JsonObject): OptionEntity {
  return readFields(new OptionEntity(), json, optionEntityFields());
}

export function $OptionEntityToJson(entity: OptionEntity): JsonObject {
  return writeFields(entity, optionEntityFields());
}
