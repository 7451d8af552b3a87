import { $LoginUserEntityFromJson, $LoginUserEntityToJson } from '../generated/json/login_user_entity.g';
import { JsonEntity, maskedJson } from '../generated/json/base/json_entity';
import { stringifyJson, type JsonObject } from '../generated/json/base/json_value';

/** The result of a sign-in or registration; the app keeps only `token`. */
export class LoginUserEntity extends JsonEntity {
  static readonly className = 'LoginUserEntity';
  id: number | null = null;
  username: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  mobile: string | null = null;
  prevtime: number | null = null;
  vip_lvl: number | null = null;
  vip_status: number | null = null;
  role_type: number | null = null;
  index: number | null = null;
  logintime: number | null = null;
  /** The sign-in token. */
  token: string | null = null;

  static fromJson(json: JsonObject): LoginUserEntity {
    return $LoginUserEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $LoginUserEntityToJson(this);
  }

  /** The JSON text with the token masked: this text may reach logs. */
  override toString(): string {
    return stringifyJson(maskedJson(this.toJson(), ['token']));
  }
}
