// The signed-out preview of a share code found on the clipboard: the code's top-level files, as the SMS
// sign-in page loaded them. Nothing can be done with them before signing in, so every action asks for it.
import { useState, type ReactNode } from 'react';
import type { DiskFileEntity } from '../entity/disk_file_entity';
import { find } from '../utils/base_logic';
import { k3, k4A83FF, k9, kWhite } from '../utils/colors';
import { assetUrl } from '../utils/extensions';
import { sp, w } from '../utils/size';
import { StringMyExtension } from '../utils/string_extension';
import { showShortToast } from '../utils/toast';
import { MyButton } from '../widgets/my_button';
import { MyGestureDetector } from '../widgets/my_gesture_detector';
import { MyText } from '../widgets/my_text';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';
import { safeAreaBottom } from '../content/launch/safe_area';
import { MobileLoginLogic } from '../content/login/mobile_login_logic';

/**
 * Exported so that other code can refer to the same wording the toast shows.
 */
export const SIGN_IN_FIRST = '请先登录';

/**
 * Keyed by file_type. Folders never reach this table, and a type without an entry gets the unknown
 * icon in FilePicture.
 */
const KIND_ICONS: Record<number, string> = {
  1: 'assets/image.png',
  2: 'assets/video.png',
  3: 'assets/type_audio.png',
  4: 'assets/type_txt.png',
  5: 'assets/type_word.png',
  6: 'assets/type_pdf.png',
  7: 'assets/type_excel.png',
  8: 'assets/type_zip.png',
};

/**
 * Shows the toast and nothing more: the sheet stays open and no page is changed, so the user
 * closes the sheet to get to the sign-in.
 */
function askToSignIn(): void {
  showShortToast(SIGN_IN_FIRST);
}

/**
 * Drawn inline, so it needs no image request; it fills whatever box its parent gives it.
 */
function FolderIcon(): ReactNode {
  return (
    <svg viewBox="0 0 32 32" width="100%" height="100%" aria-hidden>
      <path d="M3 8a2 2 0 0 1 2-2h7l3 3h12a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" fill="#FFC940" />
      <path d="M3 12h26v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" fill="#FFB300" />
    </svg>
  );
}

/**
 * Chooses in a fixed order: folder, then thumbnail, then kind icon. The folder test comes first,
 * so a folder that happens to carry a thumb is still drawn as a folder.
 */
function FilePicture({ file }: { file: DiskFileEntity }): ReactNode {
  // Set once the thumbnail fails to load; the next render then falls through to the kind icon
  // instead of leaving a broken image. It is kept per row and not reset while the row stays
  // mounted.
  const [failed, setFailed] = useState(false);
  const box = { width: w(36), height: w(36), flex: 'none', display: 'block' } as const;
  if (file.is_dir === 1 || file.file_type === 0) {
    return (
      <div style={box}>
        <FolderIcon />
      </div>
    );
  }
  const thumb = file.thumb ?? '';
  // An empty thumb is ruled out here so that no address is built from an empty path. Types other
  // than 1 and 2 skip the thumbnail even if they have one.
  if ((file.file_type === 1 || file.file_type === 2) && thumb !== '' && !failed) {
    return (
      <img
        src={StringMyExtension.toApiUrl(thumb)}
        alt=""
        onError={() => setFailed(true)}
        style={{ ...box, borderRadius: w(4), objectFit: 'cover' }}
      />
    );
  }
  // A null type becomes -1, which has no entry, and so ends at the unknown icon as well.
  return <img src={assetUrl(KIND_ICONS[file.file_type ?? -1] ?? 'assets/type_unknown.png')} alt="" style={box} />;
}

/**
 * One row of the list. The whole row is the tap target, and the circle at its end is a mere
 * outline with no state, since nothing can be selected here.
 */
function FileRow({ file }: { file: DiskFileEntity }): ReactNode {
  // Decides the second text: a folder shows its item count, a file its size. A folder of 3 items
  // made on 2024-01-01 reads "2024-01-01  3项"; a file without a size shows just its date, because
  // empty parts are dropped before joining and leave no stray gap.
  const folder = file.is_dir === 1;
  return (
    <MyGestureDetector onTap={askToSignIn} style={{ cursor: 'pointer' }}>
      <div
        data-qw-preview-item=""
        role="button"
        style={{ height: w(62), display: 'flex', alignItems: 'center', gap: w(14), borderBottom: `1px solid ${k3(0.06)}` }}
      >
        <FilePicture file={file} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(5) }}>
          <MyText size={14} color={k3()} maxLines={1} overflow="ellipsis">
            {file.title ?? ''}
          </MyText>
          <MyText size={11} color={k9} weight={400} maxLines={1}>
            {[file.createtime ?? '', folder ? `${file.file_count ?? 0}项` : (file.size ?? '')].filter((t) => t !== '').join('  ')}
          </MyText>
        </div>
        <span
          aria-hidden
          style={{ width: w(18), height: w(18), flex: 'none', borderRadius: '50%', border: `1px solid ${k3(0.25)}`, boxSizing: 'border-box' }}
        />
      </div>
    </MyGestureDetector>
  );
}

/**
 * Lays out heading, count, list and save button in a column. The sheet grows with its files up to
 * the screen height less w(120); beyond that the list alone scrolls, so the close icon and the
 * button stay in reach. The row key includes the position because ids may be missing or repeat.
 * The save button goes through askToSignIn just as the rows do, and onClose is wired to the close
 * icon only.
 */
function PreviewView({ files, onClose }: { files: readonly DiskFileEntity[]; onClose: () => void }): ReactNode {
  return (
    <div
      data-qw-sheet="share-code-preview"
      style={{
        maxHeight: `calc(100vh - ${w(120)})`,
        minHeight: w(320),
        background: kWhite(),
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        padding: `${w(16)} ${w(16)} calc(${w(16)} + ${safeAreaBottom}px)`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: w(28), display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        <MyGestureDetector onTap={onClose} style={{ position: 'absolute', left: 0, width: w(28), height: w(28), cursor: 'pointer' }}>
          <div role="button" aria-label="关闭" style={{ width: '100%', height: '100%' }}>
            <svg viewBox="0 0 28 28" width="100%" height="100%" aria-hidden>
              <path d="M8 8 L20 20 M20 8 L8 20" stroke={k3()} strokeWidth="2" strokeLinecap="round" />
            </svg>
          </div>
        </MyGestureDetector>
        <MyText size={16} color={k3()}>
          口令文件
        </MyText>
      </div>
      <MyText size={12} color={k9} weight={400} style={{ margin: `${w(10)} 0 ${w(4)}` }}>
        {`共${files.length}项，登录后可保存到我的网盘`}
      </MyText>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {files.map((f, i) => (
          <FileRow key={`${f.id ?? 'x'}-${i}`} file={f} />
        ))}
        {files.length === 0 ? (
          <div style={{ padding: w(40), textAlign: 'center', color: k9, fontSize: sp(13) }}>该口令下没有文件</div>
        ) : null}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: w(12) }}>
        <MyButton width={327} height={46} text="保存到我的网盘" decoration={{ background: k4A83FF(), borderRadius: w(12) }} onTap={askToSignIn} />
      </div>
    </div>
  );
}

/**
 * Opens the preview as a bottom sheet that a tap outside closes; completes when it closes. It shows the
 * files of the registered SMS sign-in controller (none when there is none), copied at the opening.
 */
export function showCommandListSheetTmep(): OverlayPromise<void> {
  // The spread copies the array, not the entities: files the controller adds or removes later
  // don't show in the open sheet, but the rows still share its file objects, so they must be
  // treated as read-only here. With no controller registered the list is empty and the sheet opens
  // with its empty text.
  const files = [...(find(MobileLoginLogic)?.shareCodeFiles ?? [])];
  return showOverlay<void>((close) => <PreviewView files={files} onClose={() => close()} />, {
    kind: 'sheet',
    barrierDismissible: true,
    label: '口令文件',
  });
}
