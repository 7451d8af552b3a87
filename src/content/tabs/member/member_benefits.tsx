// The card comparing a normal account and a member: the full table, or a grid of benefit icons; the
// choice lives in the member controller, so both pages showing the card follow each other.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../utils/extensions';
import { sp, w } from '../../../utils/size';
import { MyGestureDetector } from '../../../widgets/my_gesture_detector';
import { memberLogic } from '../tab_member_logic';
import { ChevronIcon, TickIcon, VipBadge } from './member_icons';
import { benefitRows } from './member_view_model';

/**
 * The gradient is clipped to the glyphs and shows only because the text's own colour is
 * transparent; an opaque colour would cover it.
 */
const gold = { background: 'linear-gradient(90deg, #C05E00, #713801, #713801)', WebkitBackgroundClip: 'text', backgroundClip: 'text', color: 'transparent' } as const;

/**
 * Holds no state: label, chevron angle and padding all follow `expanded`. The grid card already
 * pads its sides by w(16), so the collapsed header adds 0; the table card has no side padding, so
 * the expanded header brings its own.
 */
function Header({ expanded, onToggle }: { expanded: boolean; onToggle: () => void }): ReactNode {
  return (
    <div style={{ height: w(49), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: expanded ? `0 ${w(16)}` : 0 }}>
      <span style={{ ...gold, fontSize: sp(15), fontWeight: 600 }}>会员尊享权益</span>
      <MyGestureDetector onTap={onToggle}>
        <span role="button" className="qw-benefits-toggle" style={{ display: 'flex', alignItems: 'center', fontSize: sp(12), color: '#666666', cursor: 'pointer' }}>
          {expanded ? '收起特权对比' : '展开特权对比'}
          <ChevronIcon size={w(24)} color="#666666" rotate={expanded ? 90 : -90} />
        </span>
      </MyGestureDetector>
    </div>
  );
}

/**
 * An empty string is the signal for a tick, so "no" has to arrive as text such as "无". The name
 * column uses this cell too, so a row without a name shows a tick there as well. `flex: 1` keeps
 * the three columns as wide as the header cells above them.
 */
function Cell({ text, color, bg }: { text: string; color: string; bg: string }): ReactNode {
  return (
    <div style={{ flex: 1, height: w(36), background: bg, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14), color }}>
      {text === '' ? <TickIcon size={w(24)} /> : text}
    </div>
  );
}

/**
 * Takes no props and reads the controller while rendering. The collapsed grid returns early, so
 * the benefit rows are worked out only for the table.
 */
export const MemberBenefits = observer(function MemberBenefits(): ReactNode {
  const logic = memberLogic();
  // Reads the flag at the moment of the tap, not at render. The bar under the table sets false
  // outright, since it exists only while expanded.
  const toggle = () => logic.setBenefitsExpanded(!logic.benefitsExpanded);
  if (!logic.benefitsExpanded) {
    return (
      <div data-qw-benefits="grid" style={{ margin: `0 ${w(16)}`, padding: `0 ${w(16)}`, background: '#fff', borderRadius: w(20) }}>
        <Header expanded={false} onToggle={toggle} />
        <div style={{ background: '#FFFBF7', borderRadius: w(14), padding: `${w(5.5)} ${w(3.5)}`, marginBottom: w(16), display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', rowGap: w(3), columnGap: w(6) }}>
          {logic.equityList.map((e) => (
            <div key={e.title ?? e.icon} style={{ aspectRatio: '56 / 68', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
              <img src={assetUrl(e.icon ?? '')} alt="" style={{ width: w(38), height: w(38) }} />
              <div style={{ height: w(3) }} />
              <span style={{ fontSize: sp(8), color: 'rgba(0,0,0,0.6)', textAlign: 'center' }}>{e.title}</span>
            </div>
          ))}
        </div>
      </div>
    );
  }
  // `benefitRows` accepts null, so the table has its full set of rows before the data arrives.
  // Shading comes from the row: the second key, at index 1, is grey and gets #f8f8f8, #FFF3E6,
  // #f8f8f8.
  const rows = benefitRows(logic.vipPowers);
  // Shared by the two outer header cells. The top margin takes 8 of the row's 44 units, leaving
  // 36, the height of a body cell, while the middle cell fills all 44 and stands taller.
  const head = { flex: 1, marginTop: w(8), background: '#f8f8f8', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14) } as const;
  return (
    <div data-qw-benefits="table" style={{ margin: `0 ${w(16)}`, background: '#fff', borderRadius: w(20), overflow: 'hidden' }}>
      <Header expanded onToggle={toggle} />
      <div style={{ display: 'flex', height: w(44) }}>
        <div style={{ ...head, color: '#BAA998' }}>权益</div>
        <div style={{ flex: 1, background: 'linear-gradient(90deg, #FFF6ED, #FFE2C5)', borderRadius: `${w(12)} ${w(12)} 0 0`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <VipBadge width={w(40)} height={w(22)} />
        </div>
        <div style={{ ...head, color: '#666666' }}>普通用户</div>
      </div>
      {rows.map((r) => (
        <div key={r.key} data-qw-benefit={r.key} style={{ display: 'flex' }}>
          <Cell text={r.name} color="#333333" bg={r.grey ? '#f8f8f8' : '#fff'} />
          <Cell text={r.member} color="#A34200" bg={r.grey ? '#FFF3E6' : '#FFF6ED'} />
          <Cell text={r.normal} color="#666666" bg={r.grey ? '#f8f8f8' : '#fff'} />
        </div>
      ))}
      <MyGestureDetector onTap={() => logic.setBenefitsExpanded(false)}>
        <div role="button" className="qw-benefits-collapse" style={{ height: w(44), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14), color: '#666666', cursor: 'pointer' }}>
          收起特权对比
        </div>
      </MyGestureDetector>
    </div>
  );
});
