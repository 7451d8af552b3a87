import { el } from './dom_layer';
import type { FileSystemLayer } from './file_system';
import type { GalleryLayer } from './gallery';
import { importIntoPhone } from './phone_import';

/**
 * The computer's side of the phone in a browser: a small control beside the phone column (a file input, and a
 * drop target) copies files into the phone's Download folder, where the pickers find them. Files dropped onto
 * the page outside the column come in the same way; a drop onto the column stays a share into the app.
 */
export class WebPhoneImport {
  private root: HTMLElement | null = null;
  private status: HTMLElement | null = null;
  private imported = 0;

  constructor(
    private readonly fs: () => FileSystemLayer,
    private readonly gallery: () => GalleryLayer,
  ) {}

  /** Draws the control and takes drops outside the column; once. */
  mount(): void {
    if (this.root) return;
    const root = el('div', {
      position: 'fixed',
      top: '16px',
      // Just right of the column: off-screen when the window is no wider than the phone.
      left: 'calc(50% + var(--qw-col, min(100vw, 430px)) / 2 + 16px)',
      width: '132px',
      padding: '10px',
      border: '1px dashed #9aa7c0',
      borderRadius: '8px',
      background: '#ffffff',
      font: '12px/1.5 sans-serif',
      color: '#333333',
      zIndex: '1',
    });
    root.dataset.qwPhoneImport = '';
    const input = el('input', { display: 'none' });
    input.type = 'file';
    input.multiple = true;
    input.dataset.qwImportInput = '';
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      input.value = '';
      void this.bringIn(files);
    });
    const pick = el('button', { display: 'block', width: '100%', marginBottom: '6px', cursor: 'pointer' }, '导入文件到手机');
    pick.type = 'button';
    pick.addEventListener('click', () => input.click());
    const hint = el('div', { color: '#999999' }, '或把文件拖放到这里，存入手机的 Download 文件夹');
    this.status = el('div', { marginTop: '6px', color: '#4A83FF' });
    this.status.dataset.qwImportCount = '0';
    root.append(pick, input, hint, this.status);
    document.body.append(root);
    this.root = root;

    document.addEventListener('dragover', (e) => {
      if (e.dataTransfer?.types.includes('Files') && this.isOutsideColumn(e)) e.preventDefault();
    });
    // Runs before the window's listener of shared files, which leaves a drop it sees taken alone.
    document.addEventListener('drop', (e) => {
      if (!e.dataTransfer?.files.length || !this.isOutsideColumn(e)) return;
      e.preventDefault();
      void this.bringIn([...e.dataTransfer.files]);
    });
  }

  private isOutsideColumn(e: DragEvent): boolean {
    if (this.root?.contains(e.target as Node | null)) return true;
    const column = document.getElementById('root')?.getBoundingClientRect();
    return !!column && (e.clientX < column.left || e.clientX > column.right);
  }

  /** Copies the files in; answers their paths on the phone (none after a failure, which is shown). */
  async bringIn(files: readonly File[]): Promise<string[]> {
    if (files.length === 0) return [];
    try {
      const paths = await importIntoPhone(this.fs(), this.gallery(), files);
      this.imported += paths.length;
      this.show(`已导入 ${this.imported} 个文件`);
      return paths;
    } catch (e) {
      console.error('files not imported', e);
      this.show(`导入失败：${e instanceof Error ? e.message : String(e)}`);
      return [];
    } finally {
      if (this.status) this.status.dataset.qwImportCount = String(this.imported);
    }
  }

  private show(text: string): void {
    if (this.status) this.status.textContent = text;
  }
}
