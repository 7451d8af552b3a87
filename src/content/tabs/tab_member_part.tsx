// Tab 3 of the home pager, "会员": the membership state of the signed-in user and the member products,
// the first product's price counting down after the first switch's offer. Payment, the benefit table and
// the renewal come with the member tab.
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { MemberProductsEntity } from '../../entity/member_products_entity';
import { find } from '../../utils/base_logic';
import { push } from '../../utils/navigator';
import { hexColor, k2, k3, k713801, k9, kF8, kWhite } from '../../utils/colors';
import { w } from '../../utils/size';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { MyText } from '../../widgets/my_text';
import { TabParentLogic } from '../tab_parent_logic';
import { user } from '../user/user_logic';
import { countDownPriceText, frameTicker } from './price_count_down';
import { memberLogic } from './tab_member_logic';
import { TabTitleBar } from './tab_title_bar';

/** A price text read as a number; a text that is not one counts as 0. */
function priceValue(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/** The price a product card shows: its first-purchase price when above 0, else its selling price. */
export function displayedPrice(product: MemberProductsEntity): string {
  return priceValue(product.first_price) > 0 ? product.first_price : product.sell_price;
}

const MemberCard = observer(function MemberCard(): ReactNode {
  const profile = user().memberEquity;
  const member = profile === null || profile.vip_status !== 0;
  return (
    <div style={{ margin: `0 ${w(16)}`, padding: w(16), borderRadius: w(20), background: member ? 'linear-gradient(135deg, #FFF3E6 0%, #FFDBC2 100%)' : kWhite() }}>
      <MyText size={16} bold color={member ? k713801 : k3()} className="qw-member-name">
        {profile?.nickname ?? ''}
      </MyText>
      <MyText size={12} weight={400} color={member ? k713801 : k9} style={{ marginTop: w(6) }} className="qw-member-status">
        {member ? `会员有效期至 ${profile?.vip_info?.time_end ?? ''}` : '你还不是青梧会员，无法享受会员权益'}
      </MyText>
    </div>
  );
});

const ProductPrice = observer(function ProductPrice({ product, first }: { product: MemberProductsEntity; first: boolean }): ReactNode {
  const home = find(TabParentLogic);
  const animation = home?.productAnimation ?? null;
  const counting = first && animation !== null && home?.productAnimationDone === false;
  return (
    <MyText size={counting ? 26 : 28} bold color={k2()} className="qw-product-price" style={{ whiteSpace: 'nowrap' }}>
      {counting ? countDownPriceText(animation.value) : displayedPrice(product)}
    </MyText>
  );
});

const ProductList = observer(function ProductList(): ReactNode {
  const products = memberLogic().products;
  const started = useRef(false);
  const first = products[0];
  useEffect(() => {
    // Once per view: the first time it has products, the count-down of the first price is made.
    if (started.current || !first) return;
    started.current = true;
    find(TabParentLogic)?.initProductAnimation(frameTicker, priceValue(displayedPrice(first)));
  }, [first]);
  if (products.length === 0) return null;
  return (
    <div style={{ display: 'flex', gap: w(10), overflowX: 'auto', padding: `${w(16)} ${w(16)} 0` }}>
      {products.map((p, i) => (
        <div key={p.id ?? i} data-qw-product="" style={{ flex: 'none', minWidth: w(110), boxSizing: 'border-box', padding: `${w(14)} ${w(10)}`, borderRadius: w(14), background: kWhite(), border: `1px solid ${hexColor('#FFDBC2')}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6) }}>
          <MyText size={14} color={k3()} maxLines={1} overflow="ellipsis">
            {p.title}
          </MyText>
          <div style={{ display: 'flex', alignItems: 'baseline' }}>
            <MyText size={16} bold color={k2()}>
              ¥
            </MyText>
            <ProductPrice product={p} first={i === 0} />
          </div>
        </div>
      ))}
    </div>
  );
});

export function TabMemberPart(): ReactNode {
  return (
    <div data-qw-tab="member" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: kF8, overflowY: 'auto' }}>
      <TabTitleBar title="会员">
        <MyGestureDetector
          onTap={() => push('/settingPage').catch((e: unknown) => console.error(e))}
          className="qw-member-settings"
          style={{ width: w(24), height: w(24), cursor: 'pointer' }}
        >
          <img src="assets/member_settings.png" alt="设置" role="button" style={{ width: '100%', height: '100%', display: 'block' }} />
        </MyGestureDetector>
      </TabTitleBar>
      <MemberCard />
      <ProductList />
    </div>
  );
}
