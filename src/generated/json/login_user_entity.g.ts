/*
 * Moves a logged-in user's profile between JSON and LoginUserEntity through one shared field
 * table.
 */
import { LoginUserEntity } from '../../entity/login_user_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * prevtime and logintime are ints here, unlike the text createtime of the disk entities. token is
 * an ordinary entry, so it is written out with the profile.
 */
const loginUserEntityFields = lazy(
  (): FieldSpec<LoginUserEntity> => ({
    id: Types.int,
    username: Types.text,
    nickname: Types.text,
    avatar: Types.text,
    mobile: Types.text,
    prevtime: Types.int,
    vip_lvl: Types.int,
    vip_status: Types.int,
    role_type: Types.int,
    index: Types.int,
    logintime: Types.int,
    token: Types.text,
  }),
);

export function $LoginUserEntityFromJson(json: JsonObject): LoginUserEntity {
  return readFields(new LoginUserEntity(), json, loginUserEntityFields());
}

export function $LoginUserEntityToJson(entity: LoginUserEntity): JsonObject {
  return writeFields(entity, loginUserEntityFields());
}
