/*
 * Runs the document picker's controllers against an in-memory storage, with upload, folder choice,
 * toast and close replaced by recorders. Most tests load the seeded tree first and then create the
 * tab pages they need, because a page takes its files from the finished list when it starts. The
 * first group covers the walk and what each tab shows of it, the second the ticks, the target
 * folder and closing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DiskDirEntity } from '../../entity/disk_dir_entity';
import { MemorySharedStorage } from '../../platform/shared_storage.memory';
import { logicRegistry, put } from '../../utils/base_logic';
import { MobileFileLogic, MobileSubFileLogic, subFileTag, type MobileFileDeps } from './mobile_file_logic';

// The logic module imports oss for its default dependencies. vitest hoists this mock above the
// imports, so the real module is not loaded; uploads in these tests go through deps.upload.
vi.mock('../../content/user/oss_logic', () => ({ oss: () => ({ uploadFile: vi.fn() }) }));

const R = '/storage/emulated/0';

/** A phone's storage with what trips a walk: dots, cases, the app folders, links round and about, a folder that refuses. */
function seededTree(): MemorySharedStorage {
  const s = new MemorySharedStorage();
  const file = (path: string, changed = 1_000) => s.addFile(`${R}/${path}`, { changed });
  file('Download/a.pdf', 5_000);
  // Fails on case alone; a.b.pdf and Docs.v2/inside.pdf fail because the pattern allows a single
  // dot in the whole path, folders included.
  file('Download/a.PDF');
  file('Download/a.b.pdf');
  file('x.txt', 9_000);
  file('Docs.v2/inside.pdf');
  file('Download/report.docx', 4_000);
  file('Download/sheet.csv', 3_000);
  file('Download/slides.pptx', 2_000);
  file('Download/pack.7z', 1_500);
  file('Download/setup.apk', 1_200);
  file('Download/photo.jpg');
  // "database" is no excluded folder by name, but its path starts with ".../Android/data", so it
  // is dropped with the other three.
  for (const f of ['obb', 'data', 'media', 'database']) file(`Android/${f}/hidden.pdf`);
  file('Android/other/kept.txt', 800);
  // Both links lead to folders the walk has already entered, the top and Download, so neither is
  // followed.
  s.addLink(`${R}/Download/loop`, R);
  s.addLink(`${R}/Download/again`, `${R}/Download`);
  file('Shared/linked.zip', 700);
  // A relative target: Links and Shared are one real folder, so linked.zip may turn up once, and
  // the tests expect it under Shared.
  s.addLink(`${R}/Links`, 'Shared');
  // Leads to neither a folder nor a file, so the walk passes it by without a report.
  s.addLink(`${R}/dangling`, `${R}/nowhere`);
  s.addFolder(`${R}/Secret`, { unreadable: true });
  file('Secret/s.pdf');
  file('Broken/b.pdf');
  file('Broken/sub/c.pdf');
  // The failure strikes while Broken is being read, before its sub-folder is met, so c.pdf is lost
  // along with b.pdf.
  s.failOn(`${R}/Broken/b.pdf`, 'stat', 'stat failed: Broken/b.pdf');
  return s;
}

function setUp(storage = seededTree()) {
  const toasts: string[] = [];
  const uploads: [{ path: string; id: string }[], number][] = [];
  const deps: MobileFileDeps = {
    storage: () => storage,
    upload: async (items, dirId) => void uploads.push([items, dirId]),
    pickFolder: vi.fn(async () => undefined as DiskDirEntity | undefined),
    toast: (t) => void toasts.push(t),
  };
  const logic = new MobileFileLogic(deps);
  // The view would normally set close; a spy here lets the tests count the calls.
  logic.close = vi.fn();
  return { logic, toasts, uploads, deps, storage };
}

async function loaded(storage?: MemorySharedStorage) {
  const t = setUp(storage);
  // load is called directly so that it can be awaited; onInit starts it without handing back the
  // promise.
  await t.logic.load();
  return t;
}

/**
 * Registers the page under the tag by which submit and onTabChanged look it up. Call it after
 * loaded(): the page filters the master list once, at its start.
 */
const tab = (logic: MobileFileLogic, i: number) => put(new MobileSubFileLogic(logic, i), { tag: subFileTag(i) });
const names = (files: { path: string }[]) => files.map((f) => f.path.slice(R.length + 1));

// The registry is shared by the tests, so a page left behind could be found by the next one under
// the same tag.
afterEach(() => logicRegistry.deleteAll());

describe('the document walk', () => {
  it('keeps what the patterns allow, each file once, and lists it by change, later first', async () => {
    const { logic } = await loaded();
    // The order follows the seeded times, from 9000 for x.txt down to 700 for linked.zip.
    expect(names(logic.allFiles)).toEqual([
      'x.txt',
      'Download/a.pdf',
      'Download/report.docx',
      'Download/sheet.csv',
      'Download/slides.pptx',
      'Download/pack.7z',
      'Download/setup.apk',
      'Android/other/kept.txt',
      'Shared/linked.zip',
    ]);
    expect(logic.isLoading).toBe(false);
  });

  it.each([
    [0, ['x.txt', 'Download/a.pdf', 'Download/report.docx', 'Download/sheet.csv', 'Download/slides.pptx', 'Download/pack.7z', 'Download/setup.apk', 'Android/other/kept.txt', 'Shared/linked.zip']],
    [1, ['Download/a.pdf']],
    [2, ['Download/report.docx']],
    [3, ['Download/sheet.csv']],
    [4, ['Download/slides.pptx']],
    [5, ['x.txt', 'Android/other/kept.txt']],
    [6, ['Download/pack.7z', 'Shared/linked.zip']],
    [7, ['Download/setup.apk']],
  ])('tab %i lists its kinds in master order', async (i, expected) => {
    const { logic } = await loaded();
    expect(names(tab(logic, i).files)).toEqual(expected);
  });

  it('reports each failing folder once and drops its subtree; the others go on', async () => {
    const { logic, toasts } = await loaded();
    // Sorted before comparing, because sub-folders are walked side by side and the order of their
    // reports is not part of the rule.
    expect(toasts.sort()).toEqual([`permission denied: ${R}/Secret`, 'stat failed: Broken/b.pdf']);
    expect(logic.allFiles.some((f) => f.path.includes('/Broken/') || f.path.includes('/Secret/'))).toBe(false);
  });

  it('a top folder that cannot be listed ends with an empty list, the error shown and no spinner', async () => {
    const storage = seededTree();
    storage.failOn(R, 'list', 'top refused');
    const { logic, toasts } = await loaded(storage);
    expect([logic.allFiles.length, logic.isLoading, toasts]).toEqual([0, false, ['top refused']]);
  });

  it('never lists a folder twice, whichever way it is reached', async () => {
    const { storage } = await loaded();
    // The top, Download, Android and its kept folder, Docs.v2, Shared (not again through Links), Secret and
    // Broken, which fails before it meets its sub-folder; the loops back up and the app folders never.
    expect(storage.calls.list).toBe(8);
  });

  it('drops a walk that ends after the sheet closed', async () => {
    const { logic } = setUp();
    const load = logic.load();
    // The sheet closes while the walk is still under way. load then returns before it touches any
    // state, which is why isLoading is still true below.
    logic._close();
    await load;
    expect([logic.allFiles.length, logic.isLoading]).toEqual([0, true]);
  });
});

describe('ticks, tabs and the hand-over', () => {
  it('a tab change clears the ticks of every tab', async () => {
    const { logic } = await loaded();
    const pdf = tab(logic, 1);
    pdf.toggle(pdf.files[0]!);
    // The pages hold the same file objects as the master list, so clearing the ticks there clears
    // them on each tab.
    logic.onTabChanged(1);
    expect(logic.allFiles.filter((f) => f.selected)).toHaveLength(0);
    pdf.toggle(pdf.files[0]!);
    const before = pdf.revision;
    // Leaving tab 1 and coming back each refresh its page, so the revision rises even though the
    // page itself was not touched.
    logic.onTabChanged(2);
    logic.onTabChanged(1);
    expect([pdf.files[0]!.selected, pdf.revision > before]).toEqual([false, true]);
  });

  it('"上传" with nothing ticked keeps the sheet open with "请选择文件"', async () => {
    const { logic, toasts, uploads } = await loaded();
    tab(logic, 0);
    // Clears the two failure reports of the walk, leaving just what submit shows.
    toasts.length = 0;
    await logic.submit();
    expect([toasts, uploads, vi.mocked(logic.close).mock.calls.length]).toEqual([['请选择文件'], [], 0]);
  });

  it('hands the ticked files of the tab on show over with "id" "0", into the root or the chosen folder', async () => {
    const { logic, uploads } = await loaded();
    const all = tab(logic, 0);
    // Ticked in reverse, index 3 (sheet.csv) before index 1 (a.pdf); the hand-over below comes in
    // list order all the same.
    all.toggle(all.files[3]!);
    all.toggle(all.files[1]!);
    await logic.submit();
    expect(uploads).toEqual([
      [
        [
          { path: `${R}/Download/a.pdf`, id: '0' },
          { path: `${R}/Download/sheet.csv`, id: '0' },
        ],
        0,
      ],
    ]);
    expect(logic.close).toHaveBeenCalledTimes(1);

    const next = await loaded();
    const folder = Object.assign(new DiskDirEntity(), { id: 57, title: 'work' });
    vi.mocked(next.deps.pickFolder).mockResolvedValueOnce(folder);
    expect(next.logic.targetDir.title).toBe('根目录');
    await next.logic.chooseTarget();
    // The tab change has to come before the tick, since it clears them all. It also makes submit
    // look for the page tagged 5.
    next.logic.onTabChanged(5);
    const txt = tab(next.logic, 5);
    txt.toggle(txt.files[0]!);
    await next.logic.submit();
    expect(next.uploads).toEqual([[[{ path: `${R}/x.txt`, id: '0' }], 57]]);
  });

  it('closes once for two quick taps on close, and hands nothing over once closing', async () => {
    const { logic, uploads } = await loaded();
    logic.requestClose();
    logic.requestClose();
    const all = tab(logic, 0);
    // With a file ticked, submit gets past its check for an empty choice, so it is the closing
    // flag that stops the upload.
    all.toggle(all.files[0]!);
    await logic.submit();
    expect([vi.mocked(logic.close).mock.calls.length, uploads.length]).toEqual([1, 0]);
  });
});
