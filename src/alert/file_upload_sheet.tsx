// The upload sheet in its least form: the four entries, of which only "新建文件夹" does something yet; the
// pickers come with the upload work. Answers true when a folder was made in the given folder.
import type { ReactNode } from 'react';
import { user } from '../content/user/user_logic';
import { k3, kWhite } from '../utils/colors';
import { sp, w } from '../utils/size';
import { showShortToast } from '../utils/toast';
import { MyGestureDetector } from '../widgets/my_gesture_detector';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';

const NOT_READY = '该功能暂未开放';

function createFolder(dirId: number): Promise<boolean> {
  return user().createDir(dirId);
}

function UploadSheet({ close, dirId }: { close: (made?: boolean) => void; dirId: number }): ReactNode {
  const entries: [string, () => void][] = [
    ['本地图片', () => (close(undefined), showShortToast(NOT_READY))],
    ['视频', () => (close(undefined), showShortToast(NOT_READY))],
    ['文档', () => (close(undefined), showShortToast(NOT_READY))],
    ['新建文件夹', () => void createFolder(dirId).then((made) => close(made))],
  ];
  return (
    <div data-qw-dialog="file-upload" style={{ background: kWhite(), borderRadius: `${w(20)} ${w(20)} 0 0`, padding: `${w(24)} ${w(16)} calc(${w(24)} + env(safe-area-inset-bottom, 0px))` }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' }}>
        {entries.map(([label, tap]) => (
          <MyGestureDetector key={label} onTap={tap} className="qw-upload-entry" style={{ cursor: 'pointer' }}>
            <div role="button" style={{ textAlign: 'center', fontSize: sp(13), color: k3(), padding: `${w(12)} 0` }}>
              {label}
            </div>
          </MyGestureDetector>
        ))}
      </div>
      <MyGestureDetector onTap={() => close(undefined)} className="qw-upload-cancel" style={{ cursor: 'pointer' }}>
        <div role="button" style={{ textAlign: 'center', fontSize: sp(15), color: k3(), marginTop: w(16) }}>
          取消
        </div>
      </MyGestureDetector>
    </div>
  );
}

export function showFileUploadSheet(dirId: number): OverlayPromise<boolean> {
  return showOverlay<boolean>((close) => <UploadSheet close={close} dirId={dirId} />, { kind: 'sheet', barrierDismissible: false, label: '上传' });
}
