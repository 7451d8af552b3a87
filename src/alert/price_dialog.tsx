// The download list's price pop-up: the open member products with their price per day, the agreement and a
// notice; a product's button leads to the pay-method sheet, whose confirmation pays through the member tab.
import { useState, type ReactNode } from 'react';
import { memberLogic, payMethodOf, type PayMethod } from '../content/tabs/tab_member_logic';
import { safeAreaBottom } from '../content/launch/safe_area';
import { user } from '../content/user/user_logic';
import type { MemberProductsEntity } from '../entity/member_products_entity';
import { k4A83FF } from '../utils/colors';
import { assetUrl } from '../utils/extensions';
import { push } from '../utils/navigator';
import { displayedPrice, wholeNumber } from '../utils/pay/price';
import { h, sp, w } from '../utils/size';
import { showShortToast } from '../utils/toast';
import { MyGestureDetector } from '../widgets/my_gesture_detector';
import { showOverlay } from '../widgets/overlay_host';
import { PayItem } from '../widgets/pay_item';

/**
 * The two leading spaces separate the link from the text before it; they survive because the link
 * is styled with white-space pre.
 */
export const PRICE_DIALOG_AGREEMENT = '  用户协议';
export const PRICE_DIALOG_NOTICE = '响应净网行动，严禁传播色情违法内容，否则封号';

/**
 * close takes "1" when a product's button was accepted and no argument when the close icon was
 * tapped. The texts come in as props, so the panel can be rendered without showPriceDialog.
 */
export interface PriceDialogProps {
  title: string;
  products: readonly MemberProductsEntity[];
  agreementText: string;
  noticeText: string;
  close: (result?: string) => void;
}

/** The pay methods a product lists, one per key in its order (a key listed twice shows twice). */
export function productPayMethods(product: MemberProductsEntity): PayMethod[] {
  // Each key is first turned into a method together with its position, then looked up again by
  // key, which finds the first match. For alipay, unionpay, alipay the indexes come out as 0, 1,
  // 0, so a method's index is not a reliable row number when a key repeats.
  const maps = product.pays_gateway_list.map((key, i) => payMethodOf(key, i));
  return product.pays_gateway_list.map((key) => maps.find((m) => m.key === key)).filter((m): m is PayMethod => m !== undefined);
}

/** Whether a product's card carries the first-purchase badge: 30 days or more. */
export const hasFirstPayBadge = (product: MemberProductsEntity) => wholeNumber(product.days) >= 30;

/**
 * Lets the user pick one of the product's pay methods and starts the payment on confirmation. The
 * selection is a row position in the methods list, not a key, so two rows with the same key can
 * still be told apart.
 */
function PayMethodSheet({ product, close }: { product: MemberProductsEntity; close: () => void }): ReactNode {
  // The first row is preselected, so confirming at once pays with the first listed method.
  const [payIndex, setPayIndex] = useState(0);
  const methods = productPayMethods(product);
  // The sheet closes before anything is looked up, so it goes away even when the product lists no
  // gateway; in that case the method is undefined and no payment starts.
  const confirm = () => {
    close();
    const method = methods[payIndex];
    if (!method) return;
    // The payment runs on after the sheet is gone and nobody here awaits it, so its outcome has to
    // be handled by the member logic. Missing auto_renew and id are sent as 0.
    void memberLogic().createPay(product.auto_renew ?? 0, method.paymentId, product.id ?? 0, true, product.relation_code);
  };
  // Rows compare their own position with the selection and include it in the React key, since a
  // repeated gateway would otherwise give duplicate keys. The bottom padding and the minimum
  // height both add the safe area, keeping the button clear of the screen's edge.
  return (
    <div data-qw-sheet="pay-method" style={{ background: '#fff', borderRadius: `${w(20)} ${w(20)} 0 0`, minHeight: `calc(${h(360)} + ${safeAreaBottom}px)`, padding: `${h(20)} ${w(24)} ${safeAreaBottom}px`, boxSizing: 'border-box', width: '100%' }}>
      <div style={{ fontSize: sp(15), color: '#333' }}>请选择支付方式</div>
      <div style={{ height: w(8) }} />
      <div className="qw-pay-amount" style={{ fontSize: sp(15), color: '#999999' }}>
        实付金额: {displayedPrice(product)}
      </div>
      {methods.map((m, i) => (
        <PayItem key={`${m.key}-${i}`} index={i} title={m.title} payKey={m.key} isSelected={i === payIndex} onTap={setPayIndex} />
      ))}
      <MyGestureDetector onTap={confirm}>
        <button type="button" style={{ width: w(327), height: w(44), borderRadius: w(12), border: 'none', background: k4A83FF(), color: '#fff', fontSize: sp(15), fontWeight: 600, cursor: 'pointer', display: 'block', margin: `${w(12)} auto 0` }}>
          确认支付
        </button>
      </MyGestureDetector>
      <div style={{ height: w(15) }} />
    </div>
  );
}

/** Opens the pay-method sheet for a product; a tap outside or the back action closes it and starts nothing. */
export function showPayMethodSheet(product: MemberProductsEntity): Promise<void> {
  // The close handed to the sheet carries no value, so a caller can't tell from this promise
  // whether a payment was started or the sheet was dismissed.
  return showOverlay<void>((close) => <PayMethodSheet product={product} close={() => close()} />, { kind: 'sheet', label: '请选择支付方式' }).then(() => undefined);
}

/**
 * The price panel itself: it keeps the agreement tick, filters the products and guards the way to
 * payment. The tick starts off and lives in this component, so every new opening asks for it
 * again.
 */
export function PriceDialog({ title, products, agreementText, noticeText, close }: PriceDialogProps): ReactNode {
  const [agreed, setAgreed] = useState(false);
  // Only an is_open of exactly 1 counts; a product with 0 or no value is left out.
  const open = products.filter((p) => p.is_open === 1);
  // Without the tick, the tap just shows a toast and the panel stays, so the user can tick the box
  // and tap again.
  const buy = (product: MemberProductsEntity) => {
    if (!agreed) {
      showShortToast('请阅读并同意相关协议');
      return;
    }
    // The panel closes first and the pay-method sheet follows as an overlay of its own, holding
    // the product. The "1" therefore reaches the caller before any payment is confirmed, and the
    // user may still back out; it must not be read as paid.
    close('1');
    void showPayMethodSheet(product);
  };
  // The address comes from the app's start-up data; while that is absent or has no agreement, the
  // tap does nothing. The panel isn't closed and the tick isn't changed by reading the agreement.
  const openAgreement = () => {
    const url = user().appInitEntity?.agreement?.reg ?? '';
    if (url) void push('/webViewPage', { args: { title: '用户协议', url } });
  };
  // The badge sits w(20) above its card, inside the row's equal top padding; a row that scrolls
  // sideways also clips vertically, so without that padding the badge would be cut off.
  // Content-box sizing adds the padding to the 140 instead of taking it from the cards. Two cards
  // fill the column: at a width of 430 a card is 215 - 16 = 199, and its two margins of 8 bring it
  // back to 215.
  return (
    <div data-qw-sheet="price" style={{ background: '#fff', borderRadius: '16px 16px 0 0', position: 'relative', width: '100%', paddingTop: 12 }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 12px' }}>
        <MyGestureDetector onTap={() => close()}>
          <img role="button" aria-label="关闭" src={assetUrl('assets/dialog_close.png')} alt="关闭" style={{ width: w(28), height: w(28), cursor: 'pointer' }} />
        </MyGestureDetector>
      </div>
      <div className="qw-price-title" style={{ textAlign: 'center', color: '#333333', fontSize: 16, fontWeight: 600, padding: '0 16px' }}>
        {title}
      </div>
      <div style={{ height: 8 + 20 }} />
      <div style={{ height: 140, display: 'flex', overflowX: 'auto', overflowY: 'visible', paddingTop: w(20), boxSizing: 'content-box' }}>
        {open.map((p, i) => (
          <div key={p.id ?? i} data-qw-price-card="" style={{ position: 'relative', flex: 'none', width: 'calc(50vw - 16px)', maxWidth: 'calc(var(--qw-col, 430px) / 2 - 16px)', margin: '0 8px' }}>
            <div style={{ padding: 12, background: '#F4F8FF', border: '1px solid #EEEEEE', borderRadius: 8, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <div style={{ color: '#5595BC', fontSize: 14, fontWeight: 700 }}>{p.day_prices}元/天</div>
              <div style={{ height: 8 }} />
              <div style={{ color: '#ACB0B6', fontSize: 13, textAlign: 'center', minHeight: 17 }}>{p.describe}</div>
              <div style={{ height: 12 }} />
              <MyGestureDetector onTap={() => buy(p)}>
                <button type="button" style={{ width: '100%', height: 36, border: 'none', borderRadius: 18, background: 'linear-gradient(45deg, #FFFAEF 0%, #FFE2BA 100%)', color: '#804A0D', fontSize: sp(15), fontWeight: 700, cursor: 'pointer' }}>
                  开通超级会员
                </button>
              </MyGestureDetector>
            </div>
            {hasFirstPayBadge(p) ? (
              <img data-qw-first-pay="" src={assetUrl('assets/ic_first_pay.png')} alt="" style={{ position: 'absolute', width: w(80), height: w(25), left: `calc(-1 * ${w(4)})`, top: `calc(-1 * ${w(20)})` }} />
            ) : null}
          </div>
        ))}
      </div>
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <span
          role="checkbox"
          aria-checked={agreed}
          onClick={() => setAgreed((v) => !v)}
          style={{ width: 16, height: 16, borderRadius: 2, boxSizing: 'border-box', border: agreed ? 'none' : '1px solid #CCCCCC', background: agreed ? '#F5A623' : '#fff', color: '#fff', fontSize: 12, lineHeight: '16px', textAlign: 'center', cursor: 'pointer' }}
        >
          {agreed ? '✓' : ''}
        </span>
        <span style={{ width: 4 }} />
        <span style={{ color: '#999999', fontSize: 12 }}>请阅读并同意</span>
        <span role="link" onClick={openAgreement} style={{ color: '#666666', fontSize: 12, textDecoration: 'underline', whiteSpace: 'pre', cursor: 'pointer' }}>
          {agreementText}
        </span>
      </div>
      <div style={{ textAlign: 'center', color: '#999999', fontSize: 10, padding: `12px 16px calc(${safeAreaBottom}px + 16px)` }}>{noticeText}</div>
    </div>
  );
}

/** Shows the pop-up; "1" when a product's button was used with the agreement ticked, else nothing. */
export function showPriceDialog(title: string, products: readonly MemberProductsEntity[]): Promise<string | undefined> {
  // The pop-up's close is the overlay's own, so the value passed to it becomes this promise's
  // result.
  return showOverlay<string>((close) => <PriceDialog title={title} products={products} agreementText={PRICE_DIALOG_AGREEMENT} noticeText={PRICE_DIALOG_NOTICE} close={close} />, { kind: 'sheet', label: '开通会员' });
}
