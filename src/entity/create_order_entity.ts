import {
  $CreateOrderEntityFromJson,
  $CreateOrderEntityToJson,
  $CreateOrderPayArrayFromJson,
  $CreateOrderPayArrayToJson,
  $CreateOrderPayWechatFromJson,
  $CreateOrderPayWechatToJson,
} from '../generated/json/create_order_entity.g';
import { JsonEntity, maskedJson } from '../generated/json/base/json_entity';
import { stringifyJson, type JsonObject } from '../generated/json/base/json_value';

/** A created order with its payment parameters. */
export class CreateOrderEntity extends JsonEntity {
  static readonly className = 'CreateOrderEntity';
  order_sn: string = "";
  gateway: number = 0;
  pay_sn: string = "";
  /** The signed order text for the Alipay SDK. */
  pay_token: string = "";
  pay_array: CreateOrderPayArray | null = null;
  pay_wechat: CreateOrderPayWechat | null = null;

  static fromJson(json: JsonObject): CreateOrderEntity {
    return $CreateOrderEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $CreateOrderEntityToJson(this);
  }

  /** The JSON text with the signed payment values masked: this text may reach logs. */
  override toString(): string {
    return stringifyJson(maskedJson(this.toJson(), ['pay_token', 'pay_array.sign']));
  }
}

/** A WeChat Pay payment request. */
export class CreateOrderPayArray extends JsonEntity {
  static readonly className = 'CreateOrderPayArray';
  appid: string = "";
  partnerid: string = "";
  prepayid: string = "";
  package: string = "";
  noncestr: string = "";
  /** A whole number in text form. */
  timestamp: string = "";
  sign: string = "";

  static fromJson(json: JsonObject): CreateOrderPayArray {
    return $CreateOrderPayArrayFromJson(json);
  }

  toJson(): JsonObject {
    return $CreateOrderPayArrayToJson(this);
  }

  /** The JSON text with the signature masked: this text may reach logs. */
  override toString(): string {
    return stringifyJson(maskedJson(this.toJson(), ['sign']));
  }
}

/** WeChat auto-deduction contract parameters. */
export class CreateOrderPayWechat extends JsonEntity {
  static readonly className = 'CreateOrderPayWechat';
  appid: string = "";
  partnerid: number = 0;
  pre_entrustweb_id: string = "";
  noncestr: string = "";
  timestamp: number = 0;

  static fromJson(json: JsonObject): CreateOrderPayWechat {
    return $CreateOrderPayWechatFromJson(json);
  }

  toJson(): JsonObject {
    return $CreateOrderPayWechatToJson(this);
  }
}
