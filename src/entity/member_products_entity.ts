import {
  $MemberProductsEntityFromJson,
  $MemberProductsEntityToJson,
  $MemberProductsCouponFromJson,
  $MemberProductsCouponToJson,
} from '../generated/json/member_products_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** A purchasable membership product. */
export class MemberProductsEntity extends JsonEntity {
  static readonly className = 'MemberProductsEntity';
  /** Product id, sent when an order is created. */
  id: number | null = null;
  title: string = "";
  show_price: string = "";
  sell_price: string = "";
  first_price: string = "";
  day_prices: string = "";
  describe_title: string = "";
  gift_title: string = "";
  gift_desc: string = "";
  describe: string = "";
  days: string = "";
  label: string = "";
  /** The card shows `label` as a badge unless this is 0. */
  label_id: number | null = null;
  /** 1: offered in the download list's price pop-up. */
  is_open: number | null = null;
  /** 1: an auto-renewing product. */
  auto_renew: number | null = null;
  /** The product's id in the app store's billing service. */
  relation_code: string = "";
  pays_gateway: string = "";
  /** The new-user discount. */
  coupon: MemberProductsCoupon | null = null;
  unit_price: string = "";
  unit_price2: string = "";
  /** Payment channels: "alipay", "wechat", "apple". */
  pays_gateway_list: string[] = [];

  static fromJson(json: JsonObject): MemberProductsEntity {
    return $MemberProductsEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $MemberProductsEntityToJson(this);
  }
}

export class MemberProductsCoupon extends JsonEntity {
  static readonly className = 'MemberProductsCoupon';
  price: string = "";
  days: number | null = null;

  static fromJson(json: JsonObject): MemberProductsCoupon {
    return $MemberProductsCouponFromJson(json);
  }

  toJson(): JsonObject {
    return $MemberProductsCouponToJson(this);
  }
}
