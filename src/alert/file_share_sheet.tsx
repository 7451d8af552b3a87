// The share sheet: six targets, the validity row and the content notice. Every tap on a target asks the
// service for a new share code with the chosen validity, then hands it to the target's app or copies its text.
import type { ReactNode } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { safeAreaBottom } from '../content/launch/safe_area';
import { user } from '../content/user/user_logic';
import type { DiskFileEntity } from '../entity/disk_file_entity';
import { OptionEntity } from '../entity/option_entity';
import type { ShareDataEntity } from '../entity/share_data_entity';
import { clipboard } from '../platform/clipboard';
import { BaseLogic, useLogic } from '../utils/base_logic';
import { k3, k9, kWhite } from '../utils/colors';
import { assetUrl } from '../utils/extensions';
import { sp, w } from '../utils/size';
import { showShortToast } from '../utils/toast';
import { MyGestureDetector } from '../widgets/my_gesture_detector';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';
import { showShareValidSheet, ValidityTexts } from './share_valid_sheet';

/** The code type of a share code the service draws itself. */
export const SHARE_CODE_TYPE = '2';

type ShareTarget = 'wechatChatShare' | 'wechatTimelineShare' | 'qqChatShare' | 'qqSpaceShare' | 'weiboShare';

/** The app targets in the grid's order; "复制链接" follows them. */
const TARGETS: readonly { title: string; icon: string; share: ShareTarget }[] = [
  { title: '微信', icon: 'assets/share/wechat.png', share: 'wechatChatShare' },
  { title: '朋友圈', icon: 'assets/share/friend.png', share: 'wechatTimelineShare' },
  { title: 'QQ', icon: 'assets/share/qq.png', share: 'qqChatShare' },
  { title: 'QQ空间', icon: 'assets/share/space.png', share: 'qqSpaceShare' },
  { title: '微博', icon: 'assets/share/weibo.png', share: 'weiboShare' },
];

/** The validity choices of the signed-in profile, in the service's order (-1: permanent). */
export function profileShareDays(): number[] {
  return [...(user().memberEquity?.config_info?.share_link_expired_days ?? [])];
}

export class _FileShareLogic extends BaseLogic {
  readonly files: readonly DiskFileEntity[];
  readonly days: readonly number[];
  chosenIndex = 0;
  shareData: ShareDataEntity | null = null;
  private builtOptions: OptionEntity[] | null = null;
  private busy = false;

  constructor(
    files: readonly DiskFileEntity[],
    days: readonly number[],
    private readonly close: (result?: true) => void,
  ) {
    super();
    this.files = [...files];
    this.days = [...days];
    makeObservable<_FileShareLogic, 'setShareData'>(this, { chosenIndex: observable, shareData: observableRef, choose: action, setShareData: action });
  }

  /** The chosen validity; none when the profile allows none. */
  get chosenDays(): number | undefined {
    return this.days[this.chosenIndex];
  }

  /** The six targets, built once. */
  get options(): OptionEntity[] {
    this.builtOptions ??= [
      ...TARGETS.map((t, i) => new OptionEntity({ title: t.title, icon: t.icon, action: () => void this.shareAction(i) })),
      new OptionEntity({ title: '复制链接', icon: 'assets/share/link.png', action: () => void this.copyLink() }),
    ];
    return this.builtOptions;
  }

  choose(index: number): void {
    if (index >= 0 && index < this.days.length) this.chosenIndex = index;
  }

  private setShareData(data: ShareDataEntity | null): void {
    this.shareData = data;
  }

  async dayAction(): Promise<void> {
    const index = await showShareValidSheet(this.days, this.chosenIndex);
    if (index !== undefined) this.choose(index);
  }

  /** A new share code of the items with the chosen validity; nothing when it failed or no validity exists. */
  async refreshShareData(): Promise<void> {
    const days = this.chosenDays;
    if (days === undefined) {
      this.setShareData(null);
      return;
    }
    const data = await user().diskCodeCreate(this.files, SHARE_CODE_TYPE, '', String(days));
    this.setShareData(data ?? null);
  }

  /** Runs one tap's work; a tap while an earlier one still waits for its code is dropped. */
  private async once(body: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await body();
    } finally {
      this.busy = false;
    }
  }

  /** Shares a new code to the target's app (0 to 4) and closes the sheet; a failed code keeps it open. */
  shareAction(target: number): Promise<void> {
    const t = TARGETS[target];
    if (!t) return Promise.resolve();
    return this.once(async () => {
      await this.refreshShareData();
      const data = this.shareData;
      if (!data || this.isClosed) return;
      // The share goes on after the sheet has closed; its outcome is not reported.
      void user()[t.share](data);
      this.close(true);
    });
  }

  /** Copies a new code's ready share text and closes the sheet. */
  copyLink(): Promise<void> {
    return this.once(async () => {
      await this.refreshShareData();
      const data = this.shareData;
      if (!data || this.isClosed) return;
      if (!(await clipboard().setText(data.txt ?? ''))) {
        showShortToast('复制失败，请重试');
        return;
      }
      showShortToast('链接已复制到粘贴板');
      this.close(true);
    });
  }
}

function TargetTile({ option }: { option: OptionEntity }): ReactNode {
  return (
    <MyGestureDetector onTap={() => (option.action as () => void)()} className="qw-share-target" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
      <div role="button" aria-label={option.title ?? ''} data-qw-share-target={option.title ?? ''} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ width: w(52), height: w(52), borderRadius: w(12), background: kWhite(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={assetUrl(option.icon ?? '')} alt="" style={{ width: w(32), height: w(32), display: 'block' }} />
        </div>
        <div style={{ marginTop: w(6), fontSize: sp(12), color: k3(), lineHeight: w(17), whiteSpace: 'nowrap' }}>{option.title}</div>
      </div>
    </MyGestureDetector>
  );
}

const ValidityRow = observer(function ValidityRow({ logic }: { logic: _FileShareLogic }): ReactNode {
  const days = logic.chosenDays;
  return (
    <MyGestureDetector onTap={() => void logic.dayAction()} className="qw-share-validity" style={{ marginTop: w(20), cursor: 'pointer' }}>
      <div
        role="button"
        aria-label="分享有效期"
        data-qw-share-validity={days === undefined ? '' : String(days)}
        style={{ minHeight: w(60), background: kWhite(), borderRadius: w(12), padding: `0 ${w(16)}`, display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}
      >
        <div style={{ flex: 1 }}>{days === undefined ? null : <ValidityTexts days={days} />}</div>
        <img src={assetUrl('assets/share/arrow.png')} alt="" style={{ width: w(16), height: w(16), display: 'block' }} />
      </div>
    </MyGestureDetector>
  );
});

function FileShareView({ files, close, tag }: { files: readonly DiskFileEntity[]; close: (result?: true) => void; tag: string }): ReactNode {
  // One controller per opening, released when the sheet goes; the profile's choices are read once.
  const logic = useLogic(_FileShareLogic, { tag, create: () => new _FileShareLogic(files, profileShareDays(), close) });
  return (
    <div
      data-qw-sheet="file-share"
      style={{ width: '100%', background: '#F5F6FA', borderRadius: `${w(20)} ${w(20)} 0 0`, padding: `${w(16)} ${w(16)} calc(${w(16)} + ${safeAreaBottom}px)`, boxSizing: 'border-box', position: 'relative' }}
    >
      <MyGestureDetector onTap={() => close(undefined)} className="qw-share-close" style={{ position: 'absolute', top: w(16), right: w(16), width: w(24), height: w(24), cursor: 'pointer' }}>
        <img src={assetUrl('assets/dialog_close.png')} alt="关闭" role="button" style={{ width: '100%', height: '100%', display: 'block' }} />
      </MyGestureDetector>
      <div style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 600, color: k3(), lineHeight: w(24) }}>分享</div>
      <div style={{ marginTop: w(20), display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', rowGap: w(16) }}>
        {logic.options.map((o) => (
          <TargetTile key={o.title} option={o} />
        ))}
      </div>
      <ValidityRow logic={logic} />
      <div style={{ marginTop: w(16), textAlign: 'center', fontSize: sp(12), color: k9, lineHeight: w(17) }}>响应净网行动，严禁传播色情违法内容，否则封号</div>
    </div>
  );
}

let openings = 0;

/** Opens the share sheet for the items; answers true after a share or a copy, nothing when closed. */
export function showFileShareSheet(list: DiskFileEntity[]): OverlayPromise<true> {
  const tag = String(++openings);
  return showOverlay<true>((close) => <FileShareView files={list} close={close} tag={tag} />, {
    kind: 'sheet',
    barrierDismissible: false,
    label: '分享',
  });
}
