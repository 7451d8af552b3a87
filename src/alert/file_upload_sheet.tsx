// The upload sheet in its plain form: pictures, videos and documents open their pickers once allowed, and
// "新建文件夹" makes a folder in the given folder. Answers true when a folder was made.
import type { ReactNode } from 'react';
import { oss } from '../content/user/oss_logic';
import { user } from '../content/user/user_logic';
import { k3, kWhite } from '../utils/colors';
import { sp, w } from '../utils/size';
import { MyGestureDetector } from '../widgets/my_gesture_detector';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';

/** The gallery picker of one media type, once its permission is granted. */
export async function pickMedia(type: 'image' | 'video'): Promise<void> {
  const { requestMyPhotosPermission } = await import('../utils/permission_helpers');
  if (!(await requestMyPhotosPermission(type === 'image' ? 'photos' : 'videos'))) return;
  const { showMobileImageVideoSheet } = await import('./mobile_file/mobile_image_video_sheet');
  await showMobileImageVideoSheet(type);
}

function createFolder(dirId: number): Promise<boolean> {
  return user().createDir(dirId);
}

function UploadSheet({ close, dirId }: { close: (made?: boolean) => void; dirId: number }): ReactNode {
  const entries: [string, () => void][] = [
    ['本地图片', () => (close(undefined), void pickMedia('image'))],
    ['视频', () => (close(undefined), void pickMedia('video'))],
    ['文档', () => (close(undefined), void oss().fileSelectedAciont())],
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
