/*
 * Converts a user's ad reward state between JSON and UserAdIncentiveEntity.
 */
import { UserAdIncentiveEntity } from '../../entity/user_ad_incentive_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * can_watch is a bool of its own, not derived from remaining_count, so changing the count on an
 * entity does not change it. mode is text with no fixed set of values here.
 */
const userAdIncentiveEntityFields = lazy(
  (): FieldSpec<UserAdIncentiveEntity> => ({
    can_watch: Types.bool,
    remaining_count: Types.int,
    total_count: Types.int,
    mode: Types.text,
  }),
);

export function $UserAdIncentiveEntityFromJson(json: JsonObject): UserAdIncentiveEntity {
  return readFields(new UserAdIncentiveEntity(), json, userAdIncentiveEntityFields());
}

export function $UserAdIncentiveEntityToJson(entity: UserAdIncentiveEntity): JsonObject {
  return writeFields(entity, userAdIncentiveEntityFields());
}
