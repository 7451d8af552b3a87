// Tab 4 of the home pager, "会员": the membership and storage of the signed-in user, the products on sale with
// coupon, gift and pay method, the benefit table, and the pay bar with the limited-time offer tag.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { push } from '../../utils/navigator';
import { assetUrl } from '../../utils/extensions';
import { sp, w } from '../../utils/size';
import { ConsentAgreement } from '../../widgets/consent_agreement';
import { MemberProductsView } from '../../widgets/member_products_view';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { MyRefreshList } from '../../widgets/my_refresh_list';
import { MyText } from '../../widgets/my_text';
import { payIcon } from '../../widgets/pay_item';
import { safeAreaTop } from '../launch/safe_area';
import { user } from '../user/user_logic';
import { Avatar } from './member/member_avatar';
import { ChevronIcon, VipBadge } from './member/member_icons';
import { MemberBenefits } from './member/member_benefits';
import { payForSelected } from './member/member_pay';
import { showMemberPayMethodSheet } from './member/member_pay_sheet';
import { couponPrice, memberHeader, payBar, storageLine } from './member/member_view_model';
import { memberLogic } from './tab_member_logic';

/**
 * Draws the member tab as a fixed title row, a pull-to-refresh list and a pay bar pinned over the
 * bottom edge. The components take no props: they read the shared user and member controllers
 * while rendering, so MobX re-renders the ones that used a changed value. Raw profile and product
 * data pass through memberHeader, storageLine and payBar, which decide texts, colours and flags,
 * while the markup here only places them. Taps go the other way, as controller calls, page pushes
 * or payForSelected. The product list and the pay bar share the controller's productIndex, which
 * keeps the highlighted product and the price on the button the same.
 */
const PRICE_FONT = "oppos, 'DIN Alternate', 'Helvetica Neue', Arial, sans-serif";
/**
 * Turns a rejected push into a console line, so the tap handlers can drop the promise with void
 * without causing an unhandled rejection. The result then resolves to undefined, so a caller
 * cannot learn from it that the page failed to open.
 */
const openPage = (name: string) => push(name).catch((e: unknown) => console.error(`${name} not opened`, e));

/**
 * The title takes all free width through flex 1, which pushes the service and settings buttons to
 * the right edge.
 */
const TopBar = observer(function TopBar(): ReactNode {
  // The inset is counted in both the height and the top padding, and border-box keeps the padding
  // inside the height. With an inset of 44 the box is 44px + w(50) high and 44px of it is padding,
  // so the row itself stays w(50). Change both together.
  return (
    <div style={{ flex: 'none', height: `calc(${safeAreaTop}px + ${w(50)})`, boxSizing: 'border-box', padding: `${safeAreaTop}px ${w(16)} 0 ${w(24)}`, display: 'flex', alignItems: 'center', gap: w(8) }}>
      <span className="qw-tab-title" style={{ flex: 1, fontSize: sp(18), fontWeight: 800, fontStyle: 'italic', color: '#713801', letterSpacing: 1 }}>
        会员
      </span>
      <MyGestureDetector onTap={() => void user().jumpService()} className="qw-member-service" style={{ display: 'flex', alignItems: 'center', gap: w(4), cursor: 'pointer' }}>
        <span role="button" style={{ fontSize: sp(14), color: '#000' }}>
          联系客服
        </span>
        <img src={assetUrl('assets/ic_service.png')} alt="" style={{ width: w(24), height: w(24) }} />
      </MyGestureDetector>
      <MyGestureDetector onTap={() => void openPage('/settingPage')} className="qw-member-settings" style={{ width: w(24), height: w(24), cursor: 'pointer' }}>
        <img src="assets/member_settings.png" alt="设置" role="button" style={{ width: '100%', height: '100%', display: 'block' }} />
      </MyGestureDetector>
    </div>
  );
});

/**
 * Copes with a profile that is not there yet: avatar and name fall back to empty strings, and
 * memberHeader is called with the empty profile as well.
 */
const Header = observer(function Header(): ReactNode {
  const profile = user().memberEquity;
  // StorageRow, PayBarView and TabMemberPart call memberHeader with the same profile, so
  // membership rules belong in that function; a condition added only here would let the name
  // colour, the background and the offer tag disagree.
  const head = memberHeader(profile);
  // Built once because it is used in two places below: inside a tap target that opens the renewal
  // page, or bare. showRenewArrow picks the place and also draws the arrow, so the arrow appears
  // exactly when the line can be tapped.
  const second = (
    <span style={{ display: 'flex', alignItems: 'center' }}>
      <MyText size={10} weight={400} color={head.member ? '#713801' : '#999999'} className="qw-member-status">
        {head.secondLine}
      </MyText>
      {head.showRenewArrow ? <ChevronIcon size={w(14)} color="#713801" /> : null}
    </span>
  );
  // minWidth 0 lets the text column become narrower than its content; a flex item otherwise
  // refuses to, and a long nickname would widen the row past the screen.
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${w(12)} ${w(24)}`, gap: w(12) }}>
      <Avatar src={profile?.avatar ?? ''} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: w(4), minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
          <MyText size={16} bold={head.member} color={head.member ? '#713801' : '#333333'} className="qw-member-name">
            {profile?.nickname ?? ''}
          </MyText>
          {head.showBadge ? <VipBadge width={w(27)} height={w(15)} /> : null}
        </span>
        {head.showRenewArrow ? (
          <MyGestureDetector onTap={() => void openPage('/autoRenewalManagePage')} className="qw-member-renew" style={{ cursor: 'pointer' }}>
            {second}
          </MyGestureDetector>
        ) : (
          second
        )}
      </div>
    </div>
  );
});

/**
 * line.red switches the used figure, the total and the bar to red together. The data-red attribute
 * is present with an empty value when red and left out altogether otherwise, because React omits
 * undefined attributes.
 */
const StorageRow = observer(function StorageRow(): ReactNode {
  const profile = user().memberEquity;
  // Gets undefined when there is no profile. rate is a fraction, not a percentage: 0.25 becomes a
  // bar 25% wide. A rate above 1, such as 1.2, gives 120%, which the track's overflow hidden cuts
  // to a full bar.
  const line = storageLine(profile?.vip_info);
  const head = memberHeader(profile);
  // The status text is painted by its gradient background clipped to the letters, so its colour
  // must stay transparent; a solid colour would cover the gradient.
  return (
    <div style={{ display: 'flex', height: w(50), margin: `0 ${w(16)}`, gap: w(8) }}>
      <div style={{ flex: 1, background: '#fff', borderRadius: w(12), display: 'flex', alignItems: 'center', padding: `0 ${w(12)}` }}>
        <div style={{ width: w(150), display: 'flex', flexDirection: 'column', gap: w(4) }}>
          <span className="qw-member-storage" data-red={line.red ? '' : undefined} style={{ whiteSpace: 'nowrap' }}>
            <span style={{ fontSize: sp(16), fontFamily: PRICE_FONT, color: line.red ? '#ff0000' : '#000' }}>{line.used}</span>
            <span style={{ fontSize: sp(9), color: line.red ? '#ff0000' : '#666666' }}> / {line.total}</span>
          </span>
          <div style={{ height: w(5), background: '#f8f8f8', borderRadius: w(3), overflow: 'hidden' }}>
            <div style={{ width: `${line.rate * 100}%`, height: '100%', background: line.red ? '#ff0000' : '#4A83FF' }} />
          </div>
        </div>
        <span style={{ flex: 1, textAlign: 'right', fontSize: sp(8), background: 'linear-gradient(90deg, #C05E00, #713801)', WebkitBackgroundClip: 'text', backgroundClip: 'text', color: 'transparent' }}>
          {head.statusText}
        </span>
      </div>
      <MyGestureDetector onTap={() => void openPage('/RecycleBinPage')} className="qw-member-recycle" style={{ width: w(78), height: w(50), background: '#fff', borderRadius: w(12), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        <svg viewBox="0 0 18 18" width={w(18)} height={w(18)} aria-hidden>
          <path d="M3 5 H15 M7 5 V3.5 H11 V5 M4.5 5 L5.5 15.5 H12.5 L13.5 5" fill="none" stroke="#333" strokeWidth="1.3" strokeLinejoin="round" />
        </svg>
        <span role="button" style={{ fontSize: sp(10), color: '#333' }}>
          回收站
        </span>
      </MyGestureDetector>
    </div>
  );
});

const Products = observer(function Products(): ReactNode {
  const logic = memberLogic();
  // Undefined while the list is empty or the index lies beyond its end. The coupon block is then
  // skipped by the optional access, and payBar has to accept undefined.
  const product = logic.products?.[logic.productIndex];
  // Only renewLine is used here; PayBarView makes the same call for the label and price.
  const bar = payBar(product);
  // Undefined when payIndex points outside payList, which hides the pay row below even if the list
  // is long enough. The row also needs at least two methods: with one there is nothing to choose,
  // with two it appears and opens the sheet.
  const method = logic.payList[logic.payIndex];
  // The gift row sits inside the coupon box, so a product with a gift_title but no coupon shows
  // neither.
  return (
    <>
      <MemberProductsView products={logic.products ?? []} selectedIndex={logic.productIndex} onTap={(i) => logic.selectProduct(i)} animatePrice />
      {bar.renewLine ? (
        <div className="qw-member-renew-line" style={{ margin: `${w(8)} ${w(16)} 0`, fontSize: sp(10), color: '#b3b3b3' }}>
          {bar.renewLine}
        </div>
      ) : null}
      {product?.coupon ? (
        <div className="qw-member-coupon" style={{ margin: `${w(8)} ${w(16)} 0`, border: '1px solid #FFBF81', borderRadius: w(7), padding: `0 ${w(10)}` }}>
          <div style={{ height: w(32), display: 'flex', alignItems: 'center', gap: w(6), fontSize: sp(12), color: '#222222' }}>
            <span style={{ width: w(18), height: w(18), borderRadius: w(4), background: '#FF3700', color: '#fff', fontSize: sp(11), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>减</span>
            <span style={{ flex: 1 }}>新人专享优惠</span>
            <span>
              已减¥<span style={{ fontFamily: PRICE_FONT }}>{couponPrice(product)}</span>
            </span>
          </div>
          {product.gift_title ? (
            <div style={{ height: w(32), borderTop: '1px solid #FFBF81', display: 'flex', alignItems: 'center', gap: w(6), fontSize: sp(12) }}>
              <span style={{ width: w(18), height: w(18), borderRadius: w(4), background: '#FFBF81', color: '#fff', fontSize: sp(11), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>赠</span>
              <span style={{ color: '#222222' }}>{product.gift_title}</span>
              <span style={{ marginLeft: w(20), color: '#FF3700' }}>{product.gift_desc}</span>
            </div>
          ) : null}
        </div>
      ) : null}
      {logic.payList.length >= 2 && method ? (
        <MyGestureDetector onTap={() => showMemberPayMethodSheet()} className="qw-member-pay-row" style={{ margin: `${w(8)} ${w(16)} 0`, height: w(56), background: '#fff', borderRadius: w(12), display: 'flex', alignItems: 'center', padding: `0 ${w(16)}`, cursor: 'pointer' }}>
          <img src={assetUrl(payIcon(method.key))} alt="" style={{ width: w(24), height: w(24) }} />
          <span role="button" data-qw-pay-selected={method.key} style={{ marginLeft: w(14), flex: 1, fontSize: sp(14), color: '#333' }}>
            {method.title}
          </span>
          <img src={assetUrl('assets/ic_next.png')} alt="" style={{ width: w(24), height: w(24) }} />
        </MyGestureDetector>
      ) : null}
    </>
  );
});

/**
 * Positioned against the root element of TabMemberPart, which is position relative, and rendered
 * after the list so that it lies on top of it.
 */
const PayBarView = observer(function PayBarView(): ReactNode {
  const logic = memberLogic();
  // Must stay the same lookup as in Products, or the button would show the price of another
  // product than the highlighted one.
  const product = logic.products?.[logic.productIndex];
  const bar = payBar(product);
  // Needed for showOfferTag alone. The offer's days, hours, minutes and seconds are read only
  // inside that branch, so their ticks re-render this bar while the tag is visible and do not
  // re-render it otherwise.
  const head = memberHeader(user().memberEquity);
  // The button stays tappable while the agreement is unchecked, so payForSelected is called in
  // that state too. It receives the whole controller rather than the product looked up above.
  return (
    <div data-qw-member-paybar="" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: w(103), background: '#fff', borderRadius: `${w(16)} ${w(16)} 0 0`, boxShadow: '0 -4px 16px rgba(0,0,0,0.06)', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(8), boxSizing: 'border-box' }}>
      <ConsentAgreement checked={logic.agreed} showRenewal={bar.showRenewalLink} onTap={() => logic.setAgreed(!logic.agreed)} />
      <div style={{ position: 'relative', marginTop: w(6) }}>
        <MyGestureDetector onTap={() => void payForSelected(logic)} className="qw-member-pay" style={{ width: w(327), height: w(51), borderRadius: w(12), border: '0.5px solid #FFDE79', boxSizing: 'border-box', background: 'linear-gradient(90deg, #FFE0B5 0%, #FFFCF5 50%, #FFE5C1 100%)', display: 'flex', alignItems: 'baseline', justifyContent: 'center', paddingTop: w(12), color: '#8D4500', cursor: 'pointer' }}>
          <span role="button" style={{ fontSize: sp(18), fontWeight: 600 }}>
            {bar.label}
          </span>
          <span style={{ fontSize: sp(16), fontFamily: PRICE_FONT, marginLeft: w(6) }}>¥</span>
          <span className="qw-member-pay-price" style={{ fontSize: sp(22), fontFamily: PRICE_FONT, fontWeight: 700 }}>
            {bar.price}
          </span>
        </MyGestureDetector>
        {head.showOfferTag ? (
          <div className="qw-member-offer-tag" style={{ position: 'absolute', left: 0, top: `calc(-1 * ${w(8)})`, height: w(16), borderRadius: w(4), background: 'linear-gradient(90deg, #FF1212, #FF8140)', display: 'flex', alignItems: 'center', gap: w(2), padding: `0 ${w(5)}`, fontSize: sp(10), color: '#fff', whiteSpace: 'nowrap' }}>
            <span aria-hidden>🧧</span>
            {`限时优惠，${logic.offerDays}天${logic.offerHours}:${logic.offerMinutes}:${logic.offerSeconds}后失效`}
          </div>
        ) : null}
      </div>
    </div>
  );
});

/**
 * Stacks three layers: the gradient first, then the title row and list in a position relative
 * wrapper that keeps them above it, then the pay bar. The w(128) spacer ending the list lets the
 * last benefits scroll clear of the bar, which is at least w(103) high, leaving w(25) to spare; a
 * taller bar needs a taller spacer.
 */
export const TabMemberPart = observer(function TabMemberPart(): ReactNode {
  const logic = memberLogic();
  // Used only for the backdrop: a warm gradient for members, a blue one for everybody else,
  // including while no profile is loaded if memberHeader reports no membership.
  const head = memberHeader(user().memberEquity);
  // flex 1 with minHeight 0 holds the list to the height left under the title row, so it scrolls
  // inside itself instead of growing with its content. The promise of myRefresh is handed back to
  // the list, and it settles after profile, products and speed limit have been handled in turn.
  return (
    <div data-qw-tab="member" style={{ height: '100%', position: 'relative', display: 'flex', flexDirection: 'column', background: '#f8f8f8', overflow: 'hidden' }}>
      <div aria-hidden style={{ position: 'absolute', left: 0, top: 0, right: 0, height: w(230), background: head.member ? 'linear-gradient(180deg, #FFE2C5 0%, #f8f8f8 100%)' : 'linear-gradient(180deg, #E3ECFF 0%, #f8f8f8 100%)' }} />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
        <TopBar />
        <MyRefreshList controller={logic.refreshController} onRefresh={() => logic.myRefresh()} enablePullUp={false} style={{ flex: 1, minHeight: 0 }}>
          <Header />
          <StorageRow />
          <div style={{ height: w(16) }} />
          <Products />
          <div style={{ height: w(12) }} />
          <MemberBenefits />
          <div style={{ height: w(128) }} />
        </MyRefreshList>
      </div>
      <PayBarView />
    </div>
  );
});
