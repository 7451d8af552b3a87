import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { fileSystem } from '../../platform/file_system';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/install.memory';
import { logicRegistry } from '../../utils/base_logic';
import { showMessageBar } from '../../utils/message_bar';
import { pushPage } from '../../utils/navigator';
import { withReactHost } from '../../test/react_host';
import { extensionOf, fileTypeFromExtension, UnzippedFilesLogic } from './unzipped_files_logic';
import { UnzippedFilesPage } from './unzipped_files_page';

vi.mock('../../utils/message_bar', () => ({ showMessageBar: vi.fn() }));
vi.mock('../../utils/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../utils/navigator')>()),
  pushPage: vi.fn(() => new Promise(() => {})),
}));

const DIR = '/storage/emulated/0/Download/QingwuDownloads/CloudDrive/解压';

let platform: MemoryPlatform;

async function tree(files: string[], dirs: string[] = []): Promise<void> {
  for (const d of dirs) await fileSystem().mkdir(`${DIR}/${d}`);
  await fileSystem().mkdir(DIR);
  for (const f of files) await fileSystem().writeFile(`${DIR}/${f}`, f);
}

beforeEach(() => {
  platform = installMemoryPlatform();
  vi.mocked(showMessageBar).mockClear();
  vi.mocked(pushPage).mockClear();
});

afterEach(() => logicRegistry.deleteAll());

describe('the kind of a file by its extension', () => {
  it.each([
    ['photo.WEBP', 1],
    ['a.PNG', 1],
    ['x.jpeg', 1],
    ['clip.MKV', 2],
    ['song.flac', 3],
    ['b.txt', 4],
    ['letter.Doc', 5],
    ['manual.pdf', 6],
    ['sheet.xlsx', 7],
    ['inner.7z', 8],
    ['pack.RAR', 8],
    ['report.pptx', 9],
    ['slides.ppt', 9],
    ['LICENSE', 0],
    ['.bashrc', 0],
    ['trailing.', 0],
    ['notes.md', 0],
    ['archive.tar.gz', 0],
  ])('%s is kind %i', (name, code) => {
    expect(fileTypeFromExtension(extensionOf(name))).toBe(code);
  });
});

describe('the controller', () => {
  const logic = (path = DIR, open = vi.fn()) => new UnzippedFilesLogic(path, open);
  const first = (l: UnzippedFilesLogic) => {
    if (l.listing.state !== 'done' || !l.listing.entries[0]) throw new Error('nothing listed');
    return l.listing.entries[0];
  };

  it('lists folders first, then files, each by lower-cased name', async () => {
    await tree(['b.txt', 'a.PNG'], ['A', 'c']);
    const l = logic(`${DIR}/`);
    await l._loadFiles();
    expect(l.listing.state === 'done' && l.listing.entries.map((e) => e.name)).toEqual(['A', 'c', 'a.PNG', 'b.txt']);
    expect(l.title).toBe('解压');
  });

  it('a missing folder says "文件夹不存在" and lists nothing', async () => {
    const l = logic(`${DIR}/gone`);
    await l._loadFiles();
    expect(l.listing).toEqual({ state: 'done', entries: [] });
    expect(vi.mocked(showMessageBar).mock.calls).toEqual([['错误', '文件夹不存在']]);
  });

  it('a listing that fails shows its error', async () => {
    await tree([]);
    vi.spyOn(platform.fileSystem, 'list').mockRejectedValueOnce(new Error('read failed'));
    const l = logic();
    await l._loadFiles();
    expect(l.listing).toEqual({ state: 'failed', error: 'read failed' });
  });

  it('a file opens with another app by the entry itself, also one of kind 0', async () => {
    await tree(['LICENSE']);
    const l = logic();
    await l._loadFiles();
    await l._onItemTap(first(l));
    expect(platform.openFile.opened.map((o) => o.path)).toEqual([`${DIR}/LICENSE`]);
    expect(showMessageBar).not.toHaveBeenCalled();
  });

  it('a file no app opens shows "提示" with the system\'s reason', async () => {
    await tree(['x.bin']);
    platform.openFile.nextResult = 'noAppToOpen';
    const l = logic();
    await l._loadFiles();
    await l._onItemTap(first(l));
    expect(vi.mocked(showMessageBar).mock.calls).toEqual([['提示', '无法打开该文件（noAppToOpen）']]);
  });

  it('a folder opens as a further page for its path', async () => {
    await tree([], ['子目录']);
    const open = vi.fn();
    const l = logic(DIR, open);
    await l._loadFiles();
    await l._onItemTap(first(l));
    expect(open.mock.calls).toEqual([[`${DIR}/子目录`]]);
  });
});

describe('the page', () => {
  const react = withReactHost();
  const show = async (path: string) => {
    await act(async () =>
      react.root.render(
        <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
          <UnzippedFilesPage args={path} />
        </VirtuosoMockContext.Provider>,
      ),
    );
    // The listing's promises settle.
    for (let i = 0; i < 5; i++) await act(async () => {});
  };
  const rows = () =>
    [...react.host.querySelectorAll('[data-qw-unzipped-entry]')].map((r) => [
      r.getAttribute('data-qw-unzipped-entry'),
      r.querySelector('img')?.getAttribute('data-qw-icon'),
      r.querySelector('.qw-file-check') !== null,
    ]);

  it('shows the rows in order with the icons of their kinds and no check boxes', async () => {
    await tree(['b.txt', 'a.PNG', 'LICENSE', 'report.pptx', 'photo.WEBP'], ['A', 'c']);
    await show(`${DIR}/`);
    expect(react.host.querySelector('header')?.textContent).toContain('解压');
    expect(rows()).toEqual([
      ['A', 'assets/type_dir.png', false],
      ['c', 'assets/type_dir.png', false],
      ['a.PNG', 'assets/image.png', false],
      ['b.txt', 'assets/type_txt.png', false],
      ['LICENSE', 'assets/type_dir.png', false],
      ['photo.WEBP', 'assets/image.png', false],
      ['report.pptx', 'assets/type_ppt.png', false],
    ]);
  });

  it('a tap on a sub-folder pushes a page of its own; a long press selects nothing', async () => {
    await tree([], ['A']);
    await show(DIR);
    const row = react.host.querySelector('[data-qw-unzipped-entry="A"] .qw-file-row')!;
    await act(async () => void row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true })));
    expect(row.getAttribute('data-selected')).toBe('false');
    await act(async () => void (row as HTMLElement).click());
    expect(vi.mocked(pushPage).mock.calls.map(([page, args]) => [page, args])).toEqual([[UnzippedFilesPage, `${DIR}/A`]]);
  });

  it('an empty folder says so', async () => {
    await tree([]);
    await show(DIR);
    expect(react.host.textContent).toContain('文件夹是空的哟~');
  });
});
