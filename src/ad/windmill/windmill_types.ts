// The values the ad SDK's channels carry: the request, errors, ad-source descriptions, rewards and the
// interaction that closed a splash ad's detail view.

export type CodecMap = Record<string, unknown>;

/** A value of the wrong kind in an event: the event is dropped. */
export class EventFormatError extends Error {}

function fail(message: string): never {
  throw new EventFormatError(message);
}

export function optInt(map: CodecMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(`${key} is not an integer`);
  return v;
}

export function optText(map: CodecMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') fail(`${key} is not a text`);
  return v;
}

function optMap(map: CodecMap, key: string): CodecMap | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) fail(`${key} is not a map`);
  return v as CodecMap;
}

/** The first key present. */
function either<T>(map: CodecMap, a: string, b: string, read: (m: CodecMap, k: string) => T | undefined): T | undefined {
  return map[a] !== undefined && map[a] !== null ? read(map, a) : read(map, b);
}

/** What the app asks for: one placement of its ad account. */
export class AdRequest {
  constructor(readonly placementId: string) {}

  toMap(): CodecMap {
    return { placementId: this.placementId };
  }
}

/** An error the native side reports with an event. */
export class WMError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  /** From an event's "code" and "message"; both are required together. */
  static fromMap(map: CodecMap): WMError {
    const code = optInt(map, 'code');
    const message = optText(map, 'message');
    if (code === undefined || message === undefined) fail('code without message');
    return new WMError(code, message);
  }

  toString(): string {
    return `WMError{code: ${this.code}, message: ${this.message}}`;
  }
}

/** A description of an ad source, attached to the bidding and ad-source events. */
export class AdInfo {
  networkId?: number;
  networkName?: string;
  networkPlacementId?: string;
  groupId?: string;
  abFlag?: number;
  loadPriority?: number;
  playPriority?: number;
  eCPM = 0;
  currency?: string;
  isHeaderBidding = false;
  loadId?: string;
  userId?: string;
  adType?: number;
  networkAdType?: number;
  scene?: string;
  options?: CodecMap;
  networkOptions?: CodecMap;
  aggrWaterfallId = 'null';
  ruleId?: string;
  rewardTiming?: number;
  bidType?: number;
  adsourceIndex?: number;
  isNativeAdsource?: number;
  pecm?: string;

  static fromJson(json: unknown): AdInfo {
    if (!json || typeof json !== 'object' || Array.isArray(json)) fail('adInfo is not an object');
    const m = json as CodecMap;
    const info = new AdInfo();
    info.networkId = optInt(m, 'networkId');
    info.networkName = optText(m, 'networkName');
    info.networkPlacementId = optText(m, 'networkPlacementId');
    info.groupId = optText(m, 'groupId');
    info.abFlag = optInt(m, 'abFlag');
    info.loadPriority = optInt(m, 'loadPriority');
    info.playPriority = optInt(m, 'playPriority');
    info.eCPM = readEcpm(m.eCPM);
    info.currency = optText(m, 'currency');
    if (typeof m.isHeaderBidding !== 'boolean') fail('isHeaderBidding missing');
    info.isHeaderBidding = m.isHeaderBidding;
    info.loadId = optText(m, 'loadId');
    info.userId = optText(m, 'userId');
    info.adType = optInt(m, 'adType');
    info.networkAdType = either(m, 'network_adType', 'networkAdtype', optInt);
    info.scene = optText(m, 'scene');
    info.options = optMap(m, 'options');
    info.networkOptions = either(m, 'networkOptions', 'netWorkOptions', optMap);
    info.aggrWaterfallId = optText(m, 'aggrWaterfallId') ?? String(m.aggreWaterfallId ?? null);
    info.ruleId = optText(m, 'ruleId');
    info.rewardTiming = either(m, 'rewardTiming', 'reward_timing', optInt);
    info.bidType = optInt(m, 'bidType');
    info.adsourceIndex = either(m, 'adsourceIndex', 'adSourceIndex', optInt);
    info.isNativeAdsource = either(m, 'isNativeAdsource', 'isNativeAdSource', optInt);
    info.pecm = optText(m, 'pecm');
    return info;
  }

  toString(): string {
    const fields = Object.entries(this).filter(([, v]) => v !== undefined);
    return `AdInfo${JSON.stringify(Object.fromEntries(fields))}`;
  }
}

/** "eCPM": an integer as sent, or a text read as an integer after every non-digit is removed. */
export function readEcpm(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string') {
    const digits = v.replace(/[^0-9]/g, '');
    if (digits) return Number.parseInt(digits, 10);
  }
  fail('eCPM is not an integer');
}

/** The reward a reward video reports. */
export class RewardInfo {
  constructor(
    readonly userId: string | undefined,
    readonly transId: string | undefined,
    readonly customData: unknown,
  ) {}
}

/** What closed a splash ad's detail view. */
export enum WindmillInteractionType {
  interactionTypeCustorm = 'interactionTypeCustorm',
  interactionTypeNO_INTERACTION = 'interactionTypeNO_INTERACTION',
  interactionTypeURL = 'interactionTypeURL',
  interactionTypePage = 'interactionTypePage',
  interactionTypeDownload = 'interactionTypeDownload',
  interactionTypePhone = 'interactionTypePhone',
  interactionTypeMessage = 'interactionTypeMessage',
  interactionTypeEmail = 'interactionTypeEmail',
  interactionTypeVideoAdDetail = 'interactionTypeVideoAdDetail',
  interactionTypeMediationOthers = 'interactionTypeMediationOthers',
}

const INTERACTION_CODES: Record<string, WindmillInteractionType> = {
  '0': WindmillInteractionType.interactionTypeCustorm,
  '1': WindmillInteractionType.interactionTypeNO_INTERACTION,
  '2': WindmillInteractionType.interactionTypeURL,
  '3': WindmillInteractionType.interactionTypePage,
  '4': WindmillInteractionType.interactionTypeDownload,
  '5': WindmillInteractionType.interactionTypePhone,
  '6': WindmillInteractionType.interactionTypeMessage,
  '7': WindmillInteractionType.interactionTypeEmail,
  '8': WindmillInteractionType.interactionTypeVideoAdDetail,
  '100': WindmillInteractionType.interactionTypeMediationOthers,
};

/** The member of a native code; a missing or unknown code is the custom one. */
export function interactionTypeOf(code: string | undefined): WindmillInteractionType {
  return (code !== undefined && Object.hasOwn(INTERACTION_CODES, code) ? INTERACTION_CODES[code] : undefined) ?? WindmillInteractionType.interactionTypeCustorm;
}

export const interactionTypeText = (t: WindmillInteractionType): string => `WindmillInteractionType.${t}`;
