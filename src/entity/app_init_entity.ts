/*
 * Holds the app's configuration as a tree of data objects that convert to and from JSON.
 * AppInitEntity is the root with the agreement, about, share and webview sections, and the webview
 * section in turn holds the customer-service settings. Each class leaves the conversion to a pair
 * of generated functions, one building an instance from a JSON object and one turning it back.
 * Nested sections start as null while texts and lists start empty, so a reader must check a
 * section before going into it.
 */
import {
  $AppInitEntityFromJson,
  $AppInitEntityToJson,
  $AppInitAgreementFromJson,
  $AppInitAgreementToJson,
  $AppInitAboutFromJson,
  $AppInitAboutToJson,
  $AppInitShareParamsFromJson,
  $AppInitShareParamsToJson,
  $AppInitWebviewFromJson,
  $AppInitWebviewToJson,
  $AppInitWebviewServiceFromJson,
  $AppInitWebviewServiceToJson,
} from '../generated/json/app_init_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** The app configuration. */
export class AppInitEntity extends JsonEntity {
  /**
   * A literal rather than the built-in class name, which a bundler may shorten; this text stays
   * the same in such a build.
   */
  static readonly className = 'AppInitEntity';
  agreement: AppInitAgreement | null = null;
  /**
   * Field initialisers run for each construction, so instances never share this array.
   */
  adv_img: string[] = [];
  about: AppInitAbout | null = null;
  share_params: AppInitShareParams | null = null;
  /** App versions for which a purchase first asks for a subscription confirmation. */
  version: string[] = [];
  oss_domain: string = "";
  webview: AppInitWebview | null = null;

  static fromJson(json: JsonObject): AppInitEntity {
    return $AppInitEntityFromJson(json);
  }

  /**
   * JSON.stringify calls a method of this name by itself, so an entity passed to it is written as
   * this result.
   */
  toJson(): JsonObject {
    return $AppInitEntityToJson(this);
  }
}

/** Addresses of the agreement documents. */
export class AppInitAgreement extends JsonEntity {
  static readonly className = 'AppInitAgreement';
  privacy: string = "";
  reg: string = "";
  renew: string = "";
  cancel: string = "";
  service: string = "";

  static fromJson(json: JsonObject): AppInitAgreement {
    return $AppInitAgreementFromJson(json);
  }

  toJson(): JsonObject {
    return $AppInitAgreementToJson(this);
  }
}

/** Data of the About page. */
export class AppInitAbout extends JsonEntity {
  static readonly className = 'AppInitAbout';
  beian: string = "";
  beian_link: string = "";
  service_phone: string = "";
  service_email: string = "";

  static fromJson(json: JsonObject): AppInitAbout {
    return $AppInitAboutFromJson(json);
  }

  toJson(): JsonObject {
    return $AppInitAboutToJson(this);
  }
}

/** The share card. */
export class AppInitShareParams extends JsonEntity {
  static readonly className = 'AppInitShareParams';
  desc: string = "";
  logo: string = "";

  static fromJson(json: JsonObject): AppInitShareParams {
    return $AppInitShareParamsFromJson(json);
  }

  toJson(): JsonObject {
    return $AppInitShareParamsToJson(this);
  }
}

/** The help page and the customer-service page. */
export class AppInitWebview extends JsonEntity {
  static readonly className = 'AppInitWebview';
  faq: string = "";
  /**
   * Null until it is filled, so check it before reading type. A newly made service has type 0,
   * which counts as a web page because only 2 selects the chat.
   */
  service: AppInitWebviewService | null = null;

  static fromJson(json: JsonObject): AppInitWebview {
    return $AppInitWebviewFromJson(json);
  }

  toJson(): JsonObject {
    return $AppInitWebviewToJson(this);
  }
}

/** How customer service is reached. */
export class AppInitWebviewService extends JsonEntity {
  static readonly className = 'AppInitWebviewService';
  /** 2: WeChat's customer-service chat; any other value: a web page. */
  type: number = 0;
  url: string = "";
  /** Corporation id of the WeChat chat. */
  cid: string = "";

  static fromJson(json: JsonObject): AppInitWebviewService {
    return $AppInitWebviewServiceFromJson(json);
  }

  toJson(): JsonObject {
    return $AppInitWebviewServiceToJson(this);
  }
}
