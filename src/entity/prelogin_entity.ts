import { $PreloginEntityFromJson, $PreloginEntityToJson } from '../generated/json/prelogin_entity.g';
import { JsonEntity, maskedJson } from '../generated/json/base/json_entity';
import { stringifyJson, type JsonObject } from '../generated/json/base/json_value';

/** How the carrier one-key sign-in page ended. */
export class PreloginType {
  /** The carrier authorised the sign-in; the entity carries "loginToken". */
  static readonly oneKeyLogin = new PreloginType('oneKeyLogin');
  /** Go to the SMS sign-in page. */
  static readonly toMobile = new PreloginType('toMobile');
  /** The SMS page asks to return to the one-key page. */
  static readonly toOneKey = new PreloginType('toOneKey');
  /** The user closed the page. */
  static readonly cancel = new PreloginType('cancel');
  static readonly values: readonly PreloginType[] = [
    PreloginType.oneKeyLogin,
    PreloginType.toMobile,
    PreloginType.toOneKey,
    PreloginType.cancel,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `PreloginType.${this.name}`;
  }
}

/** What the carrier one-key sign-in page hands back. */
export class PreloginEntity extends JsonEntity {
  static readonly className = 'PreloginEntity';
  mobile: string | null = null;
  code: string | null = null;
  /** The carrier's login token after a successful authorisation. */
  loginToken: string | null = null;
  /** What the page ended with; never read or written. */
  type: PreloginType = PreloginType.oneKeyLogin;

  static fromJson(json: JsonObject): PreloginEntity {
    return $PreloginEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $PreloginEntityToJson(this);
  }

  /** The JSON text with the login token masked: this text may reach logs. */
  override toString(): string {
    return stringifyJson(maskedJson(this.toJson(), ['loginToken']));
  }

  /** A copy with another type; the token is replaced when one is given. */
  copyWith(type: PreloginType, loginToken?: string | null): PreloginEntity {
    const copy = new PreloginEntity();
    copy.type = type;
    copy.mobile = this.mobile;
    copy.code = this.code;
    copy.loginToken = loginToken ?? this.loginToken;
    return copy;
  }
}
