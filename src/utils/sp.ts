// Named keys of the preferences store with typed getters and setters. Getters answer the stored value or
// the key's default; setters change the value at once (a read right after answers it) and resolve once
// the store has persisted it, which callers need not wait for.
import {
  preferences,
  prefBool,
  prefDouble,
  prefInt,
  prefString,
  prefStringList,
  type PrefValue,
} from '../platform/preferences';

/** Keys of the store, including those that other parts of the app keep directly. */
export const PrefKeys = {
  token: 'token',
  isAgreement: 'isAgreement',
  permissionStr: 'permissionStr',
  initOssTime: 'initOssTime',
  smsNotice: 'smsNotice',
  interestNotice: 'interestNotice',
  keyboardMaxHeight: 'keyboard_max_height',
  hasShownAgentAnnouncement: 'has_shown_agent_announcement',
  pendingPurchases: 'pending_purchases',
  currentOrderSn: 'current_order_sn',
  currentProductId: 'current_product_id',
  rewardSpeedEndTime: 'reward_speed_end_time',
  totalRewardSecondsToday: 'total_reward_seconds_today',
  lastRewardDate: 'last_reward_date',
} as const;

export const SEARCH_RECORD_LIMIT = 10;

let profileIdSource: () => number | null = () => null;

function store(key: string, value: PrefValue): Promise<boolean> {
  // Before the store is open nothing is stored (start-up opens it before the first screen).
  return readable() ? preferences().set(key, value) : Promise.resolve(false);
}

function readable(): boolean {
  return preferences.installed && preferences().isOpen;
}

/** The profile id in decimal, or "null" while no profile has been loaded. */
function profilePart(): string {
  const id = profileIdSource();
  return id === null || id === undefined || !Number.isFinite(id) ? 'null' : String(Math.trunc(id));
}

export class SP {
  /** The user store hands over how to read the loaded profile's id; per-user keys follow it at every access. */
  static setProfileIdSource(source: () => number | null): void {
    profileIdSource = source;
  }

  static searchRecordKey(): string {
    return `user_${profilePart()}_searchRecord`;
  }

  static noticeRecordKey(): string {
    return `user_${profilePart()}_noticeRecord`;
  }

  static limitedTimeOfferKey(): string {
    return `limitedTimeOfferTimestamp_${profilePart()}`;
  }

  // ---- sign-in ----

  /** The sign-in token; the empty text means signed out. */
  static get token(): string {
    return (readable() && prefString(PrefKeys.token)) || '';
  }

  static setToken(value?: string | null): Promise<boolean> {
    return store(PrefKeys.token, value ?? '');
  }

  /** The user accepted the privacy dialog. */
  static get isAgreement(): boolean {
    return (readable() && prefBool(PrefKeys.isAgreement)) || false;
  }

  static setIsAgreement(value = true): Promise<boolean> {
    return store(PrefKeys.isAgreement, value);
  }

  // ---- permissions and transfers ----

  /** JSON object text: permission name -> true once explained and asked for. */
  static get permissionStr(): string {
    return (readable() && prefString(PrefKeys.permissionStr)) || '';
  }

  static setPermissionStr(value: string): Promise<boolean> {
    return store(PrefKeys.permissionStr, value);
  }

  /** Epoch ms of the last fetch of temporary storage credentials. */
  static get initOssTime(): number {
    return (readable() && prefInt(PrefKeys.initOssTime)) || 0;
  }

  static setInitOssTime(value: number): Promise<boolean> {
    return store(PrefKeys.initOssTime, Math.trunc(value));
  }

  // ---- settings switches ----

  static get smsNotice(): boolean {
    return (readable() ? prefBool(PrefKeys.smsNotice) : null) ?? true;
  }

  static setSmsNotice(value: boolean): Promise<boolean> {
    return store(PrefKeys.smsNotice, value);
  }

  static get interestNotice(): boolean {
    return (readable() ? prefBool(PrefKeys.interestNotice) : null) ?? true;
  }

  static setInterestNotice(value: boolean): Promise<boolean> {
    return store(PrefKeys.interestNotice, value);
  }

  // ---- per user ----

  /** The signed-in user's search history, newest first. */
  static get searchRecord(): string[] {
    return (readable() && prefStringList(SP.searchRecordKey())) || [];
  }

  static setSearchRecord(list: readonly string[]): Promise<boolean> {
    return store(SP.searchRecordKey(), list.slice(0, SEARCH_RECORD_LIMIT));
  }

  /**
   * Puts a search text first in the history: an empty text is ignored, an earlier entry of the same text
   * is removed, and the oldest entry goes when 10 are held.
   */
  static addSearchRecord(text: string): Promise<boolean> {
    if (text === '') return Promise.resolve(false);
    const list = SP.searchRecord.filter((t) => t !== text);
    if (list.length >= SEARCH_RECORD_LIMIT) list.length = SEARCH_RECORD_LIMIT - 1;
    list.unshift(text);
    return SP.setSearchRecord(list);
  }

  static clearSearchRecord(): Promise<boolean> {
    return SP.setSearchRecord([]);
  }

  /** Ids (decimal) of the server notices the signed-in user has seen. */
  static get noticeRecord(): string[] {
    return (readable() && prefStringList(SP.noticeRecordKey())) || [];
  }

  static setNoticeRecord(list: readonly string[]): Promise<boolean> {
    return store(SP.noticeRecordKey(), [...list]);
  }

  /** Epoch ms at which the member tab's limited-time offer ends for the signed-in user. */
  static get limitedTimeOfferTimestamp(): number {
    return (readable() && prefInt(SP.limitedTimeOfferKey())) || 0;
  }

  static setLimitedTimeOfferTimestamp(value: number): Promise<boolean> {
    return store(SP.limitedTimeOfferKey(), Math.trunc(value));
  }

  // ---- typed access for keys kept elsewhere (PrefKeys) ----

  static getString(key: string): string | null {
    return readable() ? prefString(key) : null;
  }

  static getBool(key: string): boolean | null {
    return readable() ? prefBool(key) : null;
  }

  static getInt(key: string): number | null {
    return readable() ? prefInt(key) : null;
  }

  static getDouble(key: string): number | null {
    return readable() ? prefDouble(key) : null;
  }

  static getStringList(key: string): string[] | null {
    return readable() ? prefStringList(key) : null;
  }

  static set(key: string, value: PrefValue): Promise<boolean> {
    return store(key, value);
  }

  static remove(key: string): Promise<boolean> {
    return readable() ? preferences().remove(key) : Promise.resolve(false);
  }
}
