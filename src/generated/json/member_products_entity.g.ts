/*
 * Converts membership products and their coupon between JSON and entity objects. Each class has
 * one table for both directions, but the product writer also passes an explicit key list, so it
 * puts out fewer fields than the reader takes in.
 */
import { MemberProductsEntity, MemberProductsCoupon } from '../../entity/member_products_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * Prices are text, as are the entries of pays_gateway_list; pays_gateway is a separate text field
 * beside that list.
 */
const memberProductsEntityFields = lazy(
  (): FieldSpec<MemberProductsEntity> => ({
    id: Types.int,
    title: Types.text,
    show_price: Types.text,
    sell_price: Types.text,
    first_price: Types.text,
    day_prices: Types.text,
    describe_title: Types.text,
    gift_title: Types.text,
    gift_desc: Types.text,
    describe: Types.text,
    days: Types.text,
    label: Types.text,
    label_id: Types.int,
    is_open: Types.int,
    auto_renew: Types.int,
    relation_code: Types.text,
    pays_gateway: Types.text,
    coupon: Types.entity(MemberProductsCoupon),
    unit_price: Types.text,
    unit_price2: Types.text,
    pays_gateway_list: Types.list(Types.text),
  }),
);

export function $MemberProductsEntityFromJson(json: JsonObject): MemberProductsEntity {
  return readFields(new MemberProductsEntity(), json, memberProductsEntityFields());
}

/** Leaves out "day_prices", "describe" and "is_open", and writes "days" after "gift_desc". */
export function $MemberProductsEntityToJson(entity: MemberProductsEntity): JsonObject {
  // The list names 18 of the table's 21 fields. A new field added to the table must be added here
  // too if it is to be written.
  return writeFields(entity, memberProductsEntityFields(), { order: ['id', 'title', 'show_price', 'sell_price', 'first_price', 'describe_title', 'gift_title', 'gift_desc', 'days', 'label', 'label_id', 'auto_renew', 'relation_code', 'pays_gateway', 'coupon', 'unit_price', 'unit_price2', 'pays_gateway_list'] });
}

/**
 * days is an int here but text on the product, so the two are not equal under === even for the
 * same number.
 */
const memberProductsCouponFields = lazy(
  (): FieldSpec<MemberProductsCoupon> => ({
    price: Types.text,
    days: Types.int,
  }),
);

export function $MemberProductsCouponFromJson(json: JsonObject): MemberProductsCoupon {
  return readFields(new MemberProductsCoupon(), json, memberProductsCouponFields());
}

export function $MemberProductsCouponToJson(entity: MemberProductsCoupon): JsonObject {
  return writeFields(entity, memberProductsCouponFields());
}
