// "/loginPage": where a signed-out user lands. WeChat sign-in, the ways to the password, SMS and one-key
// pages and to registration, and the agreement box that the password page shares.
// Also the views that the sign-in forms share: bundled pictures with a drawn fallback and the agreement row.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../utils/extensions';
import type { RoutePageProps } from '../../utils/navigator';
import { sp, w } from '../../utils/size';
import { MyButton } from '../../widgets/my_button';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { MyText } from '../../widgets/my_text';
import { claimTap } from '../../widgets/tap_arena';
import { agreementLinks, openAgreement } from './login_forms';
import { LoginActions, signInScreenLogic } from './login_logic';

/**
 * Colours the logo disc, the agreement links and the registration link. The drawn tick uses its
 * own blue, #4A83FF, so changing this value does not recolour it.
 */
const BRAND = '#4285F4';
const WECHAT_GREEN = '#07C160';
const GREY = '#999999';

/** A bundled picture; where the asset cannot be loaded, a drawing of our own takes its place. */
export function AssetImage({ asset, fallback, style, alt = '' }: { asset: string; fallback: ReactNode; style: CSSProperties; alt?: string }) {
  // The flag is never reset, so once a load has failed this instance keeps showing the fallback,
  // even if it is later given another `asset`. A caller whose asset changes must therefore also
  // change the `key`, as AgreementTick does; Logo and SmsEntry use fixed assets and need none.
  const [failed, setFailed] = useState(false);
  // `style` goes to the picture only, so the fallback must bring its own size or the layout shifts
  // when it steps in.
  if (failed) return <>{fallback}</>;
  // The empty default `alt` marks a picture as decoration. Pass a text when the picture is the
  // only thing that carries the name, as Logo does.
  return <img src={assetUrl(asset)} alt={alt} draggable={false} style={style} onError={() => setFailed(true)} />;
}

function TickDrawing({ checked, round, size }: { checked: boolean; round: boolean; size: string }) {
  return (
    <svg viewBox="0 0 18 18" aria-hidden="true" style={{ width: size, height: size, display: 'block' }}>
      {round ? (
        <circle cx="9" cy="9" r="8.2" fill={checked ? '#4A83FF' : 'none'} stroke={checked ? '#4A83FF' : '#cccccc'} strokeWidth="1.2" />
      ) : (
        <rect x="0.8" y="0.8" width="16.4" height="16.4" rx="3" fill={checked ? '#4A83FF' : 'none'} stroke={checked ? '#4A83FF' : '#cccccc'} strokeWidth="1.2" />
      )}
      {checked ? <path d="M5 9.2l2.7 2.7L13 6.6" fill="none" stroke="#ffffff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" /> : null}
    </svg>
  );
}

/** The agreement tick: round on the sign-in screen, square on the forms. */
export function AgreementTick({ checked, shape }: { checked: boolean; shape: 'round' | 'square' }) {
  // Shape and state select one of four pictures: a ticked square gives assets/check_square_y.png,
  // an open round one assets/check_round_n.png. The files must keep these names, or the drawing is
  // shown instead.
  const asset = `assets/check_${shape}_${checked ? 'y' : 'n'}.png`;
  // One size serves the span, the picture and the drawing, so the text beside the tick does not
  // move when the fallback replaces the picture.
  const size = w(18);
  // The span only reports the state to assistive technology. It has no tap handler of its own; the
  // row around it does the flipping.
  return (
    <span role="checkbox" aria-checked={checked} aria-label="同意协议" style={{ display: 'inline-block', verticalAlign: 'middle', width: size, height: size, marginRight: w(4) }}>
      {/* A new key per state, so a failed load of one picture does not hide the other. */}
      <AssetImage
        key={asset}
        asset={asset}
        style={{ width: size, height: size, display: 'block' }}
        fallback={<TickDrawing checked={checked} round={shape === 'round'} size={size} />}
      />
    </span>
  );
}

/**
 * The row keeps no tick state: `checked` comes in, and `onToggle` asks the owner to change it. If
 * the owner does not pass the new value back, the tick stays as it was.
 */
export interface AgreementRowProps {
  checked: boolean;
  onToggle: () => void;
  shape: 'round' | 'square';
  textColor: string;
  linkColor: string;
  align: 'left' | 'center';
  /**
   * Lands on the outer tappable box, after the row's own cursor, so a caller can set margins or
   * override the cursor.
   */
  style?: CSSProperties;
}

/**
 * The tick, "阅读并同意" and the three agreement links. A link opens its document (ticked or not); a tap
 * anywhere else on the row flips the tick.
 */
export function AgreementRow({ checked, onToggle, shape, textColor, linkColor, align, style }: AgreementRowProps) {
  // The detector wraps the whole paragraph, which makes the text and the space around the links
  // part of the tick's tap area.
  return (
    <MyGestureDetector onTap={onToggle} className="qw-agreement-row" style={{ cursor: 'pointer', ...style }}>
      <p style={{ margin: 0, fontSize: sp(12), lineHeight: 1.5, textAlign: align, color: textColor, fontWeight: 400 }}>
        <AgreementTick checked={checked} shape={shape} />
        <span style={{ verticalAlign: 'middle' }}>阅读并同意</span>
        {agreementLinks.map(({ doc, text }) => (
          <span
            key={doc}
            role="link"
            tabIndex={0}
            style={{ color: linkColor, verticalAlign: 'middle', cursor: 'pointer' }}
            onClick={(e) => {
              // Must come before the document opens: the link lies inside the row's detector, and
              // claiming the tap for the link keeps the same tap from flipping the tick as well.
              claimTap(e);
              // Needs no handling here, since openAgreement catches and logs a failed push itself.
              openAgreement(doc);
            }}
          >
            {text}
          </span>
        ))}
      </p>
    </MyGestureDetector>
  );
}

/**
 * The wide buttons of the card. The corner radius of 25 is half the height of 50, which gives
 * fully rounded ends, so change the two together.
 */
function PillButton({ text, background, color, onTap }: { text: string; background: string; color: string; onTap: () => void }) {
  return (
    <MyButton
      width={280}
      height={50}
      text={text}
      decoration={{ background, borderRadius: w(25) }}
      style={{ color, fontSize: sp(16), fontWeight: 600 }}
      onTap={onTap}
    />
  );
}

/**
 * A white picture or drawing on the brand-coloured disc. The fallback repeats the name as its
 * aria-label, so the logo keeps its accessible name when the picture fails to load.
 */
function Logo() {
  return (
    <div style={{ width: w(100), height: w(100), borderRadius: '50%', background: BRAND, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AssetImage
        asset="assets/login_qingwu_icon.png"
        alt="青梧网盘"
        style={{ width: w(40), height: w(40), display: 'block' }}
        fallback={
          <svg viewBox="0 0 40 40" role="img" aria-label="青梧网盘" style={{ width: w(40), height: w(40), display: 'block' }}>
            <path d="M11 29a8 8 0 0 1 1-16 10 10 0 0 1 19 3 6.5 6.5 0 0 1-1 13z" fill="#ffffff" />
          </svg>
        }
      />
    </div>
  );
}

/**
 * Leads to the same page as the "一键登录" pill, because both use openMobileLogin. The detector
 * encloses the disc and the caption, so a tap on either one counts.
 */
function SmsEntry() {
  return (
    <MyGestureDetector onTap={LoginActions.openMobileLogin} className="qw-login-sms" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
      <div role="button" aria-label="短信登录" style={{ width: w(46), height: w(46), borderRadius: '50%', background: '#000000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AssetImage
          asset="assets/login_sms.png"
          style={{ width: w(22), height: w(22), display: 'block' }}
          fallback={
            <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: w(22), height: w(22), display: 'block' }} fill="none" stroke="#ffffff" strokeWidth="1.8" strokeLinejoin="round">
              <path d="M4 5h16v11H9l-5 4z" />
              <path d="M8 10.5h.01M12 10.5h.01M16 10.5h.01" strokeLinecap="round" strokeWidth="2.4" />
            </svg>
          }
        />
      </div>
      <MyText size={12} color="#666666" weight={400} style={{ marginTop: w(6) }}>
        短信登录
      </MyText>
    </MyGestureDetector>
  );
}

/**
 * The two rules beside "其他登录方式". Equal flex shares the free width between them and keeps the
 * caption centred. The height is a plain 1, which React renders as 1px, so it does not scale with
 * the screen as `w` values do.
 */
const line: CSSProperties = { flex: 1, height: 1, background: '#E5E5E5' };

/**
 * signInScreenLogic is handed to useState as a function, so it runs when the screen mounts and not
 * on each repaint. That matters because it clears the typed credentials of a controller it finds;
 * calling it in the body would repeat this with every change of the tick. Only the WeChat button
 * and the tick go through the controller, while the other entries just open routes.
 */
export const LoginPage = observer(function LoginPage(_props: RoutePageProps) {
  // Registered here and never released: it serves every later sign-in screen of the run.
  const [logic] = useState(signInScreenLogic);
  // The outer div scrolls and the inner column is at least as high as the screen, so the white
  // card, with flex 1, reaches the bottom on tall screens and the content scrolls on short ones.
  // Border-box sizing counts the top inset within that 100%; without it the padding would be added
  // on top and the page would scroll for no reason. The card's bottom padding adds the device's
  // bottom inset to keep the SMS entry clear of it.
  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        WebkitOverflowScrolling: 'touch',
        background: 'linear-gradient(to bottom, #8CD2FB 0%, #ffffff 50%)',
      }}
    >
      <div
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <div style={{ height: w(60), flex: 'none' }} />
        <Logo />
        <MyText size={22} color="#000000" weight={500} style={{ marginTop: w(20), letterSpacing: w(1.2) }}>
          青梧网盘
        </MyText>
        <div
          className="qw-login-card"
          style={{
            marginTop: w(40),
            flex: 1,
            width: '100%',
            boxSizing: 'border-box',
            background: '#ffffff',
            borderTopLeftRadius: w(30),
            borderTopRightRadius: w(30),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: w(30),
            paddingBottom: `calc(${w(10)} + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <PillButton text="微信一键登录" background={WECHAT_GREEN} color="#ffffff" onTap={() => void logic.loginWithWechat()} />
          <div
            style={{
              width: w(200),
              height: w(30),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: '#E8F5E8',
              borderBottomLeftRadius: w(15),
              borderBottomRightRadius: w(15),
            }}
          >
            <MyText size={11} color={WECHAT_GREEN} weight={400}>
              微信官方授权，免注册极速登录
            </MyText>
          </div>
          <div style={{ height: w(15) }} />
          <PillButton text="账号登录" background="#F5F5F5" color="#776969" onTap={LoginActions.openAccountLogin} />
          <div style={{ height: w(15) }} />
          <PillButton text="一键登录" background="#F5F5F5" color="#776969" onTap={LoginActions.openMobileLogin} />
          <AgreementRow
            checked={logic.agreed}
            onToggle={() => logic.toggleAgreed()}
            shape="round"
            textColor={GREY}
            linkColor={BRAND}
            align="left"
            style={{ alignSelf: 'stretch', margin: `${w(30)} ${w(30)} 0` }}
          />
          <div style={{ marginTop: w(14), display: 'flex', alignItems: 'center' }}>
            <MyText size={13} color={GREY} weight={600}>
              没有账号？
            </MyText>
            <MyGestureDetector onTap={LoginActions.openRegister}>
              <span role="link" tabIndex={0} style={{ fontSize: sp(13), fontWeight: 600, color: BRAND, textDecoration: 'underline', cursor: 'pointer' }}>
                前往注册
              </span>
            </MyGestureDetector>
          </div>
          <div style={{ marginTop: w(30), alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: w(12), padding: `0 ${w(30)}` }}>
            <div style={line} />
            <MyText size={14} color={GREY} weight={400}>
              其他登录方式
            </MyText>
            <div style={line} />
          </div>
          <div style={{ height: w(20) }} />
          <SmsEntry />
        </div>
      </div>
    </div>
  );
});

