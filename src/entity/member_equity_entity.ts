import {
  $MemberEquityEntityFromJson,
  $MemberEquityEntityToJson,
  $MemberEquityRenewPlanFromJson,
  $MemberEquityRenewPlanToJson,
  $MemberEquityVipInfoFromJson,
  $MemberEquityVipInfoToJson,
  $MemberEquityConfigInfoFromJson,
  $MemberEquityConfigInfoToJson,
} from '../generated/json/member_equity_entity.g';
import { JsonEntity } from '../generated/json/base/json_entity';
import type { JsonObject } from '../generated/json/base/json_value';

/** The signed-in user's profile and membership. */
export class MemberEquityEntity extends JsonEntity {
  static readonly className = 'MemberEquityEntity';
  /** Account id; keys the transfer records and the per-user preferences. */
  id: number = 0;
  username: string = "";
  nickname: string = "";
  avatar: string = "";
  mobile: string = "";
  /** 1 for a member, 0 for a normal account. */
  vip_status: number = 0;
  vip_lvl: number = 0;
  role_type: number = 0;
  index: number = 0;
  logintime: number = 0;
  renew_plan: MemberEquityRenewPlan | null = null;
  vip_info: MemberEquityVipInfo | null = null;
  config_info: MemberEquityConfigInfo | null = null;

  static fromJson(json: JsonObject): MemberEquityEntity {
    return $MemberEquityEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $MemberEquityEntityToJson(this);
  }

  /** Whether the account is a member. */
  get isVip(): boolean {
    return this.vip_status === 1;
  }
}

/** The auto-renewal plan. */
export class MemberEquityRenewPlan extends JsonEntity {
  static readonly className = 'MemberEquityRenewPlan';
  product_title: string = "";
  show_money: string = "";
  sell_money: string = "";
  pay_type: string = "";
  pay_time: string = "";

  static fromJson(json: JsonObject): MemberEquityRenewPlan {
    return $MemberEquityRenewPlanFromJson(json);
  }

  toJson(): JsonObject {
    return $MemberEquityRenewPlanToJson(this);
  }
}

/** The membership period and the space use. */
export class MemberEquityVipInfo extends JsonEntity {
  static readonly className = 'MemberEquityVipInfo';
  time_begin: string = "";
  time_end: string = "";
  code_nums: number = 0;
  max_space: string = "";
  max_space_unit: string = "";
  use_space: number | null = null;
  use_space_unit: string = "";
  /** The share of space in use as a decimal fraction in text form. */
  used_rate: string = "";
  used_rate2: string = "";

  static fromJson(json: JsonObject): MemberEquityVipInfo {
    return $MemberEquityVipInfoFromJson(json);
  }

  toJson(): JsonObject {
    return $MemberEquityVipInfoToJson(this);
  }
}

/** The limits that apply to the account now. */
export class MemberEquityConfigInfo extends JsonEntity {
  static readonly className = 'MemberEquityConfigInfo';
  max_upload_size: string = "";
  /** Download speed limit in bit/s. */
  max_download_speed: string = "";
  max_task_download: string = "";
  max_task_upload: string = "";
  bool_play_online: string = "";
  bool_unzip: string = "";
  save_file_days: string = "";
  max_disk: string = "";
  /** The last entry is the recycle bin's retention in days. */
  recycle_expired_days: string[] = [];
  code_max_files: string = "";
  code_limit_days: string = "";
  bool_upload_video: string = "";
  max_view_video: string = "";
  /** Validity choices of a new share code in days; -1 is permanent. */
  share_link_expired_days: number[] = [];
  code_used_days: number = 0;

  static fromJson(json: JsonObject): MemberEquityConfigInfo {
    return $MemberEquityConfigInfoFromJson(json);
  }

  toJson(): JsonObject {
    return $MemberEquityConfigInfoToJson(this);
  }

  /** `max_download_speed` as a whole number (0 when it is none). */
  get maxDownloadSpeedValue(): number {
    return wholeNumber(this.max_download_speed);
  }

  /** `max_task_download` as a whole number (0 when it is none). */
  get maxTaskDownloadValue(): number {
    return wholeNumber(this.max_task_download);
  }

  /** `max_task_upload` as a whole number (0 when it is none). */
  get maxTaskUploadValue(): number {
    return wholeNumber(this.max_task_upload);
  }

  /** The recycle bin's retention in days: the last entry of `recycle_expired_days`, or "". */
  get recycleDays(): string {
    return this.recycle_expired_days.at(-1) ?? '';
  }
}

/** A whole number in text form, or 0. */
function wholeNumber(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : 0;
}
