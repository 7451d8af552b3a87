// The signed-out preview of a share code found on the clipboard: the code's top-level files as the SMS
// sign-in screen loaded them, in the extraction sheet's frame. Nothing works before signing in: every
// action says so and closes the preview.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { DiskFileEntity } from '../entity/disk_file_entity';
import { BaseLogic, find } from '../utils/base_logic';
import { k3, k6, k9, kWhite } from '../utils/colors';
import { assetUrl } from '../utils/extensions';
import { sp, w } from '../utils/size';
import { showShortToast } from '../utils/toast';
import { MyButton } from '../widgets/my_button';
import { MyGestureDetector } from '../widgets/my_gesture_detector';
import { MyText } from '../widgets/my_text';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';
import { safeAreaBottom } from '../content/launch/safe_area';
import { MobileLoginLogic } from '../content/login/mobile_login_logic';
import { CloseIcon, commandSheetFrame, SelectAllButton, SheetItemRow, SheetRows } from './command_list_sheet';

export const SIGN_IN_FIRST = '请先登录...';

/**
 * The list is looked up when the object is created and then kept, so the preview goes on showing
 * it even if the sign-in controller is removed meanwhile. It is shared, not copied as in the
 * extraction sheet, and the readonly type stops code here from adding or removing entries.
 */
export class CommandListViewTempLogic extends BaseLogic {
  /** The SMS sign-in screen's list itself (none when that screen's controller is gone). */
  readonly fileList: readonly DiskFileEntity[] = find(MobileLoginLogic)?.shareCodeFiles ?? [];
}

/**
 * `ask` serves both the row and its check box, so a tap on either part gives the same answer.
 * Folders are no exception: they do not open here.
 */
const PreviewRow = function PreviewRow({ item, ask }: { item: DiskFileEntity; ask: () => void }): ReactNode {
  return (
    <SheetItemRow item={item} kind="preview" attrs={{ 'data-qw-preview-item': '' }} checked={item.selected === true} onTap={ask} onCheck={ask}>
      <MyText size={13} color={k3()}>
        {item.title ?? ''}
      </MyText>
      <MyText size={10} color={k9} weight={400}>
        {item.createtime ?? ''}
      </MyText>
    </SheetItemRow>
  );
};

const PreviewView = observer(function PreviewView({
  logic,
  close,
}: {
  logic: CommandListViewTempLogic;
  close: () => void;
}): ReactNode {
  // The single answer to every control except the close icon: the toast is raised first, then the
  // preview closes. Because it closes at once, no tick, level or target ever has to be tracked.
  const ask = () => {
    showShortToast(SIGN_IN_FIRST);
    close();
  };
  // The count, the "提取 (0)" label, the folder name and the unticked "全选" are fixed values, since
  // no control here can change them. The close icon gets `close` directly and so shows no toast.
  // The path row has no tap handler because the preview stays on the top level. Frame, rows and
  // header buttons are those of the extraction sheet, so a change to them there shows here as
  // well.
  return (
    <div data-qw-sheet="share-code-preview" style={commandSheetFrame(safeAreaBottom)}>
      <div
        style={{
          height: w(28),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          flex: 'none',
        }}
      >
        <CloseIcon onTap={close} />
        <MyText size={15} color={k3()}>
          已选择0项
        </MyText>
        <SelectAllButton checked={false} onTap={ask} className="qw-preview-all" />
      </div>
      <div style={{ padding: `${w(10)} 0`, flex: 'none' }}>
        <MyText size={14} color={k3()}>
          口令
        </MyText>
      </div>
      <SheetRows
        count={logic.fileList.length}
        itemKey={(i) => `${logic.fileList[i]?.id ?? 'x'}-${i}`}
        row={(i) => {
          // Same guard as in the extraction sheet: an index with no item behind it draws nothing.
          const f = logic.fileList[i];
          return f ? <PreviewRow item={f} ask={ask} /> : null;
        }}
      />
      <div
        style={{
          height: w(40),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: kWhite(),
        }}
      >
        <MyGestureDetector
          onTap={ask}
          className="qw-preview-target"
          style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <MyText size={12} color={k3()} weight={400}>
            提取到：
          </MyText>
          <img src={assetUrl('assets/type_dir.png')} alt="" style={{ width: w(20), height: w(20) }} />
          <MyText size={12} color={k6} weight={400} style={{ marginLeft: w(5) }}>
            根目录
          </MyText>
        </MyGestureDetector>
        <MyButton
          width={w(95)}
          height={w(36)}
          className="qw-preview-save"
          text="提取 (0)"
          style={{ fontSize: sp(12) }}
          onTap={ask}
        />
      </div>
    </div>
  );
});

/** Opens the preview as a bottom sheet that a tap outside closes; completes when it closes. */
export function showCommandListSheetTmep(): OverlayPromise<void> {
  // Created at each opening, so each preview takes the list the sign-in screen holds at that
  // moment; when its controller is not found, the preview opens empty.
  const logic = new CommandListViewTempLogic();
  // The wrapper around `close` drops any argument, so a tap handler that passes its event cannot
  // turn it into a result. No answer is needed: whether a control, the icon or a tap outside ended
  // the preview, the caller learns only that it has closed.
  return showOverlay<void>((close) => <PreviewView logic={logic} close={() => close()} />, {
    kind: 'sheet',
    barrierDismissible: true,
    label: '口令文件',
  });
}
