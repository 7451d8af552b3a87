// Tab 0 of the home pager, "口令": the user card and the kind grid, the banner, the code box that starts
// an extraction, the notice line and the extraction records, under an app bar with the add menu.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { OpenMemberType } from '../../alert/open_member_type';
import type { DiskFileEntity } from '../../entity/disk_file_entity';
import { useLogic } from '../../utils/base_logic';
import { k3, kF8, kWhite } from '../../utils/colors';
import { assetUrl } from '../../utils/extensions';
import { sp, w } from '../../utils/size';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { MyRefreshList } from '../../widgets/my_refresh_list';
import { safeAreaTop } from '../launch/safe_area';
import { showFileSearch } from '../search/show_file_search';
import { tabParentLogic } from '../tab_parent_logic';
import { user } from '../user/user_logic';
import { CommandBannerCard } from './command_banner_card';
import { TabCommandLogic } from './tab_command_logic';
import { CodeBox, NoticeLine, Records, UserCard } from './tab_command_sections';

/**
 * Stays in step with `menuShown` by itself as an observer. While open, a full-screen barrier (z
 * 20) lies over the page and the app bar, and the menu (z 21) over the barrier. A tap outside, on
 * the add icon too, therefore lands on the barrier and closes the menu. A row goes through
 * `runAddOption`, which closes the menu before its picker opens.
 */
const AddMenu = observer(function AddMenu({ logic }: { logic: TabCommandLogic }): ReactNode {
  // Returning null takes the barrier away together with the menu; a barrier left behind would
  // swallow the page's taps.
  if (!logic.menuShown) return null;
  // The arrow is a zero-size box whose borders form the triangle. It sits outside the rounded box,
  // whose hidden overflow would cut it off. Its centre lies 8 + 14 + 6 = 28 units from the right
  // edge, close to the add icon's centre at 16 + 11 = 27.
  return (
    <>
      <div
        aria-hidden
        className="qw-command-menu-barrier"
        onClick={() => logic.setMenuShown(false)}
        style={{ position: 'fixed', inset: 0, zIndex: 20 }}
      />
      <div
        role="menu"
        className="qw-command-menu"
        style={{
          position: 'absolute',
          right: w(8),
          top: `calc(${safeAreaTop}px + ${w(48)})`,
          zIndex: 21,
          width: w(118),
        }}
      >
        <div
          aria-hidden
          style={{
            position: 'absolute',
            right: w(14),
            top: w(-6),
            width: 0,
            height: 0,
            borderLeft: `${w(6)} solid transparent`,
            borderRight: `${w(6)} solid transparent`,
            borderBottom: `${w(6)} solid ${kWhite()}`,
          }}
        />
        <div
          style={{
            background: kWhite(),
            borderRadius: w(10),
            overflow: 'hidden',
            boxShadow: '0 4px 16px rgba(0,0,0,.12)',
          }}
        >
          {logic.addOptions.map((o, i) => (
            <MyGestureDetector
              key={o.title ?? i}
              onTap={() => void logic.runAddOption(o)}
              className="qw-command-menu-item"
              style={{ cursor: 'pointer' }}
            >
              <div
                role="menuitem"
                style={{
                  height: w(48),
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(8),
                  padding: `0 ${w(14)}`,
                  borderTop: i > 0 ? '1px solid #e5e5e5' : 'none',
                }}
              >
                <img src={assetUrl(o.icon ?? '')} alt="" style={{ width: w(20), height: w(20) }} />
                <span style={{ fontSize: sp(14), color: k3() }}>{o.title}</span>
              </div>
            </MyGestureDetector>
          ))}
        </div>
      </div>
    </>
  );
});

/**
 * No observer is needed here: `menuShown` is read in the tap handler, at the moment of the tap,
 * and not while rendering. The height adds the safe area to 50 units, and border-box sizing counts
 * the top padding inside that sum, so the row itself keeps its 50.
 */
function AppBar({ logic }: { logic: TabCommandLogic }): ReactNode {
  const icon = { width: w(22), height: w(22), display: 'block' } as const;
  // The heading is drawn as an image with an empty alt, so its text lives in a 1px clipped span,
  // where screen readers still find it. Hiding the span with display: none would take it from them
  // too.
  return (
    <div
      style={{
        position: 'relative',
        zIndex: 1,
        flex: 'none',
        height: `calc(${safeAreaTop}px + ${w(50)})`,
        boxSizing: 'border-box',
        padding: `${safeAreaTop}px ${w(16)} 0`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <h1 className="qw-tab-title" style={{ margin: 0, height: w(24), display: 'flex', alignItems: 'center' }}>
        <img src={assetUrl('assets/home_top_name.png')} alt="" style={{ height: '100%', display: 'block' }} />
        <span style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>
          口令
        </span>
      </h1>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(14) }}>
        <MyGestureDetector
          onTap={() => void user().jumpService()}
          className="qw-command-service"
          style={{ display: 'flex', alignItems: 'center', gap: w(4), cursor: 'pointer' }}
        >
          <span role="button" style={{ fontSize: sp(13), color: k3() }}>
            联系客服
          </span>
          <img src={assetUrl('assets/ic_service.png')} alt="" style={icon} />
        </MyGestureDetector>
        <MyGestureDetector onTap={() => showFileSearch('')} className="qw-command-search" style={{ cursor: 'pointer' }}>
          <img src={assetUrl('assets/ic_search.png')} alt="搜索" role="button" style={icon} />
        </MyGestureDetector>
        <MyGestureDetector
          onTap={() => logic.setMenuShown(!logic.menuShown)}
          className="qw-command-add"
          style={{ cursor: 'pointer' }}
        >
          <img src={assetUrl('assets/home_nav_add.png')} alt="添加" role="button" style={icon} />
        </MyGestureDetector>
      </div>
    </div>
  );
}

/**
 * Puts the whole tab under one refreshable scroller. The records get that scroller as
 * `scrollParent`, so they move with the cards above them instead of scrolling in a box of their
 * own. As a separate observer it takes the re-renders for profile and record changes, apart from
 * the app bar and the background.
 */
const Body = observer(function Body({ logic }: { logic: TabCommandLogic }): ReactNode {
  const profile = user().memberEquity;
  // Pages count from 0, with this tab as page 0, so 3 is the fourth page of the home pager.
  const openMember = () => void tabParentLogic().jumpToPage(3);
  // The sheet's module is imported on the tap, which keeps it out of the tab's own static imports;
  // the announcement dialog below is loaded the same way.
  const upgrade = () =>
    void import('../../alert/open_member_sheet').then((m) => m.showOpenMemberSheet(OpenMemberType.extractFile));
  const notice = () =>
    void import('../../alert/agent_announcement_dialog').then((m) => m.showAgentAnnouncementDialog());
  const preview = (r: DiskFileEntity) => void tabParentLogic().getDiskDetail(r);
  // Read for its subscription alone. An observer re-renders for observables it read while
  // rendering, and `requestForRecords` swaps the rows and then calls `recordRoot.refresh()`; the
  // end text below has to be chosen again after that.
  void logic.recordRoot.version;
  // With no rows the end text is emptied, so it doesn't appear beneath the empty view; undefined
  // leaves the list its default text. `minHeight: 0` lets this flex child shrink below its
  // content, without which it would grow instead of scrolling.
  return (
    <MyRefreshList
      controller={logic.refreshController}
      onRefresh={() => logic.onRefresh()}
      onLoading={() => logic.onLoading()}
      noMoreText={logic.recordRoot.rows.length === 0 ? '' : undefined}
      style={{ position: 'relative', flex: 1, minHeight: 0 }}
    >
      {(scrollParent) => (
        <div style={{ display: 'flex', flexDirection: 'column', gap: w(12), padding: `${w(4)} ${w(16)} ${w(16)}` }}>
          <UserCard profile={profile} logic={logic} openMember={openMember} />
          <CommandBannerCard style={{ margin: 0, borderRadius: w(10) }} />
          <CodeBox profile={profile} logic={logic} upgrade={upgrade} />
          <NoticeLine onTap={notice} />
          <Records logic={logic} preview={preview} scrollParent={scrollParent} />
        </div>
      )}
    </MyRefreshList>
  );
});

/**
 * Joins the controller to the background, app bar, menu and body. The root is positioned, so the
 * menu's top and right offsets count from the tab's corner.
 */
export const TabCommandPart = observer(function TabCommandPart(): ReactNode {
  // The page shares the app-wide instance (the clipboard check may have made it) and releases it when it goes.
  const logic = useLogic(TabCommandLogic);
  // The background image is out of the flow and comes first, so the positioned bar and body after
  // it paint over it. It takes no pointer events, and the body fills what the app bar leaves of
  // the height.
  return (
    <div
      data-qw-tab="command"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: kF8, position: 'relative' }}
    >
      <img
        src={assetUrl('assets/home_top_bg.png')}
        alt=""
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          height: w(220),
          objectFit: 'cover',
          pointerEvents: 'none',
        }}
      />
      <AppBar logic={logic} />
      <AddMenu logic={logic} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Body logic={logic} />
      </div>
    </div>
  );
});
