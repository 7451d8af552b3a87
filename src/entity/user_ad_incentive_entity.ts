import {
  $UserAdIncentiveEntityFromJson,
  $UserAdIncentiveEntityToJson,
} from '../generated/json/user_ad_incentive_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** The reward-video quota. */
export class UserAdIncentiveEntity extends JsonEntity {
  static readonly className = 'UserAdIncentiveEntity';
  can_watch: boolean = false;
  remaining_count: number = 0;
  total_count: number = 0;
  /** "daily": the quota is per day. */
  mode: string = "daily";

  static fromJson(json: JsonObject): UserAdIncentiveEntity {
    return $UserAdIncentiveEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $UserAdIncentiveEntityToJson(this);
  }

  /** Whether a reward video may be watched now. */
  get canWatchNow(): boolean {
    return this.can_watch && this.remaining_count >= 1;
  }
}
