// "/RecycleBinPage": the deleted items by kind and deletion order, the member bar with the bin's days,
// and the action bar that slides in while items are ticked.
import { useState, type ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { showOpenMemberSheet } from '../../alert/open_member_sheet';
import { OpenMemberType } from '../../alert/open_member_type';
import type { MemberEquityEntity } from '../../entity/member_equity_entity';
import type { VipPowersEntity } from '../../entity/vip_powers_entity';
import { useLogic } from '../../utils/base_logic';
import { k3, k4A83FF, k6, k713801, kB3, kBlack, kE77700, kEDF3FF, kFFECDA, kFFF5EC, kWhite } from '../../utils/colors';
import { assetUrl } from '../../utils/extensions';
import type { RoutePageProps } from '../../utils/navigator';
import { sp, w } from '../../utils/size';
import { EmptyView } from '../../widgets/empty_view';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { MyRefreshList } from '../../widgets/my_refresh_list';
import { safeAreaBottom } from '../launch/safe_area';
import { memberLogic } from '../tabs/tab_member_logic';
import { user } from '../user/user_logic';
import { RecycleBinLogic, type BarAnimation } from './recycle_bin_logic';
import { RecycleItemView } from './recycle_item_view';

/** The action bar's slide: 0.18 s, ease-in-out; forward shows it. */
export class BarSlide implements BarAnimation {
  /**
   * The page opens with the bar hidden; RecycleBinLogic moves it through forward() and reverse(),
   * while BottomAction just reads this flag.
   */
  shown = false;

  constructor() {
    // `shown` has to be observable because BottomAction is an observer that reads it while
    // rendering. Without this a call to forward() would change the field but leave the bar off
    // screen.
    makeObservable(this, { shown: observable, forward: action, reverse: action });
  }

  forward(): void {
    this.shown = true;
  }

  reverse(): void {
    this.shown = false;
  }
}

/**
 * BottomAction uses this one timing for both `bottom` and `visibility`. They must last equally
 * long: a browser keeps an element visible until a visibility transition ends, so the bar can
 * still be seen while it slides out.
 */
export const BAR_SLIDE = '180ms ease-in-out';

/**
 * The presence of `button` alone decides whether VipBar draws the upgrade button, while `member`
 * picks the picture and the data attribute.
 */
export interface VipBarView {
  member: boolean;
  text: string;
  /** The upgrade button's label; none for a member. */
  button?: string;
}

/** What the member bar says: the bin's days (the last entry of the profile's list, 0 without one) and, for others, the member's days. */
export function vipBarView(profile: MemberEquityEntity | null, vipPowers: VipPowersEntity | null): VipBarView {
  // `||` rather than `??` makes an empty string fall back to '0' as well, so the sentence is not
  // left without a number before 天. A null profile takes the same path.
  const days = profile?.config_info?.recycleDays || '0';
  // Just the number 1 counts as a member. A null profile or another status falls through to the
  // text with the upgrade button.
  if (profile?.vip_status === 1) return { member: true, text: `会员尊享，回收站保持有效期${days}天` };
  // The member's days come from the separate powers data, not from the profile. With `days` '10'
  // and a vip_1 value of '30', the text ends in 10天后自动清除 and the button reads 延迟至30; the value is
  // shown exactly as it arrives, with no unit added.
  const memberDays = vipPowers?.recycle_expired_days?.vip_1?.value || '0';
  return { member: false, text: `已删除内容不占用空间，${days}天后自动清除`, button: `延迟至${memberDays}` };
}

/**
 * Both sources are read inside the observer's render rather than passed in as props, so the page
 * itself need not redraw when the profile or the powers change. Either may still be null here;
 * vipBarView then supplies '0' for the days.
 */
const VipBar = observer(function VipBar(): ReactNode {
  const view = vipBarView(user().memberEquity, memberLogic().vipPowers);
  return (
    <div
      data-qw-recycle-vip={view.member ? 'member' : 'free'}
      style={{ height: w(28), margin: `0 ${w(16)}`, padding: `0 ${w(8)}`, display: 'flex', alignItems: 'center', background: `linear-gradient(to right, ${kFFF5EC} 0%, ${kWhite()} 80%)`, flex: 'none' }}
    >
      {view.member ? <img src={assetUrl('assets/io_vip.png')} alt="" style={{ width: w(27), height: w(15), marginRight: w(8) }} /> : null}
      <span className="qw-recycle-vip-text" style={{ flex: 1, minWidth: 0, fontSize: sp(11), color: kE77700, fontWeight: 400, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {view.text}
      </span>
      {view.button ? (
        <MyButton
          width={66}
          height={22}
          text={view.button}
          className="qw-recycle-vip-open"
          decoration={{ background: kFFECDA, borderRadius: w(6) }}
          style={{ fontSize: sp(10), fontWeight: 700, color: k713801 }}
          onTap={() => void showOpenMemberSheet(OpenMemberType.recycleBin)}
        />
      ) : null}
    </div>
  );
});

const OrderRow = observer(function OrderRow({ logic }: { logic: RecycleBinLogic }): ReactNode {
  // The whole row is the tap target, not just the label and icon. The icon is a single picture
  // turned by 180 degrees for 'desc'; another value of sortOrder leaves it upright.
  return (
    <MyGestureDetector onTap={() => void logic.tapOrder()} className="qw-recycle-order" style={{ height: w(56), padding: `0 ${w(16)}`, display: 'flex', alignItems: 'center', cursor: 'pointer', flex: 'none' }}>
      <span role="button" data-qw-order={logic.sortOrder} style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ fontSize: sp(14), color: k6, fontWeight: 400 }}>按删除时间</span>
        <img
          src={assetUrl('assets/file_sort.png')}
          alt=""
          className="qw-recycle-order-icon"
          style={{ width: w(10), height: w(16), transform: logic.sortOrder === 'desc' ? 'rotate(180deg)' : 'none' }}
        />
      </span>
    </MyGestureDetector>
  );
});

const KindTabs = observer(function KindTabs({ logic }: { logic: RecycleBinLogic }): ReactNode {
  // Without tabs the strip takes no height at all, while the w(12) spacer that follows it in the
  // page stays.
  if (logic.typeTabs.length === 0) return null;
  return (
    <div role="tablist" className="qw-recycle-tabs" style={{ height: w(24), display: 'flex', gap: w(10), padding: `0 ${w(16)}`, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', flex: 'none' }}>
      {logic.typeTabs.map((tab, i) => {
        // The current tab is known by its position in typeTabs, not by its value, so reordering
        // that list without adjusting tabIndex would highlight another kind. tapTab is given the
        // same position.
        const on = i === logic.tabIndex;
        // `value` can be missing, so the key also carries the index; two tabs without a value
        // would otherwise share the key of an empty string.
        return (
          <button
            key={`${i}-${tab.value ?? ''}`}
            type="button"
            role="tab"
            aria-selected={on}
            data-qw-recycle-tab={tab.value ?? ''}
            onClick={() => void logic.tapTab(i)}
            style={{
              flex: 'none',
              height: '100%',
              padding: `0 ${w(10)}`,
              border: 'none',
              borderRadius: w(8),
              fontSize: sp(11),
              fontWeight: 700,
              whiteSpace: 'nowrap',
              color: on ? k4A83FF() : kB3,
              background: on ? kEDF3FF : kBlack(0.03),
              cursor: 'pointer',
            }}
          >
            {tab.name ?? ''}
          </button>
        );
      })}
    </div>
  );
});

const RecycleList = observer(function RecycleList({ logic, slide }: { logic: RecycleBinLogic; slide: BarSlide }): ReactNode {
  // Reading the list and its length in this render is what subscribes the observer. Virtuoso calls
  // the callbacks below during its own rendering, where this component tracks nothing.
  const items = logic.recycleList;
  // The empty view replaces the refresh list altogether, so pull-to-refresh and load-more are not
  // on screen until recycleList has an item.
  if (items.length === 0) {
    return (
      <div className="qw-recycle-empty" style={{ height: w(300), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <EmptyView />
      </div>
    );
  }
  // `minHeight: 0` lets this flex child become shorter than its rows, so they scroll inside it
  // instead of pushing the column beyond the page. The scroll parent may be missing at first, and
  // Virtuoso is mounted once it exists, because it measures against that element.
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <MyRefreshList controller={logic.refreshController} onRefresh={() => logic.onRefresh()} onLoading={() => logic.onLoading()} className="qw-recycle-list">
        {(scrollParent) =>
          scrollParent ? (
            <Virtuoso
              customScrollParent={scrollParent}
              totalCount={items.length}
              computeItemKey={(i) => items[i]?.id ?? `row-${i}`}
              increaseViewportBy={{ top: 0, bottom: 200 }}
              itemContent={(i) => {
                // An index without an item draws nothing instead of failing. This arrow is new on
                // each render of RecycleList, which makes Virtuoso draw its visible rows again;
                // RecycleItemView is no observer and cannot notice a changed tick by itself.
                const item = items[i];
                // The slide travels with the item because a tick may have to show or hide the bar,
                // and the logic holds no slide of its own from this page.
                return item ? <RecycleItemView item={item} onTap={(it) => logic.changeRecycleItemSelected(it, slide)} /> : null;
              }}
            />
          ) : null
        }
      </MyRefreshList>
    </div>
  );
});

/**
 * The bar stays mounted and moves by its `bottom` offset, since a transition needs the element
 * present at both ends. It is w(97) high plus the safe area, and hidden it sits w(150) plus the
 * safe area below the edge, so its top lies w(53) under the page's bottom and the shadow is out of
 * sight too.
 */
const BottomAction = observer(function BottomAction({ logic, slide }: { logic: RecycleBinLogic; slide: BarSlide }): ReactNode {
  const half = (label: string, icon: string, onTap: () => void, cls: string) => (
    <MyGestureDetector onTap={onTap} className={cls} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      <img src={assetUrl(icon)} alt="" style={{ width: w(18), height: w(18) }} />
      <span role="button" style={{ marginTop: w(8), fontSize: sp(11), color: k3() }}>
        {label}
      </span>
    </MyGestureDetector>
  );
  // The outer strip spans the full width but ignores the pointer, so taps beside the card reach
  // the rows under it; the card turns pointer events back on for its two halves. `visibility:
  // hidden` also keeps the hidden buttons out of reach.
  return (
    <div
      data-qw-recycle-bar={slide.shown ? 'shown' : 'hidden'}
      aria-hidden={slide.shown ? undefined : true}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: slide.shown ? 0 : `calc(-1 * (${safeAreaBottom}px + ${w(150)}))`,
        height: `calc(${safeAreaBottom}px + ${w(97)})`,
        transition: `bottom ${BAR_SLIDE}, visibility ${BAR_SLIDE}`,
        visibility: slide.shown ? 'visible' : 'hidden',
        display: 'flex',
        justifyContent: 'center',
        zIndex: 5,
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          width: w(343),
          height: w(73),
          borderRadius: w(16),
          background: kWhite(),
          boxShadow: `0 ${w(2.5)} ${w(16)} ${k3(0.16)}`,
          display: 'flex',
          pointerEvents: 'auto',
        }}
      >
        {half('还原', 'assets/ic_reduction.png', () => void logic.recycle(slide), 'qw-recycle-restore')}
        {half('删除', 'assets/ic_reduction_del.png', () => void logic.confirmDelete(slide), 'qw-recycle-delete')}
      </div>
    </div>
  );
});

/**
 * BottomAction is positioned absolutely and takes no room in the column. This block makes the list
 * shorter while something is ticked, so that rows near the end can be scrolled further up from
 * behind the bar.
 */
const SelectedSpace = observer(function SelectedSpace({ logic }: { logic: RecycleBinLogic }): ReactNode {
  return logic.hasSelected ? <div aria-hidden style={{ height: `calc(${safeAreaBottom}px + ${w(70)})`, flex: 'none' }} /> : null;
});

export function RecycleBinPage(_props: RoutePageProps): ReactNode {
  const logic = useLogic(RecycleBinLogic);
  // The lazy initialiser builds one BarSlide for the life of the mounted page. The setter is
  // dropped because the object is never replaced, only its `shown` changes; the logic calls and
  // BottomAction must share this very instance, or the bar would not follow the ticks.
  const [slide] = useState(() => new BarSlide());
  // `position: relative` makes the page the reference for the bar's `bottom`, and `overflow:
  // hidden` clips the bar while it is parked below the edge.
  return (
    <div data-qw-recycle-page="" style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', background: kWhite(), position: 'relative', overflow: 'hidden' }}>
      <MyAppBar
        title={<span style={{ fontSize: sp(18), fontWeight: 600, color: k3() }}>回收站</span>}
        actions={
          <MyGestureDetector key="clear" onTap={() => void logic.confirmClear(slide)} className="qw-recycle-clear" style={{ width: w(24), height: w(24), marginRight: w(16), cursor: 'pointer' }}>
            <img src={assetUrl('assets/ic_clear.png')} alt="清空回收站" role="button" style={{ width: '100%', height: '100%', display: 'block' }} />
          </MyGestureDetector>
        }
      />
      <VipBar />
      <OrderRow logic={logic} />
      <KindTabs logic={logic} />
      <div style={{ height: w(12), flex: 'none' }} />
      <RecycleList logic={logic} slide={slide} />
      <SelectedSpace logic={logic} />
      <BottomAction logic={logic} slide={slide} />
    </div>
  );
}
