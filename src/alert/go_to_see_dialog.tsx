// The pop-up confirming that transfers were added; "去看看" opens the transfer tab on their list.
import { k4A83FF, kBlack, kWhite } from '../utils/colors';
import { sp, w } from '../utils/size';
import { appNavigator } from '../utils/navigator';
import { find } from '../utils/base_logic';
import { TAB_IO, TabParentLogic } from '../content/tab_parent_logic';
import { ioLogic } from '../content/tabs/tab_io_logic';
import { MyButton } from '../widgets/my_button';
import { MyText } from '../widgets/my_text';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';

/** The pop-up closes itself this long after it opened. */
export const goToSeeShowMs = 2000;
/** Duration of the transfer tab's move to the list. */
export const goToSeePagerMs = 200;

/** 0: downloads were added; any other value: uploads were added. Settles when the pop-up closes. */
export function showGoToSeeDialog(type: number): OverlayPromise<void> {
  let tapped = false;
  const seeList = (close: () => void) => {
    if (!tapped) close();
    tapped = true;
    void find(TabParentLogic)?.jumpToPage(TAB_IO);
    // The transfer tab's pager exists once the tab was drawn.
    requestAnimationFrame(() => {
      void ioLogic().pageController.animateToPage(type, { durationMs: goToSeePagerMs });
    });
    while (appNavigator.canPop()) appNavigator.pop();
  };
  const popup = showOverlay<void>(
    (close) => (
      <div
        data-qw-dialog="go-to-see"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          height: w(32),
          padding: `0 ${w(4)} 0 ${w(12)}`,
          borderRadius: w(10),
          background: kBlack(),
          width: 'fit-content',
        }}
      >
        <MyText size={12} color={kWhite()} weight={400} textAlign="center">
          {type !== 0 ? '已添加至上传列表' : '已添加至下载列表'}
        </MyText>
        <MyButton
          width={48}
          height={24}
          text="去看看"
          decoration={{ background: k4A83FF(), borderRadius: w(8) }}
          style={{ fontSize: sp(11), fontWeight: 400 }}
          onTap={() => seeList(() => close())}
        />
      </div>
    ),
    { kind: 'dialog', barrierColor: 'transparent', barrierDismissible: true },
  );
  const timer = setTimeout(() => {
    if (popup.isOpen && !tapped) popup.close();
  }, goToSeeShowMs);
  void popup.finally(() => clearTimeout(timer));
  return popup;
}
