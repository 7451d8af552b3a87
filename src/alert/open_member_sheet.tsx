// The upgrade sheet: opened wherever a free user meets a member limit (also by the request layer), it sells
// the member products that the member tab controller holds and pays through its payment entry. Closing
// asks through the retention dialog first.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { memberLogic } from '../content/tabs/tab_member_logic';
import { safeAreaBottom } from '../content/launch/safe_area';
import { deleteLogic, put } from '../utils/base_logic';
import { kB3, k713801 } from '../utils/colors';
import { assetUrl } from '../utils/extensions';
import { displayedPrice } from '../utils/pay/price';
import { h, sp, w } from '../utils/size';
import { ConsentAgreement } from '../widgets/consent_agreement';
import { MemberProductsView, PRICE_FONT } from '../widgets/member_products_view';
import { MyGestureDetector } from '../widgets/my_gesture_detector';
import { MyText } from '../widgets/my_text';
import { showOverlay } from '../widgets/overlay_host';
import { PayItem } from '../widgets/pay_item';
import { OpenMemberLogic } from './open_member_logic';
import { showOpenMemberDiscountDialog } from './open_member_discount_dialog';
import { OpenMemberType } from './open_member_type';
import type { VipPowersEntity } from '../entity/vip_powers_entity';

export interface OpenMemberSheetOptions {
  openMemberType?: OpenMemberType | null;
  title?: string | null;
  subTitle?: string | null;
}

/** The heading: the gated feature's texts when one is given, else the server's, else empty. */
export function sheetHeading(opts: OpenMemberSheetOptions, vipPowers: VipPowersEntity | null): { title: string; subTitle: string } {
  const t = opts.openMemberType ?? null;
  return {
    title: t ? t.title : (opts.title ?? ''),
    subTitle: t ? t.daysSubTitle(vipPowers) : (opts.subTitle ?? ''),
  };
}

const Heading = observer(function Heading({ opts, onClose }: { opts: OpenMemberSheetOptions; onClose: () => void }): ReactNode {
  const { title, subTitle } = sheetHeading(opts, memberLogic().vipPowers);
  const gold = { background: 'linear-gradient(90deg, #C05E00, #713801, #713801)', WebkitBackgroundClip: 'text', backgroundClip: 'text', color: 'transparent' } as const;
  return (
    <div
      style={{ height: h(70), display: 'flex', alignItems: 'center', padding: `0 ${w(26)} 0 ${w(24)}`, backgroundImage: `url(${assetUrl('assets/ic_open_member_bg.png')})`, backgroundSize: '100% 100%', borderRadius: `${w(20)} ${w(20)} 0 0` }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'flex-end' }}>
          <span style={{ ...gold, fontSize: sp(18), fontWeight: 700 }}>开通会员</span>
          <span className="qw-open-member-title" style={{ ...gold, fontSize: sp(14), fontWeight: 600, marginLeft: w(8) }}>
            {title}
          </span>
        </div>
        <MyText size={12} weight={400} color={k713801} className="qw-open-member-subtitle" style={{ marginTop: w(4) }}>
          {subTitle}
        </MyText>
      </div>
      <MyGestureDetector onTap={onClose}>
        <img role="button" aria-label="关闭" src={assetUrl('assets/dialog_close.png')} alt="关闭" style={{ width: w(28), height: w(28), cursor: 'pointer' }} />
      </MyGestureDetector>
    </div>
  );
});

const OpenMemberView = observer(function OpenMemberView({ logic, opts, close }: { logic: OpenMemberLogic; opts: OpenMemberSheetOptions; close: () => void }): ReactNode {
  const product = logic.product;
  const renewing = (product?.auto_renew ?? 0) !== 0;
  const askClose = async () => {
    if (await showOpenMemberDiscountDialog()) close();
  };
  return (
    <div data-qw-sheet="open-member" style={{ background: '#f8f8f8', borderRadius: `${w(20)} ${w(20)} 0 0`, paddingBottom: safeAreaBottom, width: '100%' }}>
      <Heading opts={opts} onClose={() => void askClose()} />
      <MemberProductsView products={logic.products} selectedIndex={logic.productIndex} onTap={(i) => logic.selectProduct(i)} animatePrice={false} />
      {logic.payList.length >= 2 ? (
        <div style={{ padding: `0 ${w(24)}` }} data-qw-pay-methods="">
          <div style={{ height: w(16) }} />
          <MyText size={15} color="#333333">
            选择付款方式
          </MyText>
          {logic.payList.map((m, i) => (
            <PayItem key={`${m.key}-${i}`} index={i} title={m.title} payKey={m.key} isSelected={i === logic.payIndex} onTap={(x) => logic.setPayIndex(x)} />
          ))}
        </div>
      ) : null}
      <div style={{ height: w(8) }} />
      <div style={{ padding: `0 ${w(24)}` }}>
        <ConsentAgreement checked={logic.agreed} showRenewal={renewing} onTap={() => logic.toggleAgreed()} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: w(12) }}>
        <MyGestureDetector onTap={() => logic.submitOpenMember(close)}>
          <button
            type="button"
            data-qw-open-member-pay=""
            style={{ width: w(327), height: w(51), borderRadius: w(12), border: `${w(0.5)} solid #FFDE79`, background: 'linear-gradient(90deg, #FFE0B5 0%, #FFFCF5 50%, #FFE5C1 100%)', color: '#8D4500', display: 'flex', alignItems: 'baseline', justifyContent: 'center', gap: w(6), cursor: 'pointer' }}
          >
            <span style={{ fontSize: sp(18), fontWeight: 600, alignSelf: 'center' }}>{renewing ? '同意协议并支付' : '立即支付'}</span>
            <span style={{ fontFamily: PRICE_FONT, fontSize: sp(16), fontWeight: 700 }}>¥</span>
            <span className="qw-open-member-price" style={{ fontFamily: PRICE_FONT, fontSize: sp(22), fontWeight: 700 }}>
              {product ? displayedPrice(product) : ''}
            </span>
          </button>
        </MyGestureDetector>
      </div>
      <div style={{ height: w(40), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MyText size={10} weight={400} color={kB3}>
          响应净网行动，严禁传播色情违法内容，否则封号
        </MyText>
      </div>
    </div>
  );
});

let sheetSerial = 0;

/**
 * Opens a new upgrade sheet, headed by a gated feature (given alone or in the options) or by the server's
 * title and subtitle; completes when it closes. A tap outside does not close it.
 */
export function showOpenMemberSheet(arg: OpenMemberType | OpenMemberSheetOptions = {}): Promise<void> {
  const opts: OpenMemberSheetOptions = arg instanceof OpenMemberType ? { openMemberType: arg } : arg;
  const tag = `open_member_${++sheetSerial}`;
  const logic = put(new OpenMemberLogic(), { tag });
  const shown = showOverlay<void>((close) => <OpenMemberView logic={logic} opts={opts} close={() => close()} />, {
    kind: 'sheet',
    barrierDismissible: false,
    label: '开通会员',
  });
  return shown.then(() => {
    deleteLogic(OpenMemberLogic, { tag });
  });
}
