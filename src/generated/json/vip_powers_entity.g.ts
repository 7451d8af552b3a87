/*
 * Converts a table of membership limits between JSON and a three-level tree of entities. The root
 * holds ten settings; each setting has a name and two tiers, vip_0 and vip_1; each tier has a
 * value and a show_value. That makes 1 + 10 + 20 = 31 classes, each with one field table shared by
 * its reader and writer. The tables link the levels together, so a caller with the whole JSON
 * needs just the root functions, while the others take one part of it.
 */
import {
  VipPowersEntity,
  VipPowersMaxUploadSize,
  VipPowersMaxUploadSizeVip0,
  VipPowersMaxUploadSizeVip1,
  VipPowersMaxDownloadSpeed,
  VipPowersMaxDownloadSpeedVip0,
  VipPowersMaxDownloadSpeedVip1,
  VipPowersMaxTaskDownload,
  VipPowersMaxTaskDownloadVip0,
  VipPowersMaxTaskDownloadVip1,
  VipPowersMaxTaskUpload,
  VipPowersMaxTaskUploadVip0,
  VipPowersMaxTaskUploadVip1,
  VipPowersBoolPlayOnline,
  VipPowersBoolPlayOnlineVip0,
  VipPowersBoolPlayOnlineVip1,
  VipPowersBoolUnzip,
  VipPowersBoolUnzipVip0,
  VipPowersBoolUnzipVip1,
  VipPowersMaxDisk,
  VipPowersMaxDiskVip0,
  VipPowersMaxDiskVip1,
  VipPowersRecycleExpiredDays,
  VipPowersRecycleExpiredDaysVip0,
  VipPowersRecycleExpiredDaysVip1,
  VipPowersCodeMaxFiles,
  VipPowersCodeMaxFilesVip0,
  VipPowersCodeMaxFilesVip1,
  VipPowersCodeLimitDays,
  VipPowersCodeLimitDaysVip0,
  VipPowersCodeLimitDaysVip1,
} from '../../entity/vip_powers_entity';
import { Types } from './base/json_convert_content';
import { lazy, readFields, writeFields, type FieldSpec } from './base/json_field';
import type { JsonObject } from './base/json_value';

/**
 * Each setting has a class of its own, so a new one needs three classes, three tables and an entry
 * here. MemberEquityConfigInfo uses these same ten keys for plain text or lists, so the two shapes
 * can't be exchanged.
 */
const vipPowersEntityFields = lazy(
  (): FieldSpec<VipPowersEntity> => ({
    max_upload_size: Types.entity(VipPowersMaxUploadSize),
    max_download_speed: Types.entity(VipPowersMaxDownloadSpeed),
    max_task_download: Types.entity(VipPowersMaxTaskDownload),
    max_task_upload: Types.entity(VipPowersMaxTaskUpload),
    bool_play_online: Types.entity(VipPowersBoolPlayOnline),
    bool_unzip: Types.entity(VipPowersBoolUnzip),
    max_disk: Types.entity(VipPowersMaxDisk),
    recycle_expired_days: Types.entity(VipPowersRecycleExpiredDays),
    code_max_files: Types.entity(VipPowersCodeMaxFiles),
    code_limit_days: Types.entity(VipPowersCodeLimitDays),
  }),
);

/**
 * For {"max_disk": {"vip_0": {"value": "10"}}}, max_disk leads to VipPowersMaxDisk, its vip_0 to
 * VipPowersMaxDiskVip0, and "10" belongs in that object's value.
 */
export function $VipPowersEntityFromJson(json: JsonObject): VipPowersEntity {
  return readFields(new VipPowersEntity(), json, vipPowersEntityFields());
}

/**
 * Starts from the same root table as the reader, so nested settings are written by the types
 * declared there and no loop over them is needed.
 */
export function $VipPowersEntityToJson(entity: VipPowersEntity): JsonObject {
  return writeFields(entity, vipPowersEntityFields());
}

/**
 * name sits beside the tiers, not inside them, so one label serves both vip_0 and vip_1.
 */
const vipPowersMaxUploadSizeFields = lazy(
  (): FieldSpec<VipPowersMaxUploadSize> => ({
    name: Types.text,
    vip_0: Types.entity(VipPowersMaxUploadSizeVip0),
    vip_1: Types.entity(VipPowersMaxUploadSizeVip1),
  }),
);

/**
 * Expects the inner object found under max_upload_size, not the whole response, which has no name
 * or vip_0 at its top level.
 */
export function $VipPowersMaxUploadSizeFromJson(json: JsonObject): VipPowersMaxUploadSize {
  return readFields(new VipPowersMaxUploadSize(), json, vipPowersMaxUploadSizeFields());
}

export function $VipPowersMaxUploadSizeToJson(entity: VipPowersMaxUploadSize): JsonObject {
  return writeFields(entity, vipPowersMaxUploadSizeFields());
}

/**
 * value is text, so convert it before comparing sizes: as strings, "10" sorts before "9".
 */
const vipPowersMaxUploadSizeVip0Fields = lazy(
  (): FieldSpec<VipPowersMaxUploadSizeVip0> => ({
    value: Types.text,
    show_value: Types.text,
  }),
);

export function $VipPowersMaxUploadSizeVip0FromJson(json: JsonObject): VipPowersMaxUploadSizeVip0 {
  return readFields(new VipPowersMaxUploadSizeVip0(), json, vipPowersMaxUploadSizeVip0Fields());
}

export function $VipPowersMaxUploadSizeVip0ToJson(entity: VipPowersMaxUploadSizeVip0): JsonObject {
  return writeFields(entity, vipPowersMaxUploadSizeVip0Fields());
}

/**
 * Has the same two keys as the vip_0 table but belongs to another class. A field meant for both
 * tiers must be added to both tables.
 */
const vipPowersMaxUploadSizeVip1Fields = lazy(
  (): FieldSpec<VipPowersMaxUploadSizeVip1> => ({
    value: Types.text,
    show_value: Types.text,
  }),
);

export function $VipPowersMaxUploadSizeVip1FromJson(json: JsonObject): VipPowersMaxUploadSizeVip1 {
  return readFields(new VipPowersMaxUploadSizeVip1(), json, vipPowersMaxUploadSizeVip1Fields());
}

export function $VipPowersMaxUploadSizeVip1ToJson(entity: VipPowersMaxUploadSizeVip1): JsonObject {
  return writeFields(entity, vipPowersMaxUploadSizeVip1Fields());
}

/**
 * Same layout as the upload size setting, but with speed classes for the tiers. Using the upload
 * classes here would give the same JSON keys, so the mistake would be hard to spot in the output.
 */
const vipPowersMaxDownloadSpeedFields = lazy(
  (): FieldSpec<VipPowersMaxDownloadSpeed> => ({
    name: Types.text,
    vip_0: Types.entity(VipPowersMaxDownloadSpeedVip0),
    vip_1: Types.entity(VipPowersMaxDownloadSpeedVip1),
  }),
);

export function $VipPowersMaxDownloadSpeedFromJson(json: JsonObject): VipPowersMaxDownloadSpeed {
  return readFields(new VipPowersMaxDownloadSpeed(), json, vipPowersMaxDownloadSpeedFields());
}

/**
 * Returns the setting's own object without the max_download_speed key around it; the caller must
 * add that key when building a full response by hand.
 */
export function $VipPowersMaxDownloadSpeedToJson(entity: VipPowersMaxDownloadSpeed): JsonObject {
  return writeFields(entity, vipPowersMaxDownloadSpeedFields());
}

/**
 * show_value is a separate field, not formatted from value, so changing value alone leaves the
 * shown text as it was.
 */
const vipPowersMaxDownloadSpeedVip0Fields = lazy(
  (): FieldSpec<VipPowersMaxDownloadSpeedVip0> => ({
    value: Types.text,
    show_value: Types.text,
  }),
);

export function $VipPowersMaxDownloadSpeedVip0FromJson(json: JsonObject): VipPowersMaxDownloadSpeedVip0 {
  return readFields(new VipPowersMaxDownloadSpeedVip0(), json, vipPowersMaxDownloadSpeedVip0Fields());
}

export function $VipPowersMaxDownloadSpeedVip0ToJson(entity: VipPowersMaxDownloadSpeedVip0): JsonObject {
  return writeFields(entity, vipPowersMaxDownloadSpeedVip0Fields());
}

/**
 * This tier is converted without looking at vip_0, so nothing here makes sure that its speed is
 * the higher of the two.
 */
const vipPowersMaxDownloadSpeedVip1Fields = lazy(
  (): FieldSpec<VipPowersMaxDownloadSpeedVip1> => ({
    value: Types.text,
    show_value: Types.text,
  }),
);

export function $VipPowersMaxDownloadSpeedVip1FromJson(json: JsonObject): VipPowersMaxDownloadSpeedVip1 {
  return readFields(new VipPowersMaxDownloadSpeedVip1(), json, vipPowersMaxDownloadSpeedVip1Fields());
}

export function $VipPowersMaxDownloadSpeedVip1ToJson(entity: VipPowersMaxDownloadSpeedVip1): JsonObject {
  return writeFields(entity, vipPowersMaxDownloadSpeedVip1Fields());
}

/**
 * Counterpart of the max_task_upload setting. The two are read separately, so a change to the
 * download limit leaves the upload limit alone.
 */
const vipPowersMaxTaskDownloadFields = lazy(
  (): FieldSpec<VipPowersMaxTaskDownload> => ({
    name: Types.text,
    vip_0: Types.entity(VipPowersMaxTaskDownloadVip0),
    vip_1: Types.entity(VipPowersMaxTaskDownloadVip1),
  }),
);

export function $VipPowersMaxTaskDownloadFromJson(json: JsonObject): VipPowersMaxTaskDownload {
  return readFields(new VipPowersMaxTaskDownload(), json, vipPowersMaxTaskDownloadFields());
}

export function $VipPowersMaxTaskDownloadToJson(entity: VipPowersMaxTaskDownload): JsonObject {
  return writeFields(entity, vipPowersMaxTaskDownloadFields());
}

/**
 * value is text, so adding to it joins strings: "3" + 1 gives "31". Convert it with Number first.
 */
const vipPowersMaxTaskDownloadVip0Fields = lazy(
  (): FieldSpec<VipPowersMaxTaskDownloadVip0> => ({
    value: Types.text,
    show_value: Types.text,
  }),
);

export function $VipPowersMaxTaskDownloadVip0FromJson(json: JsonObject): VipPowersMaxTaskDownloadVip0 {
  return readFields(new VipPowersMaxTaskDownloadVip0(), json, vipPowersMaxTaskDownloadVip0Fields());
}

/**
 * Writes one tier by itself, with value and show_value at the top level and nothing to tell which
 * tier or setting it came from.
 */
export function $VipPowersMaxTaskDownloadVip0ToJson(entity: VipPowersMaxTaskDownloadVip0): JsonObject {
  return writeFields(entity, vipPowersMaxTaskDownloadVip0Fields());
}

/**
 * Convert this value before checking a running count against it, so that both sides are numbers.
 */
const vipPowersMaxTaskDownloadVip1Fields = lazy(
  (): FieldSpec<VipPowersMaxTaskDownloadVip1> => ({
    value: Types.text,
    show_value: Types.text,
  }),
);

export function $VipPowersMaxTaskDownloadVip1FromJson(json: JsonObject): VipPowersMaxTaskDownloadVip1 {
  return readFields(new VipPowersMaxTaskDownloadVip1(), json, vipPowersMaxTaskDownloadVip1Fields());
}

export function $VipPowersMaxTaskDownloadVip1ToJson(entity: VipPowersMaxTaskDownloadVip1): JsonObject {
  return writeFields(entity, vipPowersMaxTaskDownloadVip1Fields());
}

/**
 * The tier classes must be the Upload ones. The Download classes differ by one word and have the
 * same keys, so check this when copying a block.
 */
const vipPowersMaxTaskUploadFields = lazy(
  (): FieldSpec<VipPowersMaxTaskUpload> => ({
    name: Types.text,
    vip_0: Types.entity(VipPowersMaxTaskUploadVip0),
    vip_1: Types.entity(VipPowersMaxTaskUploadVip1),
  }),
);

export function $VipPowersMaxTaskUploadFromJson(json: JsonObject): VipPowersMaxTaskUpload {
  return readFields(new VipPowersMaxTaskUpload(), json, vipPowersMaxTaskUploadFields());
}

export function $VipPowersMaxTaskUploadToJson(entity: VipPowersMaxTaskUpload): JsonObject {
  return writeFields(entity, vipPowersMaxTaskUploadFields());
}

/**
 * Nothing here checks that value is numeric. Number("abc") gives NaN, and every < or > comparison
 * with NaN is false, so test for it before using the limit.
 */
const vipPowersMaxTaskUploadVip0Fields = lazy(
  (): FieldSpec<VipPowersMaxTaskUploadVip0> => ({
    value: Types.text,
    show_value: Types.text,
  }),
);

export function $VipPowersMaxTaskUploadVip0FromJson(json: JsonObject): VipPowersMaxTaskUploadVip0 {
  return readFields(new VipPowersMaxTaskUploadVip0(), json, vipPowersMaxTaskUploadVip0Fields());
}

export function $VipPowersMaxTaskUploadVip0ToJson(entity: VipPowersMaxTaskUploadVip0): JsonObject {
  return writeFields(entity, vipPowersMaxTaskUploadVip0Fields());
}

/**
 * Same text fields as vip_0, so one conversion routine can serve both tiers.
 */
const vipPowersMaxTaskUploadVip1Fields = lazy(
  (): FieldSpec<VipPowersMaxTaskUploadVip1> => ({
    value: Types.text,
    show_value: Types.text,
  }),
);

export function $VipPowersMaxTaskUploadVip1FromJson(json: JsonObject): VipPowersMaxTaskUploadVip1 {
  return readFields(new VipPowersMaxTaskUploadVip1(), json, vipPowersMaxTaskUploadVip1Fields());
}

export function $VipPowersMaxTaskUploadVip1ToJson(entity: VipPowersMaxTaskUploadVip1): JsonObject {
  return writeFields(entity, vipPowersMaxTaskUploadVip1Fields());
}

/**
 * Despite bool in its name, this setting is an object with a name and two tiers, so the object
 * itself is truthy whatever the tiers hold.
 */
const vipPowersBoolPlayOnlineFields = lazy(
  (): FieldSpec<VipPowersBoolPlayOnline> => ({
    name: Types.text,
    vip_0: Types.entity(VipPowersBoolPlayOnlineVip0),
    vip_1: Types.entity(VipPowersBoolPlayOnlineVip1),
  }),
);

export function $VipPowersBoolPlayOnlineFromJson(json: JsonObject): VipPowersBoolPlayOnline {
  return readFields(new VipPowersBoolPlayOnline(), json, vipPowersBoolPlayOnlineFields());
}

export function $VipPowersBoolPlayOnlineToJson(entity: VipPowersBoolPlayOnline): JsonObject {
  return writeFields(entity, vipPowersBoolPlayOnlineFields());
}

/**
 * value is text, not a bool. A non-empty string is truthy in JavaScript, even "0" or "false", so
 * compare it with the expected text.
 */
const vipPowersBoolPlayOnlineVip0Fields = lazy(
  (): FieldSpec<VipPowersBoolPlayOnlineVip0> => ({
    value: Types.text,
    show_value: Types.text,
  }),
);

export function $VipPowersBoolPlayOnlineVip0FromJson(json: JsonObject): VipPowersBoolPlayOnlineVip0 {
  return readFields(new VipPowersBoolPlayOnlineVip0(), json, vipPowersBoolPlayOnlineVip0Fields());
}

export function $VipPowersBoolPlayOnlineVip0ToJson(entity: VipPowersBoolPlayOnlineVip0): JsonObject {
  return writeFields(entity, vipPowersBoolPlayOnlineVip0Fields());
}

/**
 * Declared as text like vip_0; changing one tier to Types.bool would make callers handle two types
 * for the same setting.
 */
const vipPowersBoolPlayOnlineVip1Fields = lazy(
  (): FieldSpec<VipPowersBoolPlayOnlineVip1> => ({
    value: Types.text,
    show_value: Types.text,
  }),
);

export function $VipPowersBoolPlayOnlineVip1FromJson(json: JsonObject): VipPowersBoolPlayOnlineVip1 {
  return readFields(new VipPowersBoolPlayOnlineVip1(), json, vipPowersBoolPlayOnlineVip1Fields());
}

export function $VipPowersBoolPlayOnlineVip1ToJson(entity: VipPowersBoolPlayOnlineVip1): JsonObject {
  return writeFields(entity, vipPowersBoolPlayOnlineVip1Fields());
}

/**
 * Has the same shape as bool_play_online, so a helper that takes a setting and picks a tier can
 * work for both.
 */
const vipPowersBoolUnzipFields = lazy(
  (): FieldSpec<VipPowersBoolUnzip> => ({
    name: Types.text,
    vip_0: Types.entity(VipPowersBoolUnzipVip0),
    vip_1: Types.entity(VipPowersBoolUnzipVip1),
  }),
);

export function $VipPowersBoolUnzipFromJson(json: JsonObject): VipPowersBoolUnzip {
  return readFields(new VipPowersBoolUnzip(), json, vipPowersBoolUnzipFields());
}

export function $VipPowersBoolUnzipToJson(entity: VipPowersBoolUnzip): JsonObject {
  return writeFields(entity, vipPowersBoolUnzipFields());
}

/**
 * Use value for decisions and show_value for display; the two are read from separate keys and may
 * hold different text.
 */
const vipPowersBoolUnzipVip0Fields = lazy(
  (): FieldSpec<VipPowersBoolUnzipVip0> => ({
    value: Types.text,
    show_value: Types.text,
  }),
);

export function $VipPowersBoolUnzipVip0FromJson(json: JsonObject): VipPowersBoolUnzipVip0 {
  return readFields(new VipPowersBoolUnzipVip0(), json, vipPowersBoolUnzipVip0Fields());
}

export function $VipPowersBoolUnzipVip0ToJson(entity: VipPowersBoolUnzipVip0): JsonObject {
  return writeFields(entity, vipPowersBoolUnzipVip0Fields());
}

/**
 * Holds no link back to its parent, so code given just this tier can't get the setting's name from
 * it.
 */
const vipPowersBoolUnzipVip1Fields = lazy(
  (): FieldSpec<VipPowersBoolUnzipVip1> => ({
    value: Types.text,
    show_value: Types.text,
  }),
);

export function $VipPowersBoolUnzipVip1FromJson(json: JsonObject): VipPowersBoolUnzipVip1 {
  return readFields(new VipPowersBoolUnzipVip1(), json, vipPowersBoolUnzipVip1Fields());
}

export function $VipPowersBoolUnzipVip1ToJson(entity: VipPowersBoolUnzipVip1): JsonObject {
  return writeFields(entity, vipPowersBoolUnzipVip1Fields());
}

/**
 * The limit for each tier is found one level down: max_disk.vip_1.value, not max_disk.value.
 */
const vipPowersMaxDiskFields = lazy(
  (): FieldSpec<VipPowersMaxDisk> => ({
    name: Types.text,
    vip_0: Types.entity(VipPowersMaxDiskVip0),
    vip_1: Types.entity(VipPowersMaxDiskVip1),
  }),
);

export function $VipPowersMaxDiskFromJson(json: JsonObject): VipPowersMaxDisk {
  return readFields(new VipPowersMaxDisk(), json, vipPowersMaxDiskFields());
}

export function $VipPowersMaxDiskToJson(entity: VipPowersMaxDisk): JsonObject {
  return writeFields(entity, vipPowersMaxDiskFields());
}

/**
 * There is no unit field here, unlike MemberEquityVipInfo with its max_space_unit, so find out the
 * unit of value before comparing the two.
 */
const vipPowersMaxDiskVip0Fields = lazy(
  (): FieldSpec<VipPowersMaxDiskVip0> => ({
    value: Types.text,
    show_value: Types.text,
  }),
);

export function $VipPowersMaxDiskVip0FromJson(json: JsonObject): VipPowersMaxDiskVip0 {
  return readFields(new VipPowersMaxDiskVip0(), json, vipPowersMaxDiskVip0Fields());
}

export function $VipPowersMaxDiskVip0ToJson(entity: VipPowersMaxDiskVip0): JsonObject {
  return writeFields(entity, vipPowersMaxDiskVip0Fields());
}

/**
 * If show_value carries a unit, Number fails on it: Number("2 TB") is NaN. Do sums with value
 * instead.
 */
const vipPowersMaxDiskVip1Fields = lazy(
  (): FieldSpec<VipPowersMaxDiskVip1> => ({
    value: Types.text,
    show_value: Types.text,
  }),
);

export function $VipPowersMaxDiskVip1FromJson(json: JsonObject): VipPowersMaxDiskVip1 {
  return readFields(new VipPowersMaxDiskVip1(), json, vipPowersMaxDiskVip1Fields());
}

export function $VipPowersMaxDiskVip1ToJson(entity: VipPowersMaxDiskVip1): JsonObject {
  return writeFields(entity, vipPowersMaxDiskVip1Fields());
}

/**
 * An object with two tiers here, but a list of text in MemberEquityConfigInfo under the same key,
 * so check which entity you hold before reading it.
 */
const vipPowersRecycleExpiredDaysFields = lazy(
  (): FieldSpec<VipPowersRecycleExpiredDays> => ({
    name: Types.text,
    vip_0: Types.entity(VipPowersRecycleExpiredDaysVip0),
    vip_1: Types.entity(VipPowersRecycleExpiredDaysVip1),
  }),
);

export function $VipPowersRecycleExpiredDaysFromJson(json: JsonObject): VipPowersRecycleExpiredDays {
  return readFields(new VipPowersRecycleExpiredDays(), json, vipPowersRecycleExpiredDaysFields());
}

export function $VipPowersRecycleExpiredDaysToJson(entity: VipPowersRecycleExpiredDays): JsonObject {
  return writeFields(entity, vipPowersRecycleExpiredDaysFields());
}

/**
 * value is one text field, not a list, so it has no separate items to loop over.
 */
const vipPowersRecycleExpiredDaysVip0Fields = lazy(
  (): FieldSpec<VipPowersRecycleExpiredDaysVip0> => ({
    value: Types.text,
    show_value: Types.text,
  }),
);

export function $VipPowersRecycleExpiredDaysVip0FromJson(json: JsonObject): VipPowersRecycleExpiredDaysVip0 {
  return readFields(new VipPowersRecycleExpiredDaysVip0(), json, vipPowersRecycleExpiredDaysVip0Fields());
}

export function $VipPowersRecycleExpiredDaysVip0ToJson(entity: VipPowersRecycleExpiredDaysVip0): JsonObject {
  return writeFields(entity, vipPowersRecycleExpiredDaysVip0Fields());
}

/**
 * Convert value before date arithmetic: adding the text "30" to a day number of 5 gives "530", not
 * 35.
 */
const vipPowersRecycleExpiredDaysVip1Fields = lazy(
  (): FieldSpec<VipPowersRecycleExpiredDaysVip1> => ({
    value: Types.text,
    show_value: Types.text,
  }),
);

export function $VipPowersRecycleExpiredDaysVip1FromJson(json: JsonObject): VipPowersRecycleExpiredDaysVip1 {
  return readFields(new VipPowersRecycleExpiredDaysVip1(), json, vipPowersRecycleExpiredDaysVip1Fields());
}

export function $VipPowersRecycleExpiredDaysVip1ToJson(entity: VipPowersRecycleExpiredDaysVip1): JsonObject {
  return writeFields(entity, vipPowersRecycleExpiredDaysVip1Fields());
}

/**
 * Found under code_max_files at the root. The word Code in the class name is what sets it apart
 * from the other limits, and its tiers need their own Code classes.
 */
const vipPowersCodeMaxFilesFields = lazy(
  (): FieldSpec<VipPowersCodeMaxFiles> => ({
    name: Types.text,
    vip_0: Types.entity(VipPowersCodeMaxFilesVip0),
    vip_1: Types.entity(VipPowersCodeMaxFilesVip1),
  }),
);

export function $VipPowersCodeMaxFilesFromJson(json: JsonObject): VipPowersCodeMaxFiles {
  return readFields(new VipPowersCodeMaxFiles(), json, vipPowersCodeMaxFilesFields());
}

/**
 * Writes both tiers through the table, so callers need not write vip_0 and vip_1 first and put
 * them together.
 */
export function $VipPowersCodeMaxFilesToJson(entity: VipPowersCodeMaxFiles): JsonObject {
  return writeFields(entity, vipPowersCodeMaxFilesFields());
}

/**
 * A count of files held as text: "100" sorts before "20" as a string, so compare numbers.
 */
const vipPowersCodeMaxFilesVip0Fields = lazy(
  (): FieldSpec<VipPowersCodeMaxFilesVip0> => ({
    value: Types.text,
    show_value: Types.text,
  }),
);

export function $VipPowersCodeMaxFilesVip0FromJson(json: JsonObject): VipPowersCodeMaxFilesVip0 {
  return readFields(new VipPowersCodeMaxFilesVip0(), json, vipPowersCodeMaxFilesVip0Fields());
}

export function $VipPowersCodeMaxFilesVip0ToJson(entity: VipPowersCodeMaxFilesVip0): JsonObject {
  return writeFields(entity, vipPowersCodeMaxFilesVip0Fields());
}

/**
 * Separate from the vip_0 table, so a type changed here affects this tier alone.
 */
const vipPowersCodeMaxFilesVip1Fields = lazy(
  (): FieldSpec<VipPowersCodeMaxFilesVip1> => ({
    value: Types.text,
    show_value: Types.text,
  }),
);

export function $VipPowersCodeMaxFilesVip1FromJson(json: JsonObject): VipPowersCodeMaxFilesVip1 {
  return readFields(new VipPowersCodeMaxFilesVip1(), json, vipPowersCodeMaxFilesVip1Fields());
}

export function $VipPowersCodeMaxFilesVip1ToJson(entity: VipPowersCodeMaxFilesVip1): JsonObject {
  return writeFields(entity, vipPowersCodeMaxFilesVip1Fields());
}

/**
 * Last of the ten settings. It limits days while code_max_files limits files, and both use the
 * same keys inside, so keep track of which object a value came from.
 */
const vipPowersCodeLimitDaysFields = lazy(
  (): FieldSpec<VipPowersCodeLimitDays> => ({
    name: Types.text,
    vip_0: Types.entity(VipPowersCodeLimitDaysVip0),
    vip_1: Types.entity(VipPowersCodeLimitDaysVip1),
  }),
);

/**
 * Gives a new VipPowersCodeLimitDays to readFields on each call, so results of earlier calls are
 * not reused.
 */
export function $VipPowersCodeLimitDaysFromJson(json: JsonObject): VipPowersCodeLimitDays {
  return readFields(new VipPowersCodeLimitDays(), json, vipPowersCodeLimitDaysFields());
}

export function $VipPowersCodeLimitDaysToJson(entity: VipPowersCodeLimitDays): JsonObject {
  return writeFields(entity, vipPowersCodeLimitDaysFields());
}

/**
 * Days are text here, while code_used_days in MemberEquityConfigInfo is an int. Convert this one
 * before subtracting or comparing with ===.
 */
const vipPowersCodeLimitDaysVip0Fields = lazy(
  (): FieldSpec<VipPowersCodeLimitDaysVip0> => ({
    value: Types.text,
    show_value: Types.text,
  }),
);

export function $VipPowersCodeLimitDaysVip0FromJson(json: JsonObject): VipPowersCodeLimitDaysVip0 {
  return readFields(new VipPowersCodeLimitDaysVip0(), json, vipPowersCodeLimitDaysVip0Fields());
}

export function $VipPowersCodeLimitDaysVip0ToJson(entity: VipPowersCodeLimitDaysVip0): JsonObject {
  return writeFields(entity, vipPowersCodeLimitDaysVip0Fields());
}

/**
 * Closes the tree: both fields are plain text, so no further table is needed below this level.
 */
const vipPowersCodeLimitDaysVip1Fields = lazy(
  (): FieldSpec<VipPowersCodeLimitDaysVip1> => ({
    value: Types.text,
    show_value: Types.text,
  }),
);

export function $VipPowersCodeLimitDaysVip1FromJson(json: JsonObject): VipPowersCodeLimitDaysVip1 {
  return readFields(new VipPowersCodeLimitDaysVip1(), json, vipPowersCodeLimitDaysVip1Fields());
}

/**
 * Uses the same table as the reader above, so a key renamed in the table changes for both and
 * stored JSON with the old key no longer matches.
 */
export function $VipPowersCodeLimitDaysVip1ToJson(entity: VipPowersCodeLimitDaysVip1): JsonObject {
  return writeFields(entity, vipPowersCodeLimitDaysVip1Fields());
}
