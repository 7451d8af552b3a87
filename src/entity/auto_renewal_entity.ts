/*
 * Carries the state of an auto-renewal contract to and from JSON through generated functions. A
 * new instance has a null status, which counts as closed because only 1 means in effect.
 */
import { $AutoRenewalEntityFromJson, $AutoRenewalEntityToJson } from '../generated/json/auto_renewal_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** The auto-renewal contract. */
export class AutoRenewalEntity extends JsonEntity {
  static readonly className = 'AutoRenewalEntity';
  /** 1: in effect; anything else: closed. */
  status: number | null = null;
  createtime: string | null = null;
  mobile: string | null = null;

  static fromJson(json: JsonObject): AutoRenewalEntity {
    return $AutoRenewalEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $AutoRenewalEntityToJson(this);
  }
}
