// The upload sheet: pictures, videos and documents open their pickers once allowed, "新建文件夹" makes a folder
// in the given folder; it states the tier's size limit and offers non-members the large-file upgrade.
import { useState, type ReactNode } from 'react';
import { safeAreaBottom } from '../content/launch/safe_area';
import { deleteLogic, put } from '../utils/base_logic';
import { k3, k9, kB3, kF8, kFFF5EC, kWhite } from '../utils/colors';
import { assetUrl } from '../utils/extensions';
import { sp, w } from '../utils/size';
import { MyGestureDetector } from '../widgets/my_gesture_detector';
import { MyInkWell } from '../widgets/my_ink_well';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';
import { _FileUploadLogic, type FileUploadDeps } from './file_upload_logic';

export { pickMedia } from './file_upload_logic';

function UpgradeButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <MyGestureDetector onTap={onTap} className="qw-upload-upgrade" style={{ cursor: 'pointer' }}>
      <div role="button" style={{ width: w(94), height: w(20), borderRadius: w(6), background: 'linear-gradient(90deg, #F48200, #C25E00)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ color: kFFF5EC, fontSize: sp(10) }}>升级大文件上传</span>
        <span style={{ width: w(3) }} />
        <img src={assetUrl('assets/upload/arrow.png')} alt="" style={{ width: w(6), height: w(6) }} />
      </div>
    </MyGestureDetector>
  );
}

export function FileUploadView({ logic }: { logic: _FileUploadLogic }): ReactNode {
  // The profile and the benefit table as they are when the sheet opens; the sheet does not follow them.
  const [shown] = useState(() => ({ member: logic.isMember, limit: logic.sizeLimitText }));
  return (
    <div
      data-qw-dialog="file-upload"
      style={{ position: 'relative', width: '100%', boxSizing: 'border-box', minHeight: `calc(${w(213)} + ${safeAreaBottom}px)`, background: kF8, borderRadius: `${w(20)} ${w(20)} 0 0`, padding: `${w(24)} ${w(24)} ${safeAreaBottom}px` }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ color: k3(), fontSize: sp(18) }}>上传文件</span>
        {shown.member ? null : (
          <>
            <span style={{ width: w(12) }} />
            <UpgradeButton onTap={() => void logic.upgrade()} />
          </>
        )}
      </div>
      <div className="qw-upload-limit" style={{ marginTop: w(2), color: k9, fontSize: sp(11) }}>
        {shown.limit}
      </div>
      <div style={{ marginTop: w(20), marginBottom: w(30), display: 'grid', gridTemplateColumns: `repeat(4, ${w(60)})`, columnGap: w(29) }}>
        {logic.options.map((o, i) => (
          <MyInkWell key={o.title} onTap={() => (o.action as () => void)()} className="qw-upload-entry" label={o.title ?? ''}>
            <div data-qw-upload-option={i} style={{ aspectRatio: '60 / 73', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between' }}>
              <div style={{ width: w(60), height: w(48), borderRadius: w(15), background: kWhite(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <img src={assetUrl(o.icon ?? '')} alt="" style={{ width: w(28), height: w(28) }} />
              </div>
              <span style={{ color: k3(), fontSize: sp(11) }}>{o.title}</span>
            </div>
          </MyInkWell>
        ))}
      </div>
      <div style={{ textAlign: 'center', color: kB3, fontSize: sp(10), paddingBottom: w(10) }}>响应净网行动，严禁传播色情违法内容，否则封号</div>
      <MyGestureDetector onTap={() => logic.closeSheet()} className="qw-upload-close" style={{ position: 'absolute', top: w(16), right: w(16), cursor: 'pointer' }}>
        <img src={assetUrl('assets/dialog_close.png')} alt="关闭" role="button" style={{ width: w(28), height: w(28), display: 'block' }} />
      </MyGestureDetector>
    </div>
  );
}

let sheetSerial = 0;

/**
 * Opens the upload sheet for a folder of the drive (0: the root); it serves only the new-folder action.
 * Completes with true when a folder was made, false when the new-folder action made none, nothing otherwise.
 */
export function showFileUploadSheet(folderId: number, deps?: FileUploadDeps): OverlayPromise<boolean> {
  const tag = `FileUpload_${++sheetSerial}`;
  const logic = put(new _FileUploadLogic(folderId, (made) => shown.close(made), deps), { tag });
  const shown: OverlayPromise<boolean> = showOverlay<boolean>(() => <FileUploadView logic={logic} />, { kind: 'sheet', barrierDismissible: false, label: '上传文件' });
  void shown.then(() => deleteLogic(_FileUploadLogic, { tag }));
  return shown;
}
