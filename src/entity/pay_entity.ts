/*
 * Carries the answer of a purchase check from JSON to a yes-or-no test, with the conversion left
 * to the generated functions.
 */
import { $PayEntityFromJson, $PayEntityToJson } from '../generated/json/pay_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** The verification of a store purchase. */
export class PayEntity extends JsonEntity {
  static readonly className = 'PayEntity';
  /** 1: verified. */
  status: number | null = null;

  static fromJson(json: JsonObject): PayEntity {
    return $PayEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $PayEntityToJson(this);
  }

  /** Whether the purchase is verified. */
  get isVerified(): boolean {
    // A strict comparison, so the initial null counts as not verified, and so does 0.
    return this.status === 1;
  }
}
