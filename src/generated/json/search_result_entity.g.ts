/*
 * Converts search results between JSON and entity objects. The root holds the found items, a total
 * and an enum object, which in turn holds a list of key and value pairs. Each of the four classes
 * has one table used for both reading and writing, and the root table links them together.
 */
import {
  SearchResultEntity,
  SearchResultList,
  SearchResultEnum,
  SearchResultEnumDataType,
} from '../../entity/search_result_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * total is a field of its own, not worked out from list, so the two can differ in size.
 */
const searchResultEntityFields = lazy(
  (): FieldSpec<SearchResultEntity> => ({
    list: Types.list(Types.entity(SearchResultList)),
    total: Types.int,
    enum: Types.entity(SearchResultEnum),
  }),
);

export function $SearchResultEntityFromJson(json: JsonObject): SearchResultEntity {
  return readFields(new SearchResultEntity(), json, searchResultEntityFields());
}

export function $SearchResultEntityToJson(entity: SearchResultEntity): JsonObject {
  return writeFields(entity, searchResultEntityFields());
}

/**
 * size is an int here, while the disk file entities declare it as text; code shared between them
 * must handle both.
 */
const searchResultListFields = lazy(
  (): FieldSpec<SearchResultList> => ({
    id: Types.int,
    title: Types.text,
    createtime: Types.text,
    is_dir: Types.int,
    data_type: Types.int,
    size: Types.int,
    file_count: Types.int,
  }),
);

export function $SearchResultListFromJson(json: JsonObject): SearchResultList {
  return readFields(new SearchResultList(), json, searchResultListFields());
}

export function $SearchResultListToJson(entity: SearchResultList): JsonObject {
  return writeFields(entity, searchResultListFields());
}

/**
 * data_type is a list of pairs here, but an int on each result item.
 */
const searchResultEnumFields = lazy(
  (): FieldSpec<SearchResultEnum> => ({
    data_type: Types.list(Types.entity(SearchResultEnumDataType)),
  }),
);

export function $SearchResultEnumFromJson(json: JsonObject): SearchResultEnum {
  return readFields(new SearchResultEnum(), json, searchResultEnumFields());
}

export function $SearchResultEnumToJson(entity: SearchResultEnum): JsonObject {
  return writeFields(entity, searchResultEnumFields());
}

/**
 * key is an int, so look it up with a number: under === the text "2" does not match 2.
 */
const searchResultEnumDataTypeFields = lazy(
  (): FieldSpec<SearchResultEnumDataType> => ({
    key: Types.int,
    value: Types.text,
  }),
);

export function $SearchResultEnumDataTypeFromJson(json: JsonObject): SearchResultEnumDataType {
  return readFields(new SearchResultEnumDataType(), json, searchResultEnumDataTypeFields());
}

export function $SearchResultEnumDataTypeToJson(entity: SearchResultEnumDataType): JsonObject {
  return writeFields(entity, searchResultEnumDataTypeFields());
}
