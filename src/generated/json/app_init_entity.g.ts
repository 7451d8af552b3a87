/*
 * Maps the agreement, contact, sharing and webview settings of one payload between decoded JSON
 * and entity objects. Each class has a field table; reading fills a new entity through that table
 * and writing goes through the same one, so both directions share one list of keys. Nested parts
 * are declared with Types.entity, and the converter finds their readers in its table by className.
 */
import {
  AppInitEntity,
  AppInitAgreement,
  AppInitAbout,
  AppInitShareParams,
  AppInitWebview,
  AppInitWebviewService,
} from '../../entity/app_init_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * The table is built inside a function because Types.entity reads className from the class as soon
 * as it is called, so AppInitAgreement and the others must be loaded before the function runs.
 */
const appInitEntityFields = lazy(
  (): FieldSpec<AppInitEntity> => ({
    agreement: Types.entity(AppInitAgreement),
    adv_img: Types.list(Types.text),
    about: Types.entity(AppInitAbout),
    share_params: Types.entity(AppInitShareParams),
    version: Types.list(Types.text),
    oss_domain: Types.text,
    webview: Types.entity(AppInitWebview),
  }),
);

/**
 * Starting from a constructed entity puts the class's own initial values in place before any key
 * is read.
 */
export function $AppInitEntityFromJson(json: JsonObject): AppInitEntity {
  return readFields(new AppInitEntity(), json, appInitEntityFields());
}

export function $AppInitEntityToJson(entity: AppInitEntity): JsonObject {
  return writeFields(entity, appInitEntityFields());
}

const appInitAgreementFields = lazy(
  (): FieldSpec<AppInitAgreement> => ({
    privacy: Types.text,
    reg: Types.text,
    renew: Types.text,
    cancel: Types.text,
    service: Types.text,
  }),
);

export function $AppInitAgreementFromJson(json: JsonObject): AppInitAgreement {
  return readFields(new AppInitAgreement(), json, appInitAgreementFields());
}

export function $AppInitAgreementToJson(entity: AppInitAgreement): JsonObject {
  return writeFields(entity, appInitAgreementFields());
}

const appInitAboutFields = lazy(
  (): FieldSpec<AppInitAbout> => ({
    beian: Types.text,
    beian_link: Types.text,
    service_phone: Types.text,
    service_email: Types.text,
  }),
);

export function $AppInitAboutFromJson(json: JsonObject): AppInitAbout {
  return readFields(new AppInitAbout(), json, appInitAboutFields());
}

export function $AppInitAboutToJson(entity: AppInitAbout): JsonObject {
  return writeFields(entity, appInitAboutFields());
}

const appInitShareParamsFields = lazy(
  (): FieldSpec<AppInitShareParams> => ({
    desc: Types.text,
    logo: Types.text,
  }),
);

export function $AppInitShareParamsFromJson(json: JsonObject): AppInitShareParams {
  return readFields(new AppInitShareParams(), json, appInitShareParamsFields());
}

export function $AppInitShareParamsToJson(entity: AppInitShareParams): JsonObject {
  return writeFields(entity, appInitShareParamsFields());
}

/**
 * service is a nested object here, while the key of the same name in the agreement table is plain
 * text.
 */
const appInitWebviewFields = lazy(
  (): FieldSpec<AppInitWebview> => ({
    faq: Types.text,
    service: Types.entity(AppInitWebviewService),
  }),
);

export function $AppInitWebviewFromJson(json: JsonObject): AppInitWebview {
  return readFields(new AppInitWebview(), json, appInitWebviewFields());
}

export function $AppInitWebviewToJson(entity: AppInitWebview): JsonObject {
  return writeFields(entity, appInitWebviewFields());
}

/**
 * type is the one integer of this payload: the converter takes "3" as 3 and cuts "3.9" to 3. cid
 * stays text, so a value such as "007" keeps its zeros.
 */
const appInitWebviewServiceFields = lazy(
  (): FieldSpec<AppInitWebviewService> => ({
    type: Types.int,
    url: Types.text,
    cid: Types.text,
  }),
);

export function $AppInitWebviewServiceFromJson(json: JsonObject): AppInitWebviewService {
  return readFields(new AppInitWebviewService(), json, appInitWebviewServiceFields());
}

export function $AppInitWebviewServiceToJson(entity: AppInitWebviewService): JsonObject {
  return writeFields(entity, appInitWebviewServiceFields());
}
