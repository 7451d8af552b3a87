/*
 * Converts a member's account data, with its plan, space usage and limits, between JSON and entity
 * objects. The root table holds the plain user fields and points to three nested classes, each
 * with its own table and pair of functions below. A caller with the whole response needs just the
 * root pair, since the nested parts are declared in the root table.
 */
import {
  MemberEquityEntity,
  MemberEquityRenewPlan,
  MemberEquityVipInfo,
  MemberEquityConfigInfo,
} from '../../entity/member_equity_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * The last three entries are objects, not plain values. Each must name the class whose table
 * matches that part of the JSON.
 */
const memberEquityEntityFields = lazy(
  (): FieldSpec<MemberEquityEntity> => ({
    id: Types.int,
    username: Types.text,
    nickname: Types.text,
    avatar: Types.text,
    mobile: Types.text,
    vip_status: Types.int,
    vip_lvl: Types.int,
    role_type: Types.int,
    index: Types.int,
    logintime: Types.int,
    renew_plan: Types.entity(MemberEquityRenewPlan),
    vip_info: Types.entity(MemberEquityVipInfo),
    config_info: Types.entity(MemberEquityConfigInfo),
  }),
);

export function $MemberEquityEntityFromJson(json: JsonObject): MemberEquityEntity {
  return readFields(new MemberEquityEntity(), json, memberEquityEntityFields());
}

export function $MemberEquityEntityToJson(entity: MemberEquityEntity): JsonObject {
  return writeFields(entity, memberEquityEntityFields());
}

/**
 * Both money fields are text, so convert them before adding: in JavaScript "5" + "3" gives "53",
 * not 8.
 */
const memberEquityRenewPlanFields = lazy(
  (): FieldSpec<MemberEquityRenewPlan> => ({
    product_title: Types.text,
    show_money: Types.text,
    sell_money: Types.text,
    pay_type: Types.text,
    pay_time: Types.text,
  }),
);

export function $MemberEquityRenewPlanFromJson(json: JsonObject): MemberEquityRenewPlan {
  return readFields(new MemberEquityRenewPlan(), json, memberEquityRenewPlanFields());
}

export function $MemberEquityRenewPlanToJson(entity: MemberEquityRenewPlan): JsonObject {
  return writeFields(entity, memberEquityRenewPlanFields());
}

/**
 * use_space is a double while max_space is text, and each has its own unit field. Bring both to
 * one unit before comparing them.
 */
const memberEquityVipInfoFields = lazy(
  (): FieldSpec<MemberEquityVipInfo> => ({
    time_begin: Types.text,
    time_end: Types.text,
    code_nums: Types.int,
    max_space: Types.text,
    max_space_unit: Types.text,
    use_space: Types.double,
    use_space_unit: Types.text,
    used_rate: Types.text,
    used_rate2: Types.text,
  }),
);

export function $MemberEquityVipInfoFromJson(json: JsonObject): MemberEquityVipInfo {
  return readFields(new MemberEquityVipInfo(), json, memberEquityVipInfoFields());
}

export function $MemberEquityVipInfoToJson(entity: MemberEquityVipInfo): JsonObject {
  return writeFields(entity, memberEquityVipInfoFields());
}

/**
 * The bool_ fields are text, and a non-empty string such as "0" is truthy in JavaScript. The two
 * lists differ as well: recycle_expired_days holds text items, share_link_expired_days holds ints.
 */
const memberEquityConfigInfoFields = lazy(
  (): FieldSpec<MemberEquityConfigInfo> => ({
    max_upload_size: Types.text,
    max_download_speed: Types.text,
    max_task_download: Types.text,
    max_task_upload: Types.text,
    bool_play_online: Types.text,
    bool_unzip: Types.text,
    save_file_days: Types.text,
    max_disk: Types.text,
    recycle_expired_days: Types.list(Types.text),
    code_max_files: Types.text,
    code_limit_days: Types.text,
    bool_upload_video: Types.text,
    max_view_video: Types.text,
    share_link_expired_days: Types.list(Types.int),
    code_used_days: Types.int,
  }),
);

export function $MemberEquityConfigInfoFromJson(json: JsonObject): MemberEquityConfigInfo {
  return readFields(new MemberEquityConfigInfo(), json, memberEquityConfigInfoFields());
}

export function $MemberEquityConfigInfoToJson(entity: MemberEquityConfigInfo): JsonObject {
  return writeFields(entity, memberEquityConfigInfoFields());
}
