// The share-code extraction sheet, in the form the extraction entry needs now: the code and its top-level
// files, read from the share-code tab's controller when the sheet opens. Ticking, folders, the target
// folder and the save come with the extraction itself.
import { useState, type ReactNode } from 'react';
import { DiskFileEntity } from '../entity/disk_file_entity';
import { find } from '../utils/base_logic';
import { k3, k9, kWhite } from '../utils/colors';
import { assetUrl } from '../utils/extensions';
import { sp, w } from '../utils/size';
import { StringMyExtension } from '../utils/string_extension';
import { MyGestureDetector } from '../widgets/my_gesture_detector';
import { MyText } from '../widgets/my_text';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';
import { safeAreaBottom } from '../content/launch/safe_area';
import { TabCommandLogic } from '../content/tabs/tab_command_logic';

const KIND_ICONS: Record<number, string> = {
  1: 'assets/image.png',
  2: 'assets/video.png',
  3: 'assets/type_audio.png',
  4: 'assets/type_txt.png',
  5: 'assets/type_word.png',
  6: 'assets/type_pdf.png',
  7: 'assets/type_excel.png',
  8: 'assets/type_zip.png',
  9: 'assets/type_ppt.png',
};

function FolderIcon(): ReactNode {
  return (
    <svg viewBox="0 0 32 32" width="100%" height="100%" aria-hidden>
      <path d="M3 8a2 2 0 0 1 2-2h7l3 3h12a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" fill="#FFC940" />
      <path d="M3 12h26v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" fill="#FFB300" />
    </svg>
  );
}

/** A thumbnail for pictures and videos that have one, else the kind's icon. */
function ItemPicture({ item }: { item: DiskFileEntity }): ReactNode {
  const [failed, setFailed] = useState(false);
  const box = { width: w(32), height: w(32), flex: 'none', display: 'block' } as const;
  if (item.is_dir === 1 || item.file_type === 0) {
    return (
      <div style={box}>
        <FolderIcon />
      </div>
    );
  }
  const thumb = item.thumb ?? '';
  if ((item.file_type === 1 || item.file_type === 2) && thumb !== '' && !failed) {
    return (
      <img
        src={StringMyExtension.toApiUrl(thumb)}
        alt=""
        onError={() => setFailed(true)}
        style={{ ...box, borderRadius: w(3), objectFit: 'cover' }}
      />
    );
  }
  return <img src={assetUrl(KIND_ICONS[item.file_type ?? -1] ?? 'assets/type_unknown.png')} alt="" style={box} />;
}

function ItemRow({ item }: { item: DiskFileEntity }): ReactNode {
  return (
    <div data-qw-share-item="" style={{ height: w(60), display: 'flex', alignItems: 'center', gap: w(16), background: kWhite() }}>
      <ItemPicture item={item} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(5) }}>
        <MyText size={13} color={k3()} maxLines={2} overflow="ellipsis">
          {item.title ?? ''}
        </MyText>
        <div style={{ display: 'flex', gap: w(8) }}>
          <MyText size={10} color={k9} weight={400}>
            {item.createtime ?? ''}
          </MyText>
          {item.is_dir === 0 ? (
            <MyText size={10} color={k9} weight={400}>
              {item.size ?? ''}
            </MyText>
          ) : null}
        </div>
      </div>
    </div>
  );
}

function CommandListView({ code, files, onClose }: { code: string; files: DiskFileEntity[]; onClose: () => void }): ReactNode {
  return (
    <div
      data-qw-sheet="share-code"
      style={{
        height: `calc(100% - ${w(60)})`,
        background: kWhite(),
        borderRadius: `${w(20)} ${w(20)} 0 0`,
        padding: `${w(16)} ${w(16)} calc(${w(16)} + ${safeAreaBottom}px)`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: w(28), display: 'flex', alignItems: 'center', position: 'relative', justifyContent: 'center' }}>
        <MyGestureDetector onTap={onClose} style={{ position: 'absolute', left: 0, width: w(28), height: w(28), cursor: 'pointer' }}>
          <div role="button" aria-label="关闭" style={{ width: '100%', height: '100%' }}>
            <svg viewBox="0 0 28 28" width="100%" height="100%" aria-hidden>
              <path d="M8 8 L20 20 M20 8 L8 20" stroke={k3()} strokeWidth="2" strokeLinecap="round" />
            </svg>
          </div>
        </MyGestureDetector>
        <MyText size={15} color={k3()}>
          口令
        </MyText>
      </div>
      <div style={{ padding: `${w(10)} 0`, display: 'flex', alignItems: 'center' }}>
        <MyText size={14} color={k3()} className="qw-share-code">
          {code}
        </MyText>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {files.map((f, i) => (
          <ItemRow key={`${f.id ?? 'x'}-${i}`} item={f} />
        ))}
        {files.length === 0 ? (
          <div style={{ padding: w(40), textAlign: 'center', color: k9, fontSize: sp(13) }}>该口令下没有文件</div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Opens the extraction sheet over the app as a tall bottom sheet that a tap outside does not close. It
 * lists copies of the code's files, so nothing done in it reaches the tab's list. Settles with true after
 * a save and with nothing when the close icon closed it.
 */
export function showCommandListSheet(): OverlayPromise<boolean> {
  const logic = find(TabCommandLogic);
  const code = logic?.shareCode ?? '';
  const files = (logic?.commandFiles ?? []).map((f) => DiskFileEntity.fromJson(f.toJson()));
  return showOverlay<boolean>((close) => <CommandListView code={code} files={files} onClose={() => close()} />, {
    kind: 'sheet',
    barrierDismissible: false,
    label: '口令提取',
  });
}
