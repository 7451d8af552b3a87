// Membership: the products on sale, the limits of a member and of a normal account, and the profile
// ("/user/get_vip") built from them.
import { formatDate, sizeParts } from './format';
import { usedSpace } from './drive_items';
import { shareCountOf } from './share_store';
import type { Product, ServiceState, User } from './state';
import type { Db } from './store/store';

/**
 * The gateways of a product that names none; product() copies the list so that products do not
 * share one array.
 */
const GATEWAYS = ['alipay', 'wechat', 'apple'];

/**
 * Fills a product from its few required fields. The spread of p comes last, so a given field wins
 * over the derived one. For the yearly card day_prices is 168 / 365 = "0.46" and unit_price2 is
 * 360 - 168 = "192.00". The text pays_gateway is joined from the same list that ends up in
 * pays_gateway_list, so the two agree.
 */
function product(p: Partial<Product> & Pick<Product, 'id' | 'title' | 'show_price' | 'sell_price' | 'days'>): Product {
  const sell = Number(p.sell_price);
  return {
    first_price: p.sell_price,
    day_prices: (sell / Number(p.days)).toFixed(2),
    label: '',
    label_id: 0,
    is_open: 0,
    auto_renew: 0,
    relation_code: `com.qingwu.clouddrive.vip.${p.id}`,
    pays_gateway: (p.pays_gateway_list ?? GATEWAYS).join(','),
    coupon: { price: '', days: 0 },
    unit_price: p.sell_price,
    describe_title: '开通会员 畅享极速下载',
    describe: '会员专享极速下载、2T 超大空间、在线解压与在线播放',
    gift_title: '',
    gift_desc: '',
    unit_price2: (Number(p.show_price) - sell).toFixed(2),
    pays_gateway_list: [...GATEWAYS],
    ...p,
  };
}

/**
 * Builds new objects on each call, so one state's products can change without touching another's.
 * The monthly plan overrides unit_price2 with 15.00 - 9.90 = 5.10, where the default would be
 * 15.00. An empty gateway list is kept as given and makes pays_gateway an empty text.
 */
export function seedProducts(): Product[] {
  return [
    product({
      id: 1,
      title: '连续包月',
      show_price: '30.00',
      sell_price: '15.00',
      first_price: '9.90',
      days: '31',
      label: '首月特惠',
      label_id: 1,
      is_open: 1,
      auto_renew: 1,
      relation_code: 'com.qingwu.clouddrive.vip.monthly.auto',
      coupon: { price: '5.10', days: 31 },
      unit_price2: '5.10',
    }),
    product({
      id: 2,
      title: '年卡会员',
      show_price: '360.00',
      sell_price: '168.00',
      days: '365',
      label: '超值推荐',
      label_id: 2,
      is_open: 1,
      relation_code: 'com.qingwu.clouddrive.vip.yearly',
      gift_title: '限时赠送',
      gift_desc: '开通年卡额外赠送 1 个月会员',
    }),
    product({ id: 3, title: '季卡会员', show_price: '90.00', sell_price: '45.00', days: '92', relation_code: 'com.qingwu.clouddrive.vip.quarterly' }),
    product({ id: 4, title: '月卡会员', show_price: '30.00', sell_price: '20.00', days: '30', is_open: 1, relation_code: 'com.qingwu.clouddrive.vip.monthly', pays_gateway_list: ['wechat', 'alipay'] }),
    product({ id: 5, title: '体验会员', show_price: '12.00', sell_price: '6.00', first_price: '0.00', days: '29', relation_code: 'com.qingwu.clouddrive.vip.trial', pays_gateway_list: ['apple'] }),
    product({ id: 6, title: '周卡会员', show_price: '8.00', sell_price: '5.00', first_price: '', days: 'x', relation_code: '', pays_gateway_list: [] }),
  ];
}

/** The limits of `config_info`, texts as the app reads them. Speeds are bits per second. */
export interface Limits {
  max_upload_size: string;
  max_download_speed: string;
  max_task_download: string;
  max_task_upload: string;
  bool_play_online: string;
  bool_unzip: string;
  save_file_days: string;
  /**
   * A count of GiB as text; setMembership turns it into the bytes of spaceTotal.
   */
  max_disk: string;
  recycle_expired_days: string[];
  code_max_files: string;
  code_limit_days: string;
  bool_upload_video: string;
  max_view_video: string;
  share_link_expired_days: number[];
}

/**
 * The speed works out at 838,860,800 bits per second, which is 100 MiB per second. Readonly guards
 * the fields but not the contents of the two arrays, so hand these limits out through limitsOf.
 */
export const MEMBER_LIMITS: Readonly<Limits> = {
  max_upload_size: '20G',
  max_download_speed: String(100 * 1024 * 1024 * 8),
  max_task_download: '5',
  max_task_upload: '5',
  bool_play_online: '1',
  bool_unzip: '1',
  save_file_days: '365',
  max_disk: '2048',
  recycle_expired_days: ['7', '15', '30'],
  code_max_files: '500',
  code_limit_days: '999',
  bool_upload_video: '1',
  max_view_video: '1080P',
  share_link_expired_days: [-1, 7, 30],
};

/**
 * The speed here is 1,638,400 bits per second, or 200 KiB per second.
 */
export const NORMAL_LIMITS: Readonly<Limits> = {
  max_upload_size: '1G',
  max_download_speed: String(200 * 1024 * 8),
  max_task_download: '1',
  max_task_upload: '1',
  bool_play_online: '0',
  bool_unzip: '0',
  save_file_days: '30',
  max_disk: '10',
  recycle_expired_days: ['7'],
  code_max_files: '50',
  code_limit_days: '5',
  bool_upload_video: '0',
  max_view_video: '480P',
  share_link_expired_days: [1, 7],
};

/**
 * Bytes, whereas DAY below is in seconds, the unit of the user's vip times.
 */
export const GiB = 1024 ** 3;
const DAY = 86_400;

/**
 * Expiry is stored in seconds and compared in milliseconds. Both conditions count, so a membership
 * lapses by the clock alone while vipStatus is still 1; at the exact second of expiry it is
 * already over.
 */
export function isMember(user: User, nowMs: number = Date.now()): boolean {
  return user.vipStatus === 1 && user.vipExpireTime * 1000 > nowMs;
}

/**
 * Copies the object and both arrays, so a caller that changes its limits does not change the
 * shared constants.
 */
export function limitsOf(user: User, nowMs: number = Date.now()): Limits {
  const l = isMember(user, nowMs) ? MEMBER_LIMITS : NORMAL_LIMITS;
  return { ...l, recycle_expired_days: [...l.recycle_expired_days], share_link_expired_days: [...l.share_link_expired_days] };
}

/** Makes the account a member for `days` from now, or a normal account (days 0). */
export function setMembership(user: User, days: number, nowMs: number = Date.now()): void {
  // Whole seconds, to match the stored times.
  const now = Math.floor(nowMs / 1000);
  if (days > 0) {
    user.vipStatus = 1;
    user.vipLevel = 1;
    user.vipBeginTime = now;
    // Counts from now and not from an earlier expiry: 31 days adds 2,678,400 seconds to the
    // current time, whatever was left before.
    user.vipExpireTime = now + days * DAY;
    // The space is stored on the user, unlike the other limits, which limitsOf picks by the clock
    // at each call. 2048 GiB is 2,199,023,255,552 bytes.
    user.spaceTotal = Number(MEMBER_LIMITS.max_disk) * GiB;
  } else {
    user.vipStatus = 0;
    user.vipLevel = 0;
    user.vipBeginTime = 0;
    // Zero marks an account without a membership; profileOf reads a positive time in the past as
    // one that ran out.
    user.vipExpireTime = 0;
    user.spaceTotal = Number(NORMAL_LIMITS.max_disk) * GiB;
    // Ends the renewal as well, so renewPlan gives null afterwards. The member branch leaves an
    // existing renewal as it is.
    user.renew = undefined;
  }
}

/**
 * Gives null without a renewal, and also when its product is not among the state's products.
 */
function renewPlan(user: User, state: ServiceState) {
  const p = user.renew ? state.products.find((x) => x.id === user.renew?.productId) : undefined;
  if (!user.renew || !p) return null;
  return { product_title: p.title, show_money: p.show_price, sell_money: p.sell_price, pay_type: user.renew.payType, pay_time: formatDate(user.renew.nextTime) };
}

/** `MemberEquityEntity`: the profile of "/user/get_vip". `url` makes an absolute address of a stored path. */
export function profileOf(user: User, state: ServiceState, db: Db, url: (path: string) => string, nowMs: number = Date.now()): Record<string, unknown> {
  // The same nowMs goes to limitsOf below, so status and limits cannot disagree when the expiry
  // falls between two clock readings.
  const member = isMember(user, nowMs);
  const used = usedSpace(db, user.id);
  const [maxSpace, maxUnit] = sizeParts(user.spaceTotal);
  const [useSpace, useUnit] = sizeParts(used);
  // Guards against dividing by zero. The rate is not capped: 5 GiB used of 10 gives "0.5000" and
  // "50.00%", while 20 of 10 gives "2.0000".
  const rate = user.spaceTotal > 0 ? used / user.spaceTotal : 0;
  // Level and membership dates are blanked as soon as the membership has lapsed, although the user
  // still holds the stored values. Limits are spread first and code_used_days is added to them.
  return {
    id: user.id,
    username: user.username,
    nickname: user.nickname,
    avatar: avatarUrl(user, url),
    mobile: user.mobile,
    // 2: a membership that has run out.
    vip_status: member ? 1 : user.vipExpireTime > 0 ? 2 : 0,
    vip_lvl: member ? user.vipLevel : 0,
    role_type: user.roleType,
    index: 0,
    logintime: user.loginTime,
    renew_plan: renewPlan(user, state),
    vip_info: {
      time_begin: member ? formatDate(user.vipBeginTime || user.createTime) : '',
      time_end: member ? formatDate(user.vipExpireTime) : '',
      code_nums: shareCountOf(db, user.id),
      max_space: maxSpace,
      max_space_unit: maxUnit,
      use_space: Number(useSpace),
      use_space_unit: useUnit,
      used_rate: rate.toFixed(4),
      used_rate2: `${(rate * 100).toFixed(2)}%`,
    },
    config_info: { ...limitsOf(user, nowMs), code_used_days: user.codeUsedDays },
  };
}

/** The avatar as an absolute address; stored uploads are kept as paths. */
export function avatarUrl(user: User, url: (path: string) => string): string {
  // No avatar stays an empty text and is not turned into an address of nothing.
  if (!user.avatar) return '';
  return user.avatar.startsWith('/') ? url(user.avatar) : user.avatar;
}
