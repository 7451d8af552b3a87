// The gallery picker in its plain form: pictures or videos of the shared storage, uploaded into the root.
import { oss } from '../../content/user/oss_logic';
import { showOverlay } from '../../widgets/overlay_host';
import { LocalFilePicker } from './local_file_picker';
import type { MediumType } from './local_files';

const TEXTS: Record<MediumType, { title: string; empty: string; accept: string }> = {
  image: { title: '选择图片', empty: '没有找到图片', accept: 'image/*' },
  video: { title: '选择视频', empty: '没有找到视频', accept: 'video/*' },
};

/** Opens the gallery picker of one media type; completes when it closes. */
export async function showMobileImageVideoSheet(type: MediumType): Promise<void> {
  const t = TEXTS[type];
  await showOverlay<void>(
    (close) => <LocalFilePicker kind={type} title={t.title} emptyText={t.empty} accept={t.accept} close={() => close(undefined)} submit={(items, dirId) => void oss().uploadFile(items, dirId)} />,
    { kind: 'sheet', barrierDismissible: false, label: t.title },
  );
}
