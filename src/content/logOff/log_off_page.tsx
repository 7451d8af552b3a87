// "/logOffPage": the account cancellation in two steps (agreement, then the warning) and a last
// confirmation sheet whose "继续注销" cancels the account.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../utils/base_logic';
import { k3, k4A83FF, k6, kBlack, kF5, kRed, kWhite } from '../../utils/colors';
import { assetUrl } from '../../utils/extensions';
import { pop, push, type RoutePageProps } from '../../utils/navigator';
import { sp, w } from '../../utils/size';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { MyInkWell } from '../../widgets/my_ink_well';
import { MyText } from '../../widgets/my_text';
import { showOverlay } from '../../widgets/overlay_host';
import { claimTap } from '../../widgets/tap_arena';
import { user } from '../user/user_logic';
import { LogOffLogic } from './log_off_logic';

/**
 * The same list is shown in both steps; only the title and the paragraph above it change with the
 * step, so its wording has to read on from either of them.
 */
const LIST_TEXT =
  '1、当前账号的个人信息 \n2、当前账号浏览、收藏、关注、订阅等信息(包括但不限于网址、小说、网盘文件等) \n3、当前账号未使用奖励、未使用的会员权益、已购买未到期的产品/会员服务等';

/** A bundled picture; where it cannot be loaded, a drawing of our own takes its place. */
function AssetImage({ asset, fallback, style }: { asset: string; fallback: ReactNode; style: CSSProperties }) {
  // Goes to true on the first load error and is not set back here, so an instance that failed
  // keeps its drawing even if it is given another asset. A caller that changes the asset needs a
  // new key to start over.
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  // The empty alt hides the picture from screen readers; the meaning comes from the text or the
  // checkbox role around it.
  return <img src={assetUrl(asset)} alt="" draggable={false} style={style} onError={() => setFailed(true)} />;
}

function WarningImage() {
  // One size serves the picture and the drawing, so the texts below do not move when the fallback
  // takes over.
  const size = w(70);
  return (
    <AssetImage
      asset="assets/ic_warning.png"
      style={{ width: size, height: size, display: 'block' }}
      fallback={
        <svg viewBox="0 0 70 70" aria-hidden="true" style={{ width: size, height: size, display: 'block' }}>
          <circle cx="35" cy="35" r="32" fill="#FFECEA" />
          <path d="M35 15L57 53H13z" fill="#FE3318" strokeLinejoin="round" />
          <path d="M35 28v12" stroke="#ffffff" strokeWidth="4" strokeLinecap="round" />
          <circle cx="35" cy="47" r="2.4" fill="#ffffff" />
        </svg>
      }
    />
  );
}

/**
 * Draws the state only and has no tap of its own: the ink well around it flips the flag, and the
 * new value comes back as the checked prop.
 */
function AgreementBox({ checked }: { checked: boolean }) {
  const size = w(18);
  const asset = checked ? 'assets/check_square_y.png' : 'assets/check_square_n.png';
  return (
    <AssetImage
      // A new key per state, so a failed load of one picture does not hide the other.
      key={asset}
      asset={asset}
      style={{ width: size, height: size, display: 'block' }}
      fallback={
        <svg viewBox="0 0 18 18" aria-hidden="true" style={{ width: size, height: size, display: 'block' }}>
          <rect x="0.8" y="0.8" width="16.4" height="16.4" rx="3" fill={checked ? '#4A83FF' : 'none'} stroke={checked ? '#4A83FF' : '#cccccc'} strokeWidth="1.2" />
          {checked ? <path d="M5 9.2l2.7 2.7L13 6.6" fill="none" stroke="#ffffff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" /> : null}
        </svg>
      }
    />
  );
}

/** The agreement document in the in-app web page. */
function openCancelAgreement(): void {
  // The settings or the agreement may be absent, which gives undefined; || does the same for null
  // and an empty string, where ?? would let the empty one through. The page is opened even then,
  // with no url.
  const url = user().appInitEntity?.agreement?.cancel || undefined;
  push('/webViewPage', { args: { title: '账号注销协议', url } }).catch((e: unknown) => console.error('agreement page not opened', e));
}

const fullWidthButton = { width: '100%', height: 49 } as const;

/** Step 1's bottom: "下一步" (only with the box ticked) and the agreement line. */
const NextWidget = observer(function NextWidget({ logic }: { logic: LogOffLogic }) {
  // logic.agreed is read here and not in the page, so a tick redraws this widget through its own
  // observer and leaves the rest of the page alone.
  return (
    <div>
      <MyButton expand {...fullWidthButton} text="下一步" disabled={!logic.agreed} onTap={() => logic.next()} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: w(14) }}>
        {/* Only the box flips the flag; the text beside it does nothing. */}
        <MyInkWell onTap={() => logic.toggleAgreed()} label="同意账号注销协议" style={{ padding: w(3), borderRadius: w(4) }}>
          <span role="checkbox" aria-checked={logic.agreed} aria-label="同意账号注销协议" style={{ display: 'block' }}>
            <AgreementBox checked={logic.agreed} />
          </span>
        </MyInkWell>
        <MyText size={12} color={k6} weight={400} style={{ marginLeft: w(3) }}>
          我已经阅读并同意
        </MyText>
        <span
          role="link"
          tabIndex={0}
          onClick={(e) => {
            claimTap(e);
            openCancelAgreement();
          }}
          style={{ fontSize: sp(12), color: k4A83FF(), fontWeight: 600, cursor: 'pointer' }}
        >
          《账号注销协议》
        </span>
      </div>
    </div>
  );
});

const boldLabel = (color: string): CSSProperties => ({ color, fontSize: sp(15), fontWeight: 700 });

/** The last confirmation: "取消注销" leaves the sheet and the page, "继续注销" cancels the account. */
function confirmBottomSheet(logic: LogOffLogic): void {
  // The sheet is handed over as a builder and reaches the logic through this closure. void drops
  // the promise because the sheet yields no value: its buttons do the work themselves.
  void showOverlay<void>(
    (close) => (
      <div
        data-qw-sheet="log-off-confirm"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          height: w(255),
          background: kWhite(),
          borderRadius: `${w(20)} ${w(20)} 0 0`,
          padding: `${w(24)} ${w(24)} calc(${w(20)} + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <MyText size={20} color={k3()} textAlign="center">
          账号个人资产无法恢复提醒
        </MyText>
        <p style={{ margin: `${w(20)} 0 0`, fontSize: sp(15), fontWeight: 700, lineHeight: 1.5 }}>
          <span style={{ color: kBlack() }}>您的当前账号注销后，以下资产将丢失无法找回:</span>
          <span style={{ color: kRed() }}>所有网盘云文件、压缩包、视频、图片、文档、音频</span>
        </p>
        <div style={{ display: 'flex', gap: w(12), marginTop: 'auto' }}>
          <MyButton
            expand
            height={49}
            text="取消注销"
            decoration={{ background: kRed(0.04), borderRadius: w(12) }}
            style={boldLabel(kRed())}
            onTap={() => {
              // Two layers are open here: close() takes away the sheet, then pop() leaves the
              // page. With close() alone the user would still be on step 2.
              close();
              pop();
            }}
          />
          <MyButton
            expand
            height={49}
            text="继续注销"
            decoration={{ background: kBlack(0.06), borderRadius: w(12) }}
            style={boldLabel(kBlack())}
            onTap={() => void logic.submitLogOff()}
          />
        </div>
      </div>
    ),
    { kind: 'sheet', label: '账号个人资产无法恢复提醒' },
  );
}

/** Step 2's bottom: "确认注销" opens the last confirmation, "放弃注销" leaves the page. */
function ConfirmNextWidget({ logic }: { logic: LogOffLogic }) {
  // No observer is needed: rendering reads no field of the logic, which is only passed on to the
  // sheet when "确认注销" is tapped.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
      <MyButton
        expand
        {...fullWidthButton}
        text="确认注销"
        decoration={{ background: kBlack(0.06), borderRadius: w(12) }}
        style={boldLabel(kBlack())}
        onTap={() => confirmBottomSheet(logic)}
      />
      <MyButton
        expand
        {...fullWidthButton}
        text="放弃注销"
        decoration={{ background: kRed(0.04), borderRadius: w(12) }}
        style={boldLabel(kRed())}
        onTap={() => pop()}
      />
    </div>
  );
}

/**
 * Both steps live on one route. confirmStep picks the texts and the bottom widget in place,
 * without a navigation, so a pop() from step 2 leaves the whole cancellation and does not go back
 * to the agreement.
 */
export const LogOffPage = observer(function LogOffPage(_props: RoutePageProps) {
  // This one instance is handed to the bottom widgets and on to the sheet, so the tick, the step
  // and the final submit work on the same state.
  const logic = useLogic(LogOffLogic);
  const step2 = logic.confirmStep;
  // The part under the bar scrolls by itself. In it, marginTop 'auto' pushes the buttons to the
  // bottom while space is left; when the content is taller than the screen that margin shrinks to
  // nothing and paddingTop keeps the gap.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: kF5 }}>
      <MyAppBar title="账号注销" backgroundColor="transparent" />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          padding: `${w(12)} ${w(24)} calc(${w(24)} + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <WarningImage />
        <MyText size={20} color={kBlack()} style={{ marginTop: w(20) }}>
          {step2 ? '账号一经注销成功，将无法恢复' : '请阅读并同意《青梧账号注销协议》'}
        </MyText>
        <MyText size={15} color={k3()} weight={400} lineHeight={1.3} style={{ marginTop: w(16) }}>
          {step2
            ? '为了保证您的财产安全和顺利注销，请您在确认如下事宜后，再点击“确认注销”'
            : '【重要提示】注销账号后，您将无法再使用本账号，也无法找回当前账号中与账号相关的任何信息，包括并不限于:'}
        </MyText>
        <MyText size={13} color={k6} weight={400} lineHeight={1.3} style={{ marginTop: w(16) }}>
          {LIST_TEXT}
        </MyText>
        <div style={{ marginTop: 'auto', paddingTop: w(32) }}>
          {step2 ? <ConfirmNextWidget logic={logic} /> : <NextWidget logic={logic} />}
        </div>
      </div>
    </div>
  );
});
