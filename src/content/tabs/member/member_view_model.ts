// What the member tab and the renewal management page show, worked out from the profile, the selected
// product and the benefit table, apart from drawing.
import type { MemberEquityEntity, MemberEquityRenewPlan, MemberEquityVipInfo } from '../../../entity/member_equity_entity';
import type { MemberProductsEntity } from '../../../entity/member_products_entity';
import type { VipPowersEntity } from '../../../entity/vip_powers_entity';
import { displayedPrice } from '../../../utils/pay/price';
import { vipPowersValueConvert } from '../tab_member_logic';

export const NON_MEMBER_TEXT = '你还不是青梧会员，无法享受会员权益';

/** A renewal plan counts only when the service names its product. */
export function hasRenewPlan(plan: MemberEquityRenewPlan | null | undefined): plan is MemberEquityRenewPlan {
  return !!plan && plan.product_title !== '';
}

export interface MemberHeader {
  member: boolean;
  topBackground: string;
  secondLine: string;
  statusText: string;
  showBadge: boolean;
  showOfferTag: boolean;
  /** The arrow on the second line, and its tap to the renewal management page. */
  showRenewArrow: boolean;
}

/** The header of the tab by membership: any `vip_status` but 0 is a member here. */
export function memberHeader(profile: Pick<MemberEquityEntity, 'vip_status' | 'renew_plan' | 'vip_info'> | null): MemberHeader {
  const member = (profile?.vip_status ?? 0) !== 0;
  return {
    member,
    topBackground: member ? 'assets/member_top_bg2.png' : 'assets/member_top_bg.png',
    secondLine: member ? `会员有效期至 ${profile?.vip_info?.time_end ?? ''}` : NON_MEMBER_TEXT,
    statusText: member ? '权益生效中' : '开会员享大空间',
    showBadge: member,
    showOfferTag: !member,
    showRenewArrow: member && hasRenewPlan(profile?.renew_plan),
  };
}

export interface StorageLine {
  used: string;
  total: string;
  /** 0 to 1. */
  rate: number;
  red: boolean;
}

/** A number written with at least one digit after the point. */
function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The storage text and bar of the tab: red from 80 % of the space in use. */
export function storageLine(info: MemberEquityVipInfo | null | undefined): StorageLine {
  const rateNumber = Number(info?.used_rate ?? '');
  const rate = info?.used_rate && Number.isFinite(rateNumber) ? rateNumber : 0;
  return {
    used: `${decimalText(info?.use_space ?? 0)} ${info?.use_space_unit ?? ''}`,
    total: `${info?.max_space ?? ''} ${info?.max_space_unit ?? ''}`,
    rate: Math.min(1, Math.max(0, rate)),
    red: rate >= 0.8,
  };
}

export interface PayBar {
  label: string;
  price: string;
  showRenewalLink: boolean;
  /** "自动续费¥…/月，可随时取消", or null when the product does not renew. */
  renewLine: string | null;
}

const renews = (p: MemberProductsEntity | undefined): boolean => !!p && (p.auto_renew ?? 0) !== 0;

/** The pay bar of the selected product (none: price "0"). */
export function payBar(product: MemberProductsEntity | undefined): PayBar {
  return {
    label: renews(product) ? '同意协议并支付' : '立即支付',
    price: product ? displayedPrice(product) : '0',
    showRenewalLink: renews(product),
    renewLine: renews(product) && product ? `自动续费¥${product.sell_price}/月，可随时取消` : null,
  };
}

/** The coupon amount shown as "已减¥…". */
export const couponPrice = (p: MemberProductsEntity): string => p.coupon?.price || '0';

export const BENEFIT_KEYS = [
  'max_disk',
  'code_limit_days',
  'max_task_upload',
  'bool_unzip',
  'max_download_speed',
  'bool_play_online',
  'max_upload_size',
  'recycle_expired_days',
  'code_max_files',
  'max_task_download',
] as const;

export interface BenefitRow {
  key: (typeof BENEFIT_KEYS)[number];
  name: string;
  /** '' shows a tick. */
  member: string;
  normal: string;
  grey: boolean;
}

/** The ten rows of the comparison table; before the table loads every cell is a tick but the speed's "0". */
export function benefitRows(powers: VipPowersEntity | null): BenefitRow[] {
  return BENEFIT_KEYS.map((key, i) => {
    const b = powers?.[key] ?? null;
    const missing = key === 'max_download_speed' ? '0' : '';
    const cell = (v: { value: string | null; show_value: string | null } | null | undefined) =>
      vipPowersValueConvert(v?.show_value ?? '', v?.value ?? missing);
    return { key, name: b?.name ?? '', member: cell(b?.vip_1), normal: cell(b?.vip_0), grey: i % 2 === 1 };
  });
}
