/*
 * Models the membership benefit table as a tree of plain objects, three levels deep.
 * VipPowersEntity holds ten benefits, each benefit holds a name and two sides, and each side holds
 * two texts. Links and texts start as null, so a reader walks down with null checks, for example
 * powers.max_disk?.vip_1?.show_value. Each class names its own pair of generated converters, so a
 * change to a class also concerns the functions that read and write it. The classes only carry
 * data: they neither interpret the texts nor enforce a limit.
 */
import {
  $VipPowersEntityFromJson,
  $VipPowersEntityToJson,
  $VipPowersMaxUploadSizeFromJson,
  $VipPowersMaxUploadSizeToJson,
  $VipPowersMaxUploadSizeVip0FromJson,
  $VipPowersMaxUploadSizeVip0ToJson,
  $VipPowersMaxUploadSizeVip1FromJson,
  $VipPowersMaxUploadSizeVip1ToJson,
  $VipPowersMaxDownloadSpeedFromJson,
  $VipPowersMaxDownloadSpeedToJson,
  $VipPowersMaxDownloadSpeedVip0FromJson,
  $VipPowersMaxDownloadSpeedVip0ToJson,
  $VipPowersMaxDownloadSpeedVip1FromJson,
  $VipPowersMaxDownloadSpeedVip1ToJson,
  $VipPowersMaxTaskDownloadFromJson,
  $VipPowersMaxTaskDownloadToJson,
  $VipPowersMaxTaskDownloadVip0FromJson,
  $VipPowersMaxTaskDownloadVip0ToJson,
  $VipPowersMaxTaskDownloadVip1FromJson,
  $VipPowersMaxTaskDownloadVip1ToJson,
  $VipPowersMaxTaskUploadFromJson,
  $VipPowersMaxTaskUploadToJson,
  $VipPowersMaxTaskUploadVip0FromJson,
  $VipPowersMaxTaskUploadVip0ToJson,
  $VipPowersMaxTaskUploadVip1FromJson,
  $VipPowersMaxTaskUploadVip1ToJson,
  $VipPowersBoolPlayOnlineFromJson,
  $VipPowersBoolPlayOnlineToJson,
  $VipPowersBoolPlayOnlineVip0FromJson,
  $VipPowersBoolPlayOnlineVip0ToJson,
  $VipPowersBoolPlayOnlineVip1FromJson,
  $VipPowersBoolPlayOnlineVip1ToJson,
  $VipPowersBoolUnzipFromJson,
  $VipPowersBoolUnzipToJson,
  $VipPowersBoolUnzipVip0FromJson,
  $VipPowersBoolUnzipVip0ToJson,
  $VipPowersBoolUnzipVip1FromJson,
  $VipPowersBoolUnzipVip1ToJson,
  $VipPowersMaxDiskFromJson,
  $VipPowersMaxDiskToJson,
  $VipPowersMaxDiskVip0FromJson,
  $VipPowersMaxDiskVip0ToJson,
  $VipPowersMaxDiskVip1FromJson,
  $VipPowersMaxDiskVip1ToJson,
  $VipPowersRecycleExpiredDaysFromJson,
  $VipPowersRecycleExpiredDaysToJson,
  $VipPowersRecycleExpiredDaysVip0FromJson,
  $VipPowersRecycleExpiredDaysVip0ToJson,
  $VipPowersRecycleExpiredDaysVip1FromJson,
  $VipPowersRecycleExpiredDaysVip1ToJson,
  $VipPowersCodeMaxFilesFromJson,
  $VipPowersCodeMaxFilesToJson,
  $VipPowersCodeMaxFilesVip0FromJson,
  $VipPowersCodeMaxFilesVip0ToJson,
  $VipPowersCodeMaxFilesVip1FromJson,
  $VipPowersCodeMaxFilesVip1ToJson,
  $VipPowersCodeLimitDaysFromJson,
  $VipPowersCodeLimitDaysToJson,
  $VipPowersCodeLimitDaysVip0FromJson,
  $VipPowersCodeLimitDaysVip0ToJson,
  $VipPowersCodeLimitDaysVip1FromJson,
  $VipPowersCodeLimitDaysVip1ToJson,
} from '../generated/json/vip_powers_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** The membership benefit table: a normal account against a member. */
export class VipPowersEntity extends JsonEntity {
  static readonly className = 'VipPowersEntity';
  /**
   * Null means that no entry is set for this benefit, which differs from an entry whose two sides
   * are null. The same holds for the nine fields below.
   */
  max_upload_size: VipPowersMaxUploadSize | null = null;
  max_download_speed: VipPowersMaxDownloadSpeed | null = null;
  max_task_download: VipPowersMaxTaskDownload | null = null;
  max_task_upload: VipPowersMaxTaskUpload | null = null;
  bool_play_online: VipPowersBoolPlayOnline | null = null;
  bool_unzip: VipPowersBoolUnzip | null = null;
  max_disk: VipPowersMaxDisk | null = null;
  recycle_expired_days: VipPowersRecycleExpiredDays | null = null;
  code_max_files: VipPowersCodeMaxFiles | null = null;
  code_limit_days: VipPowersCodeLimitDays | null = null;

  /**
   * Takes an already parsed object, not JSON text, so text has to be parsed before it comes here.
   */
  static fromJson(json: JsonObject): VipPowersEntity {
    return $VipPowersEntityFromJson(json);
  }

  /**
   * JSON.stringify looks for a method spelled toJSON, so this name alone does not make it run;
   * call toJson explicitly.
   */
  toJson(): JsonObject {
    return $VipPowersEntityToJson(this);
  }
}

/** One benefit: its name and the values of a normal account (`vip_0`) and a member (`vip_1`); the other nine have the same shape. */
export class VipPowersMaxUploadSize extends JsonEntity {
  static readonly className = 'VipPowersMaxUploadSize';
  name: string | null = null;
  /**
   * The two sides have separate classes with matching members. TypeScript compares structure, so
   * the compiler would accept a Vip1 object here; the object would then still be written by the
   * Vip1 converter.
   */
  vip_0: VipPowersMaxUploadSizeVip0 | null = null;
  vip_1: VipPowersMaxUploadSizeVip1 | null = null;

  static fromJson(json: JsonObject): VipPowersMaxUploadSize {
    return $VipPowersMaxUploadSizeFromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersMaxUploadSizeToJson(this);
  }
}

/** A benefit value: `value` as words and `show_value` (empty: show `value`; "yes": included; "no" or "0": none; else unlimited). */
export class VipPowersMaxUploadSizeVip0 extends JsonEntity {
  static readonly className = 'VipPowersMaxUploadSizeVip0';
  value: string | null = null;
  /**
   * A string even for yes-or-no benefits. "no" and "0" are non-empty and therefore truthy in
   * JavaScript, so compare the text and do not test the field as a condition.
   */
  show_value: string | null = null;

  static fromJson(json: JsonObject): VipPowersMaxUploadSizeVip0 {
    return $VipPowersMaxUploadSizeVip0FromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersMaxUploadSizeVip0ToJson(this);
  }
}

/**
 * The member's side of max_upload_size. Its texts follow the same display rule as the normal side,
 * but it is read and written by its own converters.
 */
export class VipPowersMaxUploadSizeVip1 extends JsonEntity {
  static readonly className = 'VipPowersMaxUploadSizeVip1';
  value: string | null = null;
  show_value: string | null = null;

  static fromJson(json: JsonObject): VipPowersMaxUploadSizeVip1 {
    return $VipPowersMaxUploadSizeVip1FromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersMaxUploadSizeVip1ToJson(this);
  }
}

/**
 * The entry behind max_download_speed. The name belongs to the benefit as a whole, so it is stored
 * once here and not on each side.
 */
export class VipPowersMaxDownloadSpeed extends JsonEntity {
  static readonly className = 'VipPowersMaxDownloadSpeed';
  name: string | null = null;
  /**
   * Can be null while vip_1 is set, since the sides are stored independently; check each one
   * before putting them next to each other.
   */
  vip_0: VipPowersMaxDownloadSpeedVip0 | null = null;
  vip_1: VipPowersMaxDownloadSpeedVip1 | null = null;

  static fromJson(json: JsonObject): VipPowersMaxDownloadSpeed {
    return $VipPowersMaxDownloadSpeedFromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersMaxDownloadSpeedToJson(this);
  }
}

/**
 * The normal account's side of max_download_speed. The type fixes no unit, so the text alone has
 * to tell what a speed is measured in.
 */
export class VipPowersMaxDownloadSpeedVip0 extends JsonEntity {
  static readonly className = 'VipPowersMaxDownloadSpeedVip0';
  value: string | null = null;
  show_value: string | null = null;

  static fromJson(json: JsonObject): VipPowersMaxDownloadSpeedVip0 {
    return $VipPowersMaxDownloadSpeedVip0FromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersMaxDownloadSpeedVip0ToJson(this);
  }
}

/**
 * The member's side of max_download_speed. With the value "Fast" and an empty show_value the text
 * to show is "Fast"; with the show_value "yes" the benefit shows as included, whatever value says.
 */
export class VipPowersMaxDownloadSpeedVip1 extends JsonEntity {
  static readonly className = 'VipPowersMaxDownloadSpeedVip1';
  value: string | null = null;
  show_value: string | null = null;

  static fromJson(json: JsonObject): VipPowersMaxDownloadSpeedVip1 {
    return $VipPowersMaxDownloadSpeedVip1FromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersMaxDownloadSpeedVip1ToJson(this);
  }
}

/**
 * The entry behind max_task_download. It describes the benefit for display and has no logic that
 * would hold back a download.
 */
export class VipPowersMaxTaskDownload extends JsonEntity {
  static readonly className = 'VipPowersMaxTaskDownload';
  name: string | null = null;
  vip_0: VipPowersMaxTaskDownloadVip0 | null = null;
  vip_1: VipPowersMaxTaskDownloadVip1 | null = null;

  static fromJson(json: JsonObject): VipPowersMaxTaskDownload {
    return $VipPowersMaxTaskDownloadFromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersMaxTaskDownloadToJson(this);
  }
}

/**
 * The normal account's side of max_task_download. As strings "10" sorts before "9", so convert
 * numeric texts before comparing the two sides.
 */
export class VipPowersMaxTaskDownloadVip0 extends JsonEntity {
  static readonly className = 'VipPowersMaxTaskDownloadVip0';
  value: string | null = null;
  show_value: string | null = null;

  static fromJson(json: JsonObject): VipPowersMaxTaskDownloadVip0 {
    return $VipPowersMaxTaskDownloadVip0FromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersMaxTaskDownloadVip0ToJson(this);
  }
}

/**
 * The member's side of max_task_download. Both texts start as null, which is not the empty string:
 * a strict test against "" misses a text that was never set.
 */
export class VipPowersMaxTaskDownloadVip1 extends JsonEntity {
  static readonly className = 'VipPowersMaxTaskDownloadVip1';
  value: string | null = null;
  show_value: string | null = null;

  static fromJson(json: JsonObject): VipPowersMaxTaskDownloadVip1 {
    return $VipPowersMaxTaskDownloadVip1FromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersMaxTaskDownloadVip1ToJson(this);
  }
}

/**
 * The entry behind max_task_upload. It matches the max_task_download entry in structure, so the
 * compiler does not report it when the two are swapped.
 */
export class VipPowersMaxTaskUpload extends JsonEntity {
  static readonly className = 'VipPowersMaxTaskUpload';
  name: string | null = null;
  vip_0: VipPowersMaxTaskUploadVip0 | null = null;
  vip_1: VipPowersMaxTaskUploadVip1 | null = null;

  static fromJson(json: JsonObject): VipPowersMaxTaskUpload {
    return $VipPowersMaxTaskUploadFromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersMaxTaskUploadToJson(this);
  }
}

/**
 * The normal account's side of max_task_upload. By the display rule a show_value of "0" means
 * none, while a text outside the listed words, such as "-1", means unlimited.
 */
export class VipPowersMaxTaskUploadVip0 extends JsonEntity {
  static readonly className = 'VipPowersMaxTaskUploadVip0';
  value: string | null = null;
  show_value: string | null = null;

  static fromJson(json: JsonObject): VipPowersMaxTaskUploadVip0 {
    return $VipPowersMaxTaskUploadVip0FromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersMaxTaskUploadVip0ToJson(this);
  }
}

/**
 * The member's side of max_task_upload. A missing side is not the unlimited case: that case needs
 * a show_value that is set and is none of the listed words.
 */
export class VipPowersMaxTaskUploadVip1 extends JsonEntity {
  static readonly className = 'VipPowersMaxTaskUploadVip1';
  value: string | null = null;
  show_value: string | null = null;

  static fromJson(json: JsonObject): VipPowersMaxTaskUploadVip1 {
    return $VipPowersMaxTaskUploadVip1FromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersMaxTaskUploadVip1ToJson(this);
  }
}

/**
 * The entry behind bool_play_online. Despite the prefix no boolean is stored; the answer is the
 * text in show_value on each side.
 */
export class VipPowersBoolPlayOnline extends JsonEntity {
  static readonly className = 'VipPowersBoolPlayOnline';
  name: string | null = null;
  vip_0: VipPowersBoolPlayOnlineVip0 | null = null;
  vip_1: VipPowersBoolPlayOnlineVip1 | null = null;

  static fromJson(json: JsonObject): VipPowersBoolPlayOnline {
    return $VipPowersBoolPlayOnlineFromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersBoolPlayOnlineToJson(this);
  }
}

/**
 * The normal account's side of bool_play_online. Boolean("no") is true in JavaScript, so a plain
 * conversion would turn a refusal into a permission.
 */
export class VipPowersBoolPlayOnlineVip0 extends JsonEntity {
  static readonly className = 'VipPowersBoolPlayOnlineVip0';
  value: string | null = null;
  show_value: string | null = null;

  static fromJson(json: JsonObject): VipPowersBoolPlayOnlineVip0 {
    return $VipPowersBoolPlayOnlineVip0FromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersBoolPlayOnlineVip0ToJson(this);
  }
}

/**
 * The member's side of bool_play_online. String comparison is case-sensitive, so "Yes" does not
 * equal "yes".
 */
export class VipPowersBoolPlayOnlineVip1 extends JsonEntity {
  static readonly className = 'VipPowersBoolPlayOnlineVip1';
  value: string | null = null;
  show_value: string | null = null;

  static fromJson(json: JsonObject): VipPowersBoolPlayOnlineVip1 {
    return $VipPowersBoolPlayOnlineVip1FromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersBoolPlayOnlineVip1ToJson(this);
  }
}

/**
 * The entry behind bool_unzip. A null side means the answer is not known, which a reader should
 * keep apart from an explicit "no".
 */
export class VipPowersBoolUnzip extends JsonEntity {
  static readonly className = 'VipPowersBoolUnzip';
  name: string | null = null;
  vip_0: VipPowersBoolUnzipVip0 | null = null;
  vip_1: VipPowersBoolUnzipVip1 | null = null;

  static fromJson(json: JsonObject): VipPowersBoolUnzip {
    return $VipPowersBoolUnzipFromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersBoolUnzipToJson(this);
  }
}

/**
 * The normal account's side of bool_unzip. With the show_value "no" the display rule already gives
 * none, and value is not needed.
 */
export class VipPowersBoolUnzipVip0 extends JsonEntity {
  static readonly className = 'VipPowersBoolUnzipVip0';
  value: string | null = null;
  show_value: string | null = null;

  static fromJson(json: JsonObject): VipPowersBoolUnzipVip0 {
    return $VipPowersBoolUnzipVip0FromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersBoolUnzipVip0ToJson(this);
  }
}

/**
 * The member's side of bool_unzip. When show_value is empty the rule falls back to value, which is
 * itself nullable and needs its own check.
 */
export class VipPowersBoolUnzipVip1 extends JsonEntity {
  static readonly className = 'VipPowersBoolUnzipVip1';
  value: string | null = null;
  show_value: string | null = null;

  static fromJson(json: JsonObject): VipPowersBoolUnzipVip1 {
    return $VipPowersBoolUnzipVip1FromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersBoolUnzipVip1ToJson(this);
  }
}

/**
 * The entry behind max_disk. It describes what each kind of account gets and has no field for the
 * space a user has already filled.
 */
export class VipPowersMaxDisk extends JsonEntity {
  static readonly className = 'VipPowersMaxDisk';
  name: string | null = null;
  vip_0: VipPowersMaxDiskVip0 | null = null;
  vip_1: VipPowersMaxDiskVip1 | null = null;

  static fromJson(json: JsonObject): VipPowersMaxDisk {
    return $VipPowersMaxDiskFromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersMaxDiskToJson(this);
  }
}

/**
 * The normal account's side of max_disk. The value can be words and not a bare number: Number("2
 * GB") gives NaN, so do not calculate with it directly.
 */
export class VipPowersMaxDiskVip0 extends JsonEntity {
  static readonly className = 'VipPowersMaxDiskVip0';
  value: string | null = null;
  show_value: string | null = null;

  static fromJson(json: JsonObject): VipPowersMaxDiskVip0 {
    return $VipPowersMaxDiskVip0FromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersMaxDiskVip0ToJson(this);
  }
}

/**
 * The member's side of max_disk. It does not refer to the normal side, so a difference between the
 * two has to be worked out by the reader.
 */
export class VipPowersMaxDiskVip1 extends JsonEntity {
  static readonly className = 'VipPowersMaxDiskVip1';
  value: string | null = null;
  show_value: string | null = null;

  static fromJson(json: JsonObject): VipPowersMaxDiskVip1 {
    return $VipPowersMaxDiskVip1FromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersMaxDiskVip1ToJson(this);
  }
}

/**
 * The entry behind recycle_expired_days. It describes the account types in general; the days left
 * for one deleted item are in expireddays of RecycleListEntity.
 */
export class VipPowersRecycleExpiredDays extends JsonEntity {
  static readonly className = 'VipPowersRecycleExpiredDays';
  name: string | null = null;
  vip_0: VipPowersRecycleExpiredDaysVip0 | null = null;
  vip_1: VipPowersRecycleExpiredDaysVip1 | null = null;

  static fromJson(json: JsonObject): VipPowersRecycleExpiredDays {
    return $VipPowersRecycleExpiredDaysFromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersRecycleExpiredDaysToJson(this);
  }
}

/**
 * The normal account's side of recycle_expired_days. Being text, "7" + 1 gives "71" and not 8, so
 * convert it before adding days.
 */
export class VipPowersRecycleExpiredDaysVip0 extends JsonEntity {
  static readonly className = 'VipPowersRecycleExpiredDaysVip0';
  value: string | null = null;
  show_value: string | null = null;

  static fromJson(json: JsonObject): VipPowersRecycleExpiredDaysVip0 {
    return $VipPowersRecycleExpiredDaysVip0FromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersRecycleExpiredDaysVip0ToJson(this);
  }
}

/**
 * The member's side of recycle_expired_days. Unlike expireddays of RecycleListEntity, which is a
 * number, both fields are texts.
 */
export class VipPowersRecycleExpiredDaysVip1 extends JsonEntity {
  static readonly className = 'VipPowersRecycleExpiredDaysVip1';
  value: string | null = null;
  show_value: string | null = null;

  static fromJson(json: JsonObject): VipPowersRecycleExpiredDaysVip1 {
    return $VipPowersRecycleExpiredDaysVip1FromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersRecycleExpiredDaysVip1ToJson(this);
  }
}

/**
 * The entry behind code_max_files. Its name is nullable like the sides, so a table row needs a
 * fallback for a missing label.
 */
export class VipPowersCodeMaxFiles extends JsonEntity {
  static readonly className = 'VipPowersCodeMaxFiles';
  name: string | null = null;
  vip_0: VipPowersCodeMaxFilesVip0 | null = null;
  vip_1: VipPowersCodeMaxFilesVip1 | null = null;

  static fromJson(json: JsonObject): VipPowersCodeMaxFiles {
    return $VipPowersCodeMaxFilesFromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersCodeMaxFilesToJson(this);
  }
}

/**
 * The normal account's side of code_max_files. A strict comparison of the text "0" with the number
 * 0 is false, so test for the string.
 */
export class VipPowersCodeMaxFilesVip0 extends JsonEntity {
  static readonly className = 'VipPowersCodeMaxFilesVip0';
  value: string | null = null;
  show_value: string | null = null;

  static fromJson(json: JsonObject): VipPowersCodeMaxFilesVip0 {
    return $VipPowersCodeMaxFilesVip0FromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersCodeMaxFilesVip0ToJson(this);
  }
}

/**
 * The member's side of code_max_files. Nothing here checks that a member gets at least as much as
 * a normal account; the texts are kept as given.
 */
export class VipPowersCodeMaxFilesVip1 extends JsonEntity {
  static readonly className = 'VipPowersCodeMaxFilesVip1';
  value: string | null = null;
  show_value: string | null = null;

  static fromJson(json: JsonObject): VipPowersCodeMaxFilesVip1 {
    return $VipPowersCodeMaxFilesVip1FromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersCodeMaxFilesVip1ToJson(this);
  }
}

/**
 * The entry behind code_limit_days, the last of the ten. It is a sibling of code_max_files, and
 * neither entry refers to the other.
 */
export class VipPowersCodeLimitDays extends JsonEntity {
  static readonly className = 'VipPowersCodeLimitDays';
  name: string | null = null;
  vip_0: VipPowersCodeLimitDaysVip0 | null = null;
  vip_1: VipPowersCodeLimitDaysVip1 | null = null;

  static fromJson(json: JsonObject): VipPowersCodeLimitDays {
    return $VipPowersCodeLimitDaysFromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersCodeLimitDaysToJson(this);
  }
}

/**
 * The normal account's side of code_limit_days. It holds a description of a period and not a date,
 * so no expiry can be read from it directly.
 */
export class VipPowersCodeLimitDaysVip0 extends JsonEntity {
  static readonly className = 'VipPowersCodeLimitDaysVip0';
  value: string | null = null;
  show_value: string | null = null;

  static fromJson(json: JsonObject): VipPowersCodeLimitDaysVip0 {
    return $VipPowersCodeLimitDaysVip0FromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersCodeLimitDaysVip0ToJson(this);
  }
}

/**
 * The member's side of code_limit_days. A show_value that is set but not among the listed words
 * reads as unlimited, so a new word for a limited period would need a change in that rule too.
 */
export class VipPowersCodeLimitDaysVip1 extends JsonEntity {
  static readonly className = 'VipPowersCodeLimitDaysVip1';
  value: string | null = null;
  show_value: string | null = null;

  static fromJson(json: JsonObject): VipPowersCodeLimitDaysVip1 {
    return $VipPowersCodeLimitDaysVip1FromJson(json);
  }

  toJson(): JsonObject {
    return $VipPowersCodeLimitDaysVip1ToJson(this);
  }
}
