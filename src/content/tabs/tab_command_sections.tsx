// The sections of the share-code tab: the user card with the kind grid, the code box, the notice line
// and the extraction records.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import type { DiskFileEntity } from '../../entity/disk_file_entity';
import { FileNormalSearchEntity } from '../../entity/file_normal_search_entity';
import type { MemberEquityEntity } from '../../entity/member_equity_entity';
import { hexColor, k3, k4A83FF, k6, k713801, k9, kE77700, kWhite, kBF6502, kFA } from '../../utils/colors';
import { assetUrl } from '../../utils/extensions';
import { push } from '../../utils/navigator';
import { sp, w, widthFactor } from '../../utils/size';
import { CloudItemPicture } from '../../widgets/cloud_item_picture';
import { EmptyView } from '../../widgets/empty_view';
import { PRICE_FONT } from '../../widgets/member_products_view';
import { MyButton } from '../../widgets/my_button';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { MyInkWell } from '../../widgets/my_ink_well';
import { MyText } from '../../widgets/my_text';
import { MyTextField } from '../../widgets/my_text_field';
import { Avatar } from './member/member_avatar';
import type { TabCommandLogic } from './tab_command_logic';

/** The card's member look: every profile but a loaded one of a normal account. */
export const memberLook = (p: MemberEquityEntity | null): boolean => !(p !== null && p.vip_status === 0);
/** The code box's unlimited look: a loaded member profile only. */
export const unlimitedExtraction = (p: MemberEquityEntity | null): boolean => p !== null && p.vip_status === 1;

/** "提取(used/limit)" of a normal account; 0 for what the profile lacks. */
export function extractionCount(p: MemberEquityEntity | null): string {
  const c = p?.config_info ?? null;
  return `提取(${c ? c.code_used_days : 0}/${c ? c.code_limit_days : 0})`;
}

/** The space line's two halves: used and allowed, each cut to a whole number, with their units. */
export function spaceParts(p: MemberEquityEntity | null): [string, string] {
  const v = p?.vip_info ?? null;
  const whole = (n: number) => (Number.isFinite(n) ? Math.trunc(n) : 0);
  const used = whole(v?.use_space ?? 0);
  const max = whole(Number.parseFloat(v?.max_space ?? ''));
  return [`${used} ${v ? v.use_space_unit : 'GB'}`, ` / ${max} ${v ? v.max_space_unit : 'GB'}`];
}

const brown = hexColor('#713801');

export const UserCard = observer(function UserCard({
  profile,
  logic,
  openMember,
}: {
  profile: MemberEquityEntity | null;
  logic: TabCommandLogic;
  openMember: () => void;
}): ReactNode {
  const member = memberLook(profile);
  const [used, allowed] = spaceParts(profile);
  return (
    <div
      className="qw-command-card"
      data-qw-member-look={member ? 'member' : 'normal'}
      style={{
        position: 'relative',
        background: kWhite(),
        borderRadius: w(20),
        overflow: 'hidden',
        padding: `${w(16)} ${w(12)} ${w(12)}`,
      }}
    >
      {member ? (
        <img
          src={assetUrl('assets/img_vip_bg.png')}
          alt=""
          style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: w(90), objectFit: 'cover' }}
        />
      ) : null}
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: w(10), minHeight: w(56) }}>
        <Avatar src={profile?.avatar ?? ''} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(4) }}>
          <MyText
            size={16}
            bold={member}
            weight={member ? 700 : 400}
            color={member ? k713801 : k3()}
            maxLines={1}
            overflow="ellipsis"
            className="qw-command-nickname"
          >
            {profile?.nickname ?? ''}
          </MyText>
          <MyText size={12} weight={400} color={member ? brown : k9} maxLines={1} className="qw-command-vip-line">
            {member ? `会员有效期至 ${profile?.vip_info?.time_end ?? ''}` : '你还不是青梧会员，无法享受会员权益'}
          </MyText>
        </div>
        <div style={{ position: 'relative', flex: 'none', width: w(110), height: w(56) }}>
          <MyInkWell
            onTap={openMember}
            className="qw-command-vip-image"
            style={{ width: '100%', height: '100%' }}
            label="会员"
          >
            <img
              src={assetUrl(member ? 'assets/img_vip_banner.png' : 'assets/img_vip_discount.png')}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
            />
          </MyInkWell>
          {member ? (
            <span
              className="qw-command-space"
              style={{
                position: 'absolute',
                left: w(10),
                bottom: w(8),
                fontFamily: PRICE_FONT,
                color: kBF6502,
                fontSize: sp(14),
                fontWeight: 600,
                pointerEvents: 'none',
                whiteSpace: 'nowrap',
              }}
            >
              {used}
              <span style={{ fontSize: sp(10) }}>{allowed}</span>
            </span>
          ) : null}
        </div>
      </div>
      <div
        style={{
          position: 'relative',
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gap: w(8),
          marginTop: w(14),
        }}
      >
        {logic.options.map((o) => (
          <MyGestureDetector
            key={o.title ?? ''}
            onTap={() => (o.action as () => void)()}
            className="qw-command-kind"
            style={{ cursor: 'pointer' }}
          >
            <div
              role="button"
              style={{
                background: kFA,
                borderRadius: w(14),
                height: w(72),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: w(6),
              }}
            >
              <img src={assetUrl(o.icon ?? '')} alt="" style={{ width: w(30), height: w(30) }} />
              <span style={{ fontSize: sp(12), color: k3() }}>{o.title}</span>
            </div>
          </MyGestureDetector>
        ))}
      </div>
    </div>
  );
});

export const CodeBox = observer(function CodeBox({
  profile,
  logic,
  upgrade,
}: {
  profile: MemberEquityEntity | null;
  logic: TabCommandLogic;
  upgrade: () => void;
}): ReactNode {
  const unlimited = unlimitedExtraction(profile);
  return (
    <div
      className="qw-command-code-box"
      style={{
        borderRadius: w(20),
        border: `1px solid ${kWhite()}`,
        background: 'linear-gradient(180deg, #FCFDFF 0%, #EFF6FF 100%)',
        padding: w(16),
        display: 'flex',
        flexDirection: 'column',
        gap: w(12),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <MyText size={16} bold className="qw-command-allowance">
          {unlimited ? '提取' : extractionCount(profile)}
        </MyText>
        {unlimited ? (
          <span style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
            <img src={assetUrl('assets/home_vip_tag.png')} alt="" style={{ width: w(16), height: w(16) }} />
            <span style={{ fontSize: sp(13), color: kE77700 }}>无限次生效中</span>
          </span>
        ) : (
          <MyGestureDetector onTap={upgrade} className="qw-command-upgrade" style={{ cursor: 'pointer' }}>
            <span role="button" style={{ fontSize: sp(13), color: k4A83FF(), textDecoration: 'underline' }}>
              升级无限提取
            </span>
          </MyGestureDetector>
        )}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          background: kWhite(),
          borderRadius: w(12),
          padding: `${w(6)} ${w(6)} ${w(6)} ${w(12)}`,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <MyTextField
            controller={logic.codeController}
            hintText="输入口令提取文件"
            hintStyle={{ color: k4A83FF(0.5) }}
            style={{ color: hexColor('#000000'), fontWeight: 600 }}
            textInputAction="go"
            onSubmitted={() => void logic.pickUpAction()}
            ariaLabel="口令"
          />
        </div>
        <div style={{ width: 1, height: w(20), background: k4A83FF(0.3) }} />
        <MyButton
          width={w(72)}
          height={w(36)}
          text="提取"
          className="qw-command-extract"
          onTap={() => void logic.pickUpAction()}
        />
      </div>
    </div>
  );
});

export function NoticeLine({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <MyGestureDetector onTap={onTap} className="qw-command-notice" style={{ cursor: 'pointer' }}>
      <div
        role="button"
        style={{
          background: kWhite(),
          borderRadius: w(10),
          height: w(44),
          padding: `0 ${w(14)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <span style={{ fontSize: sp(13), color: k3() }}>代理操作规范公告！！！</span>
        <img src={assetUrl('assets/ic_next.png')} alt="" style={{ width: w(16), height: w(16) }} />
      </div>
    </MyGestureDetector>
  );
}

function RecordRow({ record, onOpen }: { record: DiskFileEntity; onOpen: (r: DiskFileEntity) => void }): ReactNode {
  return (
    <MyInkWell onTap={() => onOpen(record)} className="qw-command-record" label={record.title ?? ''}>
      <div
        data-qw-record=""
        style={{
          height: w(60),
          background: kWhite(),
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          padding: `0 ${w(16)}`,
        }}
      >
        <CloudItemPicture item={record} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(4) }}>
          <MyText size={13} color={k3()} maxLines={2} overflow="ellipsis" className="qw-record-title">
            {record.title ?? ''}
          </MyText>
          <div style={{ display: 'flex', gap: w(8) }}>
            <MyText size={10} color={k9} weight={400}>
              {record.createtime ?? ''}
            </MyText>
            {record.is_dir === 0 ? (
              <MyText size={10} color={k9} weight={400}>
                {record.size ?? ''}
              </MyText>
            ) : null}
          </div>
        </div>
      </div>
    </MyInkWell>
  );
}

/** A record opens its folder page, or the file's preview (an archive its online-unzip check). */
export function openRecord(record: DiskFileEntity, preview: (r: DiskFileEntity) => void): void {
  if (record.is_dir === 1)
    void push('/fileListNormalPage', { args: new FileNormalSearchEntity(record, { sort: 'desc' }) });
  else preview(record);
}

const RECORD_UNITS = 60;

/** The records below the other sections, virtualised against the tab's scroll element. */
export const Records = observer(function Records({
  logic,
  preview,
  scrollParent,
}: {
  logic: TabCommandLogic;
  preview: (r: DiskFileEntity) => void;
  scrollParent: HTMLElement | null;
}): ReactNode {
  void logic.recordRoot.version;
  const rows = logic.recordRoot.rows;
  return (
    <div className="qw-command-records">
      <div
        style={{ background: kWhite(), borderRadius: `${w(20)} ${w(20)} 0 0`, padding: `${w(16)} ${w(16)} ${w(6)}` }}
      >
        <MyText size={16} bold>
          提取记录
        </MyText>
      </div>
      {rows.length > 0 ? (
        <>
          <div style={{ minHeight: w(RECORD_UNITS * rows.length) }}>
            {scrollParent ? (
              <Virtuoso
                customScrollParent={scrollParent}
                totalCount={rows.length}
                computeItemKey={(i) => `${rows[i]?.id ?? 'x'}-${i}`}
                fixedItemHeight={RECORD_UNITS * widthFactor()}
                increaseViewportBy={{ top: 0, bottom: 120 }}
                itemContent={(i) => {
                  const r = rows[i];
                  return r ? <RecordRow record={r} onOpen={(x) => openRecord(x, preview)} /> : null;
                }}
              />
            ) : null}
          </div>
          <div style={{ height: w(20), background: kWhite(), borderRadius: `0 0 ${w(20)} ${w(20)}` }} />
        </>
      ) : (
        <div
          style={{
            height: w(300),
            background: kWhite(),
            borderRadius: `0 0 ${w(20)} ${w(20)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: k6,
          }}
        >
          <EmptyView text="没有找到提取记录~" />
        </div>
      )}
    </div>
  );
});
