// Tab 3 of the home pager, "会员": the membership state of the signed-in user and the member products,
// the first product's price counting down after the first switch's offer. Payment, the benefit table and
// the renewal come with the member tab.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { push } from '../../utils/navigator';
import { k3, k713801, k9, kF8, kWhite } from '../../utils/colors';
import { w } from '../../utils/size';
import { MemberProductsView } from '../../widgets/member_products_view';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { MyText } from '../../widgets/my_text';
import { user } from '../user/user_logic';
import { memberLogic } from './tab_member_logic';
import { TabTitleBar } from './tab_title_bar';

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

const ProductList = observer(function ProductList(): ReactNode {
  const logic = memberLogic();
  return <MemberProductsView products={logic.products ?? []} selectedIndex={logic.productIndex} onTap={(i) => logic.selectProduct(i)} animatePrice />;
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
