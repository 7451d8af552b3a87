// The unzip-finished dialog: names the archive whose online unzip ended and offers its folder. A later
// finished job only replaces what the open dialog shows.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { DiskFileEntity } from '../entity/disk_file_entity';
import { FileNormalSearchEntity } from '../entity/file_normal_search_entity';
import { accessor, BaseLogic, logicRegistry } from '../utils/base_logic';
import { k3, k4A83FF, kWhite } from '../utils/colors';
import { push } from '../utils/navigator';
import { sp, w } from '../utils/size';
import { MyButton } from '../widgets/my_button';
import { MyText } from '../widgets/my_text';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';

export class UnzipNormalDialogLogic extends BaseLogic {
  title = '';
  /** The cloud folder holding the result. */
  dirId = 0;

  constructor() {
    super();
    makeObservable(this, { title: observable, dirId: observable, setData: action });
  }

  setData(title: string, dirId: number): void {
    this.title = title;
    this.dirId = dirId;
  }
}

/** The registered finished-dialog controller, made on first use. */
export const unzipNormalDialogLogic = accessor(UnzipNormalDialogLogic, () => new UnzipNormalDialogLogic());

const UnzipNormalDialogView = observer(function UnzipNormalDialogView({ close }: { close: (open: boolean) => void }) {
  const logic = unzipNormalDialogLogic();
  const button = { flex: 1, height: w(44), borderRadius: w(12) };
  return (
    <div data-qw-dialog="unzip-finished" style={{ width: w(280), maxWidth: '100%', borderRadius: w(20), background: kWhite(), padding: w(24), boxSizing: 'border-box' }}>
      <MyText size={18} color={k3()} textAlign="center">
        文件解压
      </MyText>
      <div style={{ marginTop: w(15), minHeight: w(20), maxHeight: w(200), overflowY: 'auto' }}>
        <MyText size={12} weight={400} color={k3()} textAlign="center" style={{ lineHeight: 1.3 }}>
          {`${logic.title}文件解压成功，是否查看？`}
        </MyText>
      </div>
      <div style={{ marginTop: w(30), display: 'flex', gap: w(8) }}>
        <MyButton expand height={44} text="稍后查看" decoration={{ ...button, background: 'rgba(0,0,0,0.04)' }} style={{ color: k3(), fontSize: sp(15) }} onTap={() => close(false)} />
        <MyButton expand height={44} text="立即查看" decoration={{ ...button, background: k4A83FF() }} onTap={() => close(true)} />
      </div>
    </div>
  );
});

/** Opens the finished dialog; "立即查看" opens the result folder. The controller goes when it closes. */
export function showUnzipNormalDialog(): OverlayPromise<boolean> {
  const logic = unzipNormalDialogLogic();
  const handle = showOverlay<boolean>((close) => <UnzipNormalDialogView close={close} />, { kind: 'dialog', barrierDismissible: false, label: '文件解压' });
  void handle.then((view) => {
    const { title, dirId } = logic;
    // Only this dialog's controller: one that a newer dialog registered meanwhile stays.
    logicRegistry.delete(UnzipNormalDialogLogic, '', logic);
    if (!view) return;
    const folder = new DiskFileEntity();
    folder.id = dirId;
    folder.title = title;
    void push('/fileListNormalPage', { args: new FileNormalSearchEntity(folder, {}) });
  });
  return handle;
}
