import { CreateOrderEntity, CreateOrderPayArray, CreateOrderPayWechat } from '../../entity/create_order_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

const createOrderEntityFields = lazy(
  (): FieldSpec<CreateOrderEntity> => ({
    order_sn: Types.text,
    gateway: Types.int,
    pay_sn: Types.text,
    pay_token: Types.text,
    pay_array: Types.entity(CreateOrderPayArray),
    pay_wechat: Types.entity(CreateOrderPayWechat),
  }),
);

export function $CreateOrderEntityFromJson(json: JsonObject): CreateOrderEntity {
  return readFields(new CreateOrderEntity(), json, createOrderEntityFields());
}

export function $CreateOrderEntityToJson(entity: CreateOrderEntity): JsonObject {
  return writeFields(entity, createOrderEntityFields());
}

const createOrderPayArrayFields = lazy(
  (): FieldSpec<CreateOrderPayArray> => ({
    appid: Types.text,
    partnerid: Types.text,
    prepayid: Types.text,
    package: Types.text,
    noncestr: Types.text,
    timestamp: Types.text,
    sign: Types.text,
  }),
);

export function $CreateOrderPayArrayFromJson(json: JsonObject): CreateOrderPayArray {
  return readFields(new CreateOrderPayArray(), json, createOrderPayArrayFields());
}

export function $CreateOrderPayArrayToJson(entity: CreateOrderPayArray): JsonObject {
  return writeFields(entity, createOrderPayArrayFields());
}

const createOrderPayWechatFields = lazy(
  (): FieldSpec<CreateOrderPayWechat> => ({
    appid: Types.text,
    partnerid: Types.int,
    pre_entrustweb_id: Types.text,
    noncestr: Types.text,
    timestamp: Types.int,
  }),
);

export function $CreateOrderPayWechatFromJson(json: JsonObject): CreateOrderPayWechat {
  return readFields(new CreateOrderPayWechat(), json, createOrderPayWechatFields());
}

export function $CreateOrderPayWechatToJson(entity: CreateOrderPayWechat): JsonObject {
  return writeFields(entity, createOrderPayWechatFields());
}
