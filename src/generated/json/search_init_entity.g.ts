/*
 * Converts the search page's starting data between JSON and entities: a list of words plus a
 * nested enum object. Each class has its own field table.
 */
import { SearchInitEntity, SearchInitEnum, SearchTypeEnum } from '../../entity/search_init_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * enum is a reserved word in TypeScript but is allowed as a property name, so the JSON key can be
 * kept.
 */
const searchInitEntityFields = lazy(
  (): FieldSpec<SearchInitEntity> => ({
    word: Types.list(Types.text),
    enum: Types.entity(SearchInitEnum),
  }),
);

export function $SearchInitEntityFromJson(json: JsonObject): SearchInitEntity {
  return readFields(new SearchInitEntity(), json, searchInitEntityFields());
}

export function $SearchInitEntityToJson(entity: SearchInitEntity): JsonObject {
  return writeFields(entity, searchInitEntityFields());
}

/**
 * type is raw, so this table does not turn its content into SearchTypeEnum objects.
 */
const searchInitEnumFields = lazy(
  (): FieldSpec<SearchInitEnum> => ({
    type: Types.raw,
  }),
);

export function $SearchInitEnumFromJson(json: JsonObject): SearchInitEnum {
  return readFields(new SearchInitEnum(), json, searchInitEnumFields());
}

export function $SearchInitEnumToJson(entity: SearchInitEnum): JsonObject {
  return writeFields(entity, searchInitEnumFields());
}

/**
 * Both fields are text, so a numeric value must be compared as a string.
 */
const searchTypeEnumFields = lazy(
  (): FieldSpec<SearchTypeEnum> => ({
    name: Types.text,
    value: Types.text,
  }),
);

export function $SearchTypeEnumFromJson(json: JsonObject): SearchTypeEnum {
  return readFields(new SearchTypeEnum(), json, searchTypeEnumFields());
}
