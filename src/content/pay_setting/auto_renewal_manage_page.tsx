// "/autoRenewalManagePage": the member's renewal plan, the way to the payment settings, the benefit card
// and the agreements.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { push, type RoutePageProps } from '../../utils/navigator';
import { sp, w } from '../../utils/size';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { safeAreaBottom } from '../launch/safe_area';
import { MemberBenefits } from '../tabs/member/member_benefits';
import { Avatar } from '../tabs/member/member_avatar';
import { user } from '../user/user_logic';

/** Opens an agreement page for an http(s) address only. */
export function openAgreementPage(title: string, url: string | undefined): void {
  if (!url || !/^https?:\/\//i.test(url)) return;
  void push('/webViewPage', { args: { title, url } });
}

/**
 * One line of the plan card, label left and content right. The height is a minimum, so the date
 * row can grow with the small note under its value.
 */
function PlanRow({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <div style={{ minHeight: w(43.5), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span style={{ fontSize: sp(12), color: '#666666' }}>{label}</span>
      <div style={{ textAlign: 'right' }}>{children}</div>
    </div>
  );
}

/**
 * The plan is read inside an observer, so a change in observable member data redraws this card
 * without the page around it, which is a plain component. With no plan the card still shows: its
 * texts are empty and the amount row is left with bare brackets. With `sell_money` 15 and
 * `show_money` 25 that row reads 15(25).
 */
const PlanCard = observer(function PlanCard(): ReactNode {
  const plan = user().memberEquity?.renew_plan;
  // Shared by the values; the bracketed amount spreads it and overrides only the colour.
  const value = { fontSize: sp(13), color: '#333333' } as const;
  return (
    <div data-qw-renew-plan="" style={{ margin: `0 ${w(16)}`, background: 'linear-gradient(180deg, #FFE9D2 0%, #FFF8F2 40%)', border: '2px solid #fff', borderRadius: w(20), overflow: 'hidden' }}>
      <div style={{ height: w(54), position: 'relative', display: 'flex', alignItems: 'center', paddingLeft: w(24) }}>
        <span className="qw-renew-title" style={{ fontSize: sp(16), color: '#8D4500' }}>
          {plan?.product_title ?? ''}
        </span>
        <MyGestureDetector onTap={() => void push('/paySettingPage')} style={{ position: 'absolute', right: 0, top: 0 }}>
          <button type="button" style={{ width: w(70), height: w(27), border: '1px solid #fff', borderRadius: `0 ${w(19)} 0 ${w(19)}`, background: 'transparent', fontSize: sp(12), color: '#C58C53', cursor: 'pointer' }}>
            支付管理
          </button>
        </MyGestureDetector>
      </div>
      <div style={{ background: '#fff', borderRadius: w(16), padding: w(13.5), margin: `0 ${w(11.5)} ${w(18.5)}` }}>
        <PlanRow label="下次续费日期">
          <div style={value}>{plan?.pay_time ?? ''}</div>
          <div style={{ fontSize: sp(10), color: '#999999' }}>会员到期前一天发起扣款</div>
        </PlanRow>
        <PlanRow label="下次续费金额">
          <span style={value}>{plan?.sell_money ?? ''}</span>
          <span style={{ ...value, color: '#999999' }}>({plan?.show_money ?? ''})</span>
        </PlanRow>
        <PlanRow label="支付方式">
          <span style={value}>{plan?.pay_type ?? ''}</span>
        </PlanRow>
      </div>
    </div>
  );
});

/**
 * Not an observer, so member data that changes while the page is open does not redraw the name,
 * avatar or number.
 */
export function AutoRenewalManagePage(_props: RoutePageProps): ReactNode {
  // The profile row as it was when the page opened.
  const [profile] = useState(() => user().memberEquity);
  // A function, not a value, so the addresses are looked up at the tap. Agreements that arrive
  // after the page has opened still work; until then the address is undefined and
  // `openAgreementPage` ignores the tap.
  const links = () => user().appInitEntity?.agreement;
  const link = { cursor: 'pointer' } as const;
  // The title bar stays in place while the box below it scrolls. The last spacer is the bottom
  // inset plus `w(16)`, which lets the agreement links scroll clear of the inset.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f8f8f8' }}>
      <MyAppBar title="管理自动续费" backgroundColor="#f8f8f8" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${w(16)} ${w(24)}` }}>
          <Avatar src={profile?.avatar ?? ''} />
          <div style={{ minWidth: 0 }}>
            <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              <span style={{ fontSize: sp(16), fontWeight: 700, color: '#000' }}>{profile?.nickname ?? ''}</span>
              <span style={{ fontSize: sp(12), color: '#666666' }}>{` （${profile?.mobile ?? ''}）`}</span>
            </div>
            <div style={{ marginTop: w(3.5), fontSize: sp(10), color: '#666666' }}>已开通自动续费服务</div>
          </div>
        </div>
        <PlanCard />
        <div style={{ height: w(12) }} />
        <MemberBenefits />
        <div style={{ height: w(24) }} />
        <div style={{ textAlign: 'center', fontSize: sp(10), color: '#666666' }}>
          <span role="link" style={link} onClick={() => openAgreementPage('用户协议', links()?.reg)}>
            会员协议
          </span>
          {'  |  '}
          <span role="link" style={link} onClick={() => openAgreementPage('续费协议', links()?.renew)}>
            自动续费规则
          </span>
        </div>
        <div style={{ height: `calc(${safeAreaBottom}px + ${w(16)})` }} />
      </div>
    </div>
  );
}
