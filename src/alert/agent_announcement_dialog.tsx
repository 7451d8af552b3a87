// The agent announcement: the content rules for uploaders and partner agents.
import type { CSSProperties, ReactNode } from 'react';
import { k3, kRed, kWhite } from '../utils/colors';
import { showOverlay } from '../widgets/overlay_host';
import { Settings } from '../utils/app_config';

/**
 * These names are the keys of styleOf, so a new style needs an entry there too.
 */
type PieceStyle = 'plain' | 'bold' | 'red' | 'boldRed';

/** One piece of the announcement: its text, style and the line breaks that end it. */
export interface AnnouncementPiece {
  text: string;
  style: PieceStyle;
  /**
   * Becomes that many newline characters after the text: 0 lets the next piece continue on the
   * same line, 1 starts a new line and 2 leaves a blank line between sections. They show as breaks
   * because the paragraph uses pre-wrap.
   */
  breaks: number;
}

/**
 * Keeps the list below to one short call per piece, with the arguments in reading order.
 */
const piece = (text: string, style: PieceStyle, breaks: number): AnnouncementPiece => ({ text, style, breaks });

/** The pieces of the announcement in order; the report address is a setting. */
export function announcementPieces(reportEmail = Settings.reportEmail): AnnouncementPiece[] {
  // Order matters, since the pieces are joined as they stand. A sentence is split wherever its
  // style changes: the heading of section two is three pieces, bold, bold red and bold, with
  // breaks 0, 0 and 1, so it reads as a single line. When editing such a sentence, keep 0 on all
  // but its last piece. The report address is a piece of its own, read from the settings on each
  // call that passes none.
  return [
    piece('为保障平台内容合规、维护公共秩序及国家安全，特发布以下内容管理声明和操作规范，请所有合作代理及上传者认真阅读、严格遵守:', 'plain', 2),
    piece('一、平台性质说明', 'bold', 1),
    piece('1、本平台为工具型内容存储与分享服务商，仅提供基础的文件存储、压缩、转存、传输等技术服务；', 'plain', 1),
    piece('2、平台不参与用户上传内容的编辑、审核与传播行为，所有上传内容由用户或合作方个人自行负责;', 'plain', 1),
    piece('3、若您作为合作方身份向他人提供使用入口分享渠道或售卖相关权益，须承担相应的内容监督义务。', 'plain', 2),
    piece('二、内容上传红线（', 'bold', 0),
    piece('严格禁止以下行为', 'boldRed', 0),
    piece('):', 'bold', 1),
    piece('包括但不限于以下类型内容，一经发现', 'plain', 0),
    piece('立即删除，情节严重将配合公安机关追责', 'red', 0),
    piece(':', 'plain', 1),
    piece('1、涉及国家政治安全的敏感信息（含涉政、涉恐、涉港澳台等内容);', 'plain', 1),
    piece('2、淫秽色情、赌博、诈骗、暴力恐怖、违法集资、虚假广告；', 'plain', 1),
    piece('3、含有侵犯他人隐私、版权、肖像权、名誉权等侵权内容；', 'plain', 1),
    piece('4、明知违规仍多次分享/售卖同类非法资源的恶意行为。', 'plain', 2),
    piece('三、合作方责任义务', 'bold', 1),
    piece('1、自觉筛查并清理合作方中的非法内容或异常用户上传记录;', 'plain', 1),
    piece('2、任何如出现公安、网信、电信、网警等单位不达的内容删除、追责或备案通知，请配合平台第一时间删除相关内容；', 'plain', 1),
    piece('3、禁止诱导用户上传违法内容、利用平台作黑产分发，平台保留终止合作及上报公安机关的权利。', 'plain', 2),
    piece('四、免责与追责机制', 'bold', 1),
    piece('1、如因合作方未尽内容监管义务，造成平台被举报、约谈、处罚，平台有权依据《中华人民共和国网络安全法》及相关法律规定向用户或合作方追责;', 'plain', 1),
    piece('2、如配合整改不及时、态度消极或拒不配合,平台有权单方终止合作，并', 'plain', 0),
    piece('永久封禁账户权限', 'red', 0),
    piece(';', 'plain', 1),
    piece('3、平台已建立敏感内容识别和审计机制，所有违规行为均可溯源定位合作方信息，请勿抱有侥幸心理。', 'plain', 2),
    piece('五、举报与自查通道', 'bold', 1),
    piece('如您发现所属合作方内存在违规内容或行为，请立即通过以下方式联系平台进行处理（附联系方式或客服邮箱)', 'plain', 1),
    piece('举报邮箱：', 'bold', 0),
    piece(reportEmail, 'bold', 2),
    piece('特别提醒', 'bold', 1),
    piece('一次违规，可能造成用户本人封停、司法调查，请各位用户与合作方切实履行内容审查义务，合规获利，拒绝违法行为。', 'red', 0),
    piece('本公告即日生效，视为平台与所有用户协议附加条款之一。', 'plain', 0),
  ];
}

/**
 * The Record type makes the compiler demand an entry for every style. The empty plain entry
 * inherits the paragraph's colour and its weight of 400, and red inherits that weight too.
 */
const styleOf: Record<PieceStyle, CSSProperties> = {
  plain: {},
  bold: { fontWeight: 700 },
  red: { color: kRed() },
  boldRed: { color: kRed(), fontWeight: 700 },
};

/**
 * The text scrolls inside a box of 40% of the viewport height, so the heading and the button stay
 * in view however long the announcement is. The button calls the close function it is given.
 */
function AnnouncementView({ close }: { close: () => void }): ReactNode {
  // The width leaves 80px of the viewport free up to a cap of 340px: a 360px screen gives 280px,
  // and from 420px on it stays at 340px. With border-box sizing the 24px side padding counts
  // within that, leaving 292px for text at the cap. Array indexes serve as keys because the pieces
  // are not reordered while shown.
  return (
    <div
      data-qw-dialog="agent-announcement"
      style={{
        width: 'min(calc(100vw - 80px), 340px)',
        boxSizing: 'border-box',
        borderRadius: '28px',
        background: kWhite(),
        padding: '24px 24px 8px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ color: k3(), fontSize: '20px', textAlign: 'center', marginBottom: '16px' }}>代理操作规范</div>
      <div data-qw-announcement-text="" style={{ height: '40vh', overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <p style={{ margin: 0, color: k3(), fontSize: '14px', lineHeight: 1.5, fontWeight: 400, whiteSpace: 'pre-wrap' }}>
          {announcementPieces().map((p, i) => (
            <span key={i} style={styleOf[p.style]}>
              {p.text + '\n'.repeat(p.breaks)}
            </span>
          ))}
        </p>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '8px 0' }}>
        <button
          type="button"
          onClick={close}
          style={{ border: 'none', background: 'none', padding: '8px 12px', color: k3(), fontSize: '14px', fontWeight: 700, cursor: 'pointer' }}
        >
          我已阅读并知晓
        </button>
      </div>
    </div>
  );
}

/** Shows the announcement and returns at once; a tap beside it closes it, as does its one action. */
export function showAgentAnnouncementDialog(): void {
  // The extra arrow function keeps the button's click event from being passed to the overlay's
  // close function as a result. The label repeats the heading shown in the dialog.
  showOverlay<void>((close) => <AnnouncementView close={() => close()} />, {
    kind: 'dialog',
    barrierDismissible: true,
    label: '代理操作规范',
  });
}
