// The folder picker: a sheet that walks down the drive's folder tree, makes folders on the way and answers
// the folder confirmed with "移动到此". As the move target it shows what moves and leaves those folders out.
import { useEffect, useState, type ReactNode } from 'react';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { safeAreaBottom } from '../content/launch/safe_area';
import { DiskDirEntity } from '../entity/disk_dir_entity';
import { IntOnDiskFileType } from '../entity/disk_file_type';
import type { DiskFileEntity } from '../entity/disk_file_entity';
import { Types } from '../generated/json/base/json_convert_content';
import { ApiNet } from '../utils/api_net';
import { BaseLogic } from '../utils/base_logic';
import { k3, k4A83FF, k9, kF5, kWhite } from '../utils/colors';
import { localDateTimeText } from '../utils/date_format';
import { assetUrl } from '../utils/extensions';
import { h, sp, w } from '../utils/size';
import { dismissLoading, showLoading, showShortToast } from '../utils/toast';
import { MyButton } from '../widgets/my_button';
import { MyGestureDetector } from '../widgets/my_gesture_detector';
import { MyText } from '../widgets/my_text';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';
import { ADD_DIR_PATH } from '../content/user/user_option_mixin';
import { showNormalInputSheet } from './normal_input_sheet';

export const DIR_LIST_PATH = '/disk/dir_list';
/** Icons of moved items shown in the strip, and the step between them in design units. */
const STRIP_ICONS = 5;
const STRIP_STEP = 12;

/** The ids of the folders among the items, in their order, joined by ","; "" when there are none. */
export function excludedFolderIds(items: readonly DiskFileEntity[]): string {
  return items
    .filter((f) => f.is_dir === 1)
    .map((f) => String(f.id ?? 0))
    .join(',');
}

export class _CommandTargetLogic extends BaseLogic {
  /** The folder shown; none until the top level has loaded. */
  current: DiskDirEntity | null = null;
  /** From the top-level node to the current folder. */
  path: DiskDirEntity[] = [];
  /** Bumped when loaded children change a node in place, so the list redraws. */
  revision = 0;
  private started = false;

  constructor(
    readonly isMove: boolean,
    readonly dataList: readonly DiskFileEntity[],
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    makeObservable<_CommandTargetLogic, 'touch'>(this, {
      current: observableRef,
      path: observableShallow,
      revision: observable,
      enter: action,
      back: action,
      touch: action,
    });
  }

  override onInit(): void {
    this.start();
  }

  /** Loads the top level once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadTop();
  }

  get title(): string {
    const name = this.current?.title ?? '';
    return this.isMove ? `移动到“${name}”` : name;
  }

  private touch(): void {
    this.revision++;
  }

  private async children(dirId: number): Promise<DiskDirEntity[] | null> {
    try {
      const res = await ApiNet.request(DIR_LIST_PATH, {
        data: { dir_id: dirId, exc_id: excludedFolderIds(this.dataList) },
        type: Types.list(Types.entity(DiskDirEntity)),
      });
      return res.data ?? [];
    } catch (e) {
      showShortToast(String(e));
      return null;
    }
  }

  async loadTop(): Promise<void> {
    const subs = await this.children(0);
    if (subs === null || this.isClosed) return;
    const top = new DiskDirEntity();
    top.title = this.isMove ? '根目录' : '请选择';
    top.subs = subs;
    runInAction(() => {
      this.current = top;
      this.path = [top];
    });
  }

  /** Opens a child folder; its children are asked for unless some were loaded before. */
  async enter(folder: DiskDirEntity): Promise<void> {
    this.current = folder;
    this.path = [...this.path, folder];
    if (folder.subs && folder.subs.length > 0) return;
    const subs = await this.children(folder.id ?? 0);
    // Stored into the folder that asked, wherever the user is now.
    if (subs === null) return;
    folder.subs = subs;
    this.touch();
  }

  back(): void {
    if (this.path.length < 2) return;
    this.path = this.path.slice(0, -1);
    this.current = this.path[this.path.length - 1] ?? null;
  }

  /** Asks for a name and makes that folder in the current one, listed at its end. */
  async newFolder(): Promise<void> {
    const parent = this.current;
    const name = await showNormalInputSheet('请输入文件名', '新建文件夹');
    if (!name) return;
    showLoading();
    let answer: unknown;
    try {
      answer = (await ApiNet.request(ADD_DIR_PATH, { data: { pid: parent?.id ?? 0, name }, type: Types.raw })).data;
    } catch (e) {
      dismissLoading();
      showShortToast(String(e));
      return;
    }
    showShortToast('新建成功');
    dismissLoading();
    if (!parent) return;
    const made = new DiskDirEntity();
    made.title = name;
    const id = Number.parseInt(String((answer as Record<string, unknown> | null)?.['dir_id'] ?? ''), 10);
    made.id = Number.isNaN(id) ? 0 : id;
    made.createtime = localDateTimeText(this.now());
    parent.subs = [...(parent.subs ?? []), made];
    this.touch();
  }

  /** The folder to answer, or none (with a toast) before the top level has loaded. */
  confirmed(): DiskDirEntity | undefined {
    if (this.current) return this.current;
    showShortToast('请选择文件夹');
    return undefined;
  }
}

function MovedStrip({ items }: { items: readonly DiskFileEntity[] }): ReactNode {
  const shown = items.slice(0, STRIP_ICONS);
  const box = 32;
  return (
    <div data-qw-moved-strip="" style={{ display: 'flex', alignItems: 'center', padding: `${w(8)} ${w(20)}` }}>
      <div style={{ position: 'relative', height: w(box), width: w(box + STRIP_STEP * Math.max(0, shown.length - 1)) }}>
        {shown.map((f, i) => (
          <div
            key={i}
            style={{
              position: 'absolute',
              left: w(STRIP_STEP * i),
              top: 0,
              zIndex: shown.length - i,
              width: w(box),
              height: w(box),
              borderRadius: w(6),
              background: kWhite(),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: `0 0 ${w(4)} rgba(0,0,0,0.08)`,
            }}
          >
            <img src={assetUrl(IntOnDiskFileType.fileIcon(f.file_type) ?? 'assets/type_unknown.png')} alt="" style={{ width: w(22), height: w(22) }} />
          </div>
        ))}
      </div>
      <MyText size={13} weight={400} color={k3()} style={{ marginLeft: w(10) }}>{`已选择${items.length}个文件`}</MyText>
    </div>
  );
}

const FolderRows = observer(function FolderRows({ logic }: { logic: _CommandTargetLogic }) {
  void logic.revision;
  const subs = logic.current?.subs ?? [];
  return (
    <div className="qw-target-list" style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
      {subs.map((dir, i) => (
        <MyGestureDetector key={`${dir.id ?? 'new'}-${i}`} onTap={() => void logic.enter(dir)}>
          <div data-qw-target-row={dir.id ?? 0} role="button" style={{ height: w(60), display: 'flex', alignItems: 'center', padding: `0 ${w(20)}`, cursor: 'pointer' }}>
            <img src={assetUrl('assets/type_dir.png')} alt="" style={{ width: w(36), height: w(36), flex: 'none' }} />
            <div style={{ marginLeft: w(12), minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(4) }}>
              <MyText size={15} weight={400} color={k3()} maxLines={1} className="qw-target-title">
                {dir.title ?? ''}
              </MyText>
              <MyText size={11} weight={400} color={k9}>
                {dir.createtime ?? ''}
              </MyText>
            </div>
          </div>
        </MyGestureDetector>
      ))}
    </div>
  );
});

const CommandTargetView = observer(function CommandTargetView({ logic, close }: { logic: _CommandTargetLogic; close: (dir?: DiskDirEntity) => void }) {
  useEffect(() => logic.start(), [logic]);
  return (
    <div
      data-qw-dialog="command-target"
      style={{
        width: '100%',
        height: `calc(${h(812)} - ${w(60)})`,
        maxHeight: `calc(100% - ${w(60)})`,
        background: kF5,
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: `${safeAreaBottom}px`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: w(56), display: 'flex', alignItems: 'center', padding: `0 ${w(16)}`, flex: 'none' }}>
        <div style={{ width: w(28) }}>
          {logic.path.length >= 2 ? (
            <MyGestureDetector onTap={() => logic.back()} className="qw-target-back">
              <img src={assetUrl('assets/nav_back.png')} alt="返回" role="button" style={{ width: w(24), height: w(24), display: 'block', cursor: 'pointer' }} />
            </MyGestureDetector>
          ) : null}
        </div>
        <MyText size={17} color={k3()} textAlign="center" maxLines={1} className="qw-target-heading" style={{ flex: 1, minWidth: 0 }}>
          {logic.title}
        </MyText>
        <MyGestureDetector onTap={() => close(undefined)} className="qw-target-close">
          <img src={assetUrl('assets/dialog_close.png')} alt="关闭" role="button" style={{ width: w(28), height: w(28), display: 'block', cursor: 'pointer' }} />
        </MyGestureDetector>
      </div>
      {logic.isMove ? <MovedStrip items={logic.dataList} /> : null}
      <FolderRows logic={logic} />
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${w(12)} ${w(20)}`, background: kWhite() }}>
        <MyGestureDetector onTap={() => void logic.newFolder()} className="qw-target-new">
          <div role="button" style={{ display: 'flex', alignItems: 'center', gap: w(6), cursor: 'pointer' }}>
            <img src={assetUrl('assets/add_dir.png')} alt="" style={{ width: w(24), height: w(24) }} />
            <span style={{ fontSize: sp(14), color: k3() }}>新建文件夹</span>
          </div>
        </MyGestureDetector>
        <MyButton
          width={140}
          height={44}
          text="移动到此"
          className="qw-target-confirm"
          decoration={{ background: k4A83FF(), borderRadius: w(12) }}
          onTap={() => {
            const dir = logic.confirmed();
            if (dir) close(dir);
          }}
        />
      </div>
    </div>
  );
});

function CommandTargetSheet({ isMove, dataList, close }: { isMove: boolean; dataList: readonly DiskFileEntity[]; close: (dir?: DiskDirEntity) => void }): ReactNode {
  const [logic] = useState(() => new _CommandTargetLogic(isMove, dataList));
  return <CommandTargetView logic={logic} close={close} />;
}

/** Asks for a folder of the drive; answers the confirmed one (the top level has no id: the root), or nothing. */
export function showCommandTargetSheet({ isMove = false, dataList = [] }: { isMove?: boolean; dataList?: readonly DiskFileEntity[] } = {}): OverlayPromise<DiskDirEntity> {
  return showOverlay<DiskDirEntity>((close) => <CommandTargetSheet isMove={isMove} dataList={dataList} close={close} />, {
    kind: 'sheet',
    barrierDismissible: false,
    label: isMove ? '移动到' : '请选择',
  });
}
