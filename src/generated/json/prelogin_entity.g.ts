/*
 * Converts pre-login data between JSON and PreloginEntity through one shared table.
 */
import { PreloginEntity } from '../../entity/prelogin_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * loginToken is in camel case, unlike the snake case keys of many sibling tables; the spelling
 * must match the JSON.
 */
const preloginEntityFields = lazy(
  (): FieldSpec<PreloginEntity> => ({
    mobile: Types.text,
    code: Types.text,
    loginToken: Types.text,
  }),
);

export function $PreloginEntityFromJson(json: JsonObject): PreloginEntity {
  return readFields(new PreloginEntity(), json, preloginEntityFields());
}

export function $PreloginEntityToJson(entity: PreloginEntity): JsonObject {
  return writeFields(entity, preloginEntityFields());
}
