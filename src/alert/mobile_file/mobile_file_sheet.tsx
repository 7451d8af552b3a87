// The document picker in its plain form: documents of the shared storage, uploaded into the root.
import { oss } from '../../content/user/oss_logic';
import { showOverlay } from '../../widgets/overlay_host';
import { LocalFilePicker } from './local_file_picker';

/** Opens the document picker; completes when it closes. */
export async function showMobileFileSheet(): Promise<void> {
  await showOverlay<void>(
    (close) => (
      <LocalFilePicker kind="document" title="选择文档" emptyText="没有找到文档" close={() => close(undefined)} submit={(items, dirId) => void oss().uploadFile(items, dirId)} />
    ),
    { kind: 'sheet', barrierDismissible: false, label: '选择文档' },
  );
}
