import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FsError, fileSystem } from '../platform/file_system';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/install.memory';
import { ArchiveMaker, EMPTY_DIR, fixture, HAS_ARCHIVE_TOOLS, rar5Stored, TREE } from '../test/archives';
import { getExtractDirectory } from './archive_helpers';
import { logger } from './log';
import { Unrar } from './unrar';

const DL = '/storage/emulated/0/Download/QingwuDownloads/CloudDrive';

let platform: MemoryPlatform;
let logLines: string[];

beforeEach(() => {
  platform = installMemoryPlatform();
  logLines = [];
  logger.attach({ output: (entry) => logLines.push(entry) });
});

afterEach(() => logger.detach());

async function put(name: string, bytes: Uint8Array): Promise<string> {
  const path = `${DL}/${name}`;
  await fileSystem().mkdir(DL);
  await fileSystem().writeFile(path, bytes);
  return path;
}

/** Files below a folder, relative, with their texts. */
async function contents(dir: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const p of platform.fileSystem.files(dir)) out[p.slice(dir.length + 1)] = await fileSystem().readText(p);
  return out;
}

async function extract(name: string, bytes: Uint8Array, password = '', target = `${DL}/out`) {
  const archive = await put(name, bytes);
  const answer = await Unrar.extractRAR(target, archive, password);
  const all = platform.fileSystem.files('/');
  return {
    answer,
    files: await contents(target),
    // Anything written besides the archive and the target's own files.
    strays: all.filter((p) => p !== archive && !p.startsWith(`${target}/`)),
    siblings: (await fileSystem().list(DL)).map((e) => e.name).sort(),
  };
}

describe('the archive extractor on the shipped RAR archives', () => {
  it.each([
    ['WithComment.rar', '', ['1File.txt', '2中文.txt']],
    ['FolderTest.rar', '', ['Folder1/Folder Space/long.txt', 'Folder1/Folder 中文/2中文.txt']],
    ['HeaderEnc1234.rar', '1234', ['1File.txt', '2中文.txt']],
  ])('%s unpacks with password "%s"', async (name, password, expected) => {
    const r = await extract(name, fixture(name), password);
    expect(r.answer.status).toBe(true);
    expect(Object.keys(r.files).sort()).toEqual(expected);
    expect(r.strays).toEqual([]);
    expect(r.siblings).toEqual(['out', name].sort());
  });

  it('keeps the folders of FolderTest.rar, Chinese and spaced names included', async () => {
    const r = await extract('FolderTest.rar', fixture('FolderTest.rar'));
    expect(await fileSystem().stat(`${DL}/out/Folder1/Folder 中文`)).toMatchObject({ type: 'directory' });
    expect(r.files['Folder1/Folder Space/long.txt']?.length).toBeGreaterThan(1_000_000);
  });

  it.each([
    ['HeaderEnc1234.rar', ''],
    ['HeaderEnc1234.rar', '4321'],
    ['FileEncByName.rar', ''],
    ['FileEncByName.rar', '2中文'],
    ['FileEncByName.rar', '3Sec'],
  ])('%s with password "%s" fails for the password and leaves nothing', async (name, password) => {
    const r = await extract(name, fixture(name), password);
    expect(r.answer).toMatchObject({ status: false, reason: 'password' });
    expect(r.siblings).toEqual([name]);
    expect(r.strays).toEqual([]);
  });

  it('never logs the password', async () => {
    await extract('HeaderEnc1234.rar', fixture('HeaderEnc1234.rar'), 'pw-in-the-log?');
    await extract('FileEncByName.rar', fixture('FileEncByName.rar'), '2中文', `${DL}/out2`);
    expect(logLines.join('\n')).toContain('reason=password');
    expect(logLines.join('\n')).not.toMatch(/pw-in-the-log|2中文(?!\.txt)/);
  });
});

describe('RAR 5', () => {
  it('a RAR 5 archive unpacks, Chinese and spaced names and folders included, whatever its name', async () => {
    const bytes = rar5Stored({ '中文 目录/': '', '中文 目录/b b.txt': '二'.repeat(50), 'a.txt': 'hello\n', '../evil.txt': 'evil' });
    const r = await extract('download.zip', bytes);
    expect(r.answer.status).toBe(true);
    expect(r.files).toEqual({ '中文 目录/b b.txt': '二'.repeat(50), 'a.txt': 'hello\n' });
    expect(r.strays).toEqual([]);
    expect(r.answer['skipped']).toEqual([expect.objectContaining({ name: '../evil.txt', why: 'climbs out of the folder' })]);
  });

  it('a RAR 5 archive with a spoiled byte is corrupt and leaves nothing', async () => {
    const bytes = rar5Stored({ 'a.txt': 'hello hello hello\n' });
    bytes[bytes.length - 20] = bytes[bytes.length - 20]! ^ 0xff;
    const r = await extract('a.rar', bytes);
    expect(r.answer).toMatchObject({ status: false, reason: 'corrupt' });
    expect(r.siblings).toEqual(['a.rar']);
  });
});

describe('hostile archives', () => {
  it.each(['slip-zip-slip.zip', 'slip-zip-slip.tar', 'slip-zip-slip-win.zip', 'slip-zip-slip-win.tar'])(
    '%s writes only good.txt, inside the target, and logs the skipped entry',
    async (name) => {
      const r = await extract(name, fixture(name));
      expect(r.answer.status).toBe(true);
      expect(Object.keys(r.files)).toEqual(['good.txt']);
      expect(r.strays).toEqual([]);
      expect(r.answer['skipped']).toEqual([expect.objectContaining({ name: expect.stringMatching(/evil\.txt$/), why: 'climbs out of the folder' })]);
      expect(logLines.some((l) => l.includes('entry skipped') && l.includes('evil.txt'))).toBe(true);
    },
  );
});

describe('bad input', () => {
  it('a file that is no archive is unsupported', async () => {
    const r = await extract('notes.zip', new TextEncoder().encode('just text, not an archive at all'));
    expect(r.answer).toMatchObject({ status: false, reason: 'unsupported' });
    expect(r.siblings).toEqual(['notes.zip']);
  });

  it('a missing archive fails the call', async () => {
    await fileSystem().mkdir(DL);
    await expect(Unrar.extractRAR(`${DL}/out`, `${DL}/gone.zip`, '')).rejects.toMatchObject({ code: 'notFound' });
  });

  it('a full disk answers "space" and removes what was written', async () => {
    const archive = await put('FolderTest.rar', fixture('FolderTest.rar'));
    platform.fileSystem.failNext('write', new FsError('quota', 'no space left'));
    const answer = await Unrar.extractRAR(`${DL}/out`, archive, '');
    expect(answer).toMatchObject({ status: false, reason: 'space' });
    expect((await fileSystem().list(DL)).map((e) => e.name)).toEqual(['FolderTest.rar']);
  });

  it('replaces a folder an earlier extraction left at the target', async () => {
    await fileSystem().mkdir(`${DL}/out`);
    await fileSystem().writeFile(`${DL}/out/old.txt`, 'old');
    const r = await extract('WithComment.rar', fixture('WithComment.rar'));
    expect(Object.keys(r.files).sort()).toEqual(['1File.txt', '2中文.txt']);
  });
});

/** A ZipCrypto password that passes the check byte of the first entry without being the right one. */
function falsePositivePassword(zip: Uint8Array, right: string): string {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (c: number, b: number) => (crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)) >>> 0;
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const flags = view.getUint16(6, true);
  const check = flags & 8 ? view.getUint16(10, true) >>> 8 : view.getUint32(14, true) >>> 24;
  const header = zip.subarray(30 + view.getUint16(26, true) + view.getUint16(28, true)).subarray(0, 12);
  for (let i = 0; ; i++) {
    const candidate = `try${i}`;
    if (candidate === right) continue;
    let k0 = 0x12345678,
      k1 = 0x23456789,
      k2 = 0x34567890;
    const update = (b: number) => {
      k0 = crc(k0, b);
      k1 = (Math.imul((k1 + (k0 & 0xff)) >>> 0, 134775813) + 1) >>> 0;
      k2 = crc(k2, k1 >>> 24);
    };
    for (const ch of new TextEncoder().encode(candidate)) update(ch);
    let last = 0;
    for (const c of header) {
      const t = (k2 | 2) & 0xffff;
      last = c ^ ((Math.imul(t, t ^ 1) >>> 8) & 0xff);
      update(last);
    }
    if (last === check) return candidate;
  }
}

describe.skipIf(!HAS_ARCHIVE_TOOLS)('archives made by zip, 7z and tar', () => {
  const maker = HAS_ARCHIVE_TOOLS ? new ArchiveMaker() : null;
  afterAll(() => maker?.dispose());
  const m = () => maker!;

  it.each([
    ['a zip', 'a.zip', () => m().zip(), ''],
    ['a ZipCrypto zip with its password', 'a.zip', () => m().zip('s3cret'), 's3cret'],
    ['an AES zip with its password', 'a.zip', () => m().aesZip('s3cret'), 's3cret'],
    ['a 7z', 'a.7z', () => m().sevenZip(), ''],
    ['a 7z with encrypted headers and its password', 'a.7z', () => m().sevenZip('s3cret'), 's3cret'],
    ['a tar', 'a.tar', () => m().tar(''), ''],
    ['a tar.gz', 'a.tar.gz', () => m().tar('z'), ''],
    ['a tar.bz2', 'a.tar.bz2', () => m().tar('j'), ''],
    ['a tar.xz', 'a.tar.xz', () => m().tar('J'), ''],
    ['a tar.gz given a password, which it does not use', 'a.tgz', () => m().tar('z'), 'unused'],
    ['a zip named .rar', 'a.rar', () => m().zip(), ''],
  ])('%s unpacks the whole tree', async (_label, name, make, password) => {
    const r = await extract(name, make(), password);
    expect(r.answer).toMatchObject({ status: true });
    expect(r.files).toEqual(TREE);
    expect(await fileSystem().stat(`${DL}/out/${EMPTY_DIR}`)).toMatchObject({ type: 'directory' });
    expect(r.strays).toEqual([]);
  });

  it.each([
    ['ZipCrypto', () => m().zip('s3cret')],
    ['AES', () => m().aesZip('s3cret')],
    ['7z', () => m().sevenZip('s3cret')],
  ])('a %s archive with a wrong or no password fails for the password and leaves nothing', async (_label, make) => {
    const bytes = make();
    for (const password of ['wrong', '']) {
      const r = await extract('a.zip', bytes, password);
      expect(r.answer).toMatchObject({ status: false, reason: 'password' });
      expect(r.siblings).toEqual(['a.zip']);
    }
  });

  it('a ZipCrypto password that passes the header check and fails the CRC is a password failure', async () => {
    const bytes = m().make('one.zip', 'zip', (o) => ['-q', '-P', 's3cret', o, '中文 目录/b b.txt']);
    const r = await extract('one.zip', bytes, falsePositivePassword(bytes, 's3cret'));
    expect(r.answer).toMatchObject({ status: false, reason: 'password' });
    expect(r.siblings).toEqual(['one.zip']);
  });

  it('a truncated zip is corrupt, not a password question', async () => {
    const whole = m().make('big.zip', 'zip', (o) => ['-q', '-0', o, '中文 目录/b b.txt', 'a.txt']);
    const r = await extract('cut.zip', whole.subarray(0, Math.floor(whole.length * 0.6)));
    expect(r.answer).toMatchObject({ status: false, reason: 'corrupt' });
    expect(r.siblings).toEqual(['cut.zip']);
  });

  it('a gzip of one file unpacks to that file', async () => {
    const r = await extract('lone.txt.gz', m().gzipFile());
    expect(r.answer.status).toBe(true);
    expect(r.files).toEqual({ 'lone.txt': 'just one file\n' });
  });

  it('a tar with links writes neither the links nor anything through them', async () => {
    const r = await extract('links.tar', m().tarWithLinks());
    expect(r.answer.status).toBe(true);
    expect(r.files).toEqual({ 'd/good.txt': 'good' });
    expect(r.strays).toEqual([]);
    const skipped = (r.answer['skipped'] as { name: string }[]).map((s) => s.name).sort();
    expect(skipped).toEqual(['d/hard.txt', 'd/passwd', 'd/tmp', 'd/tmp/escaped.txt']);
  });
});

describe.skipIf(!HAS_ARCHIVE_TOOLS)('one archive split over several extractor instances', () => {
  const maker = HAS_ARCHIVE_TOOLS ? new ArchiveMaker() : null;
  afterAll(() => maker?.dispose());
  const m = () => maker!;
  beforeEach(async () => {
    const { unrarChannel } = await import('../platform/unrar_channel');
    const { MemoryUnrarChannel } = await import('../platform/unrar_channel.memory');
    unrarChannel.set(new MemoryUnrarChannel(() => fileSystem(), 3));
  });

  it.each([
    ['a zip', 'a.zip', () => m().zip(), ''],
    ['an AES zip', 'a.zip', () => m().aesZip('s3cret'), 's3cret'],
    ['a solid 7z (one block)', 'a.7z', () => m().sevenZip(), ''],
    ['a 7z of a block per file', 'a.7z', () => m().make('ns.7z', '7z', (o) => ['a', '-ms=off', o, '.']), ''],
    ['a tar.xz (never split)', 'a.tar.xz', () => m().tar('J'), ''],
  ])('%s comes out whole, each file once', async (_label, name, make, password) => {
    const r = await extract(name, make(), password);
    expect(r.answer).toMatchObject({ status: true, skipped: [] });
    expect(r.files).toEqual(TREE);
    expect(await fileSystem().stat(`${DL}/out/${EMPTY_DIR}`)).toMatchObject({ type: 'directory' });
    expect(r.strays).toEqual([]);
  });

  it('a hostile zip reports its bad entry once; a wrong password leaves nothing', async () => {
    const hostile = await extract('slip.zip', fixture('slip-zip-slip.zip'));
    expect(Object.keys(hostile.files)).toEqual(['good.txt']);
    expect(hostile.answer['skipped']).toHaveLength(1);
    const wrong = await extract('a.7z', m().make('ns-enc.7z', '7z', (o) => ['a', '-ms=off', '-ps3cret', o, '.']), 'wrong', `${DL}/out2`);
    expect(wrong.answer).toMatchObject({ status: false, reason: 'password' });
    expect(wrong.siblings).toEqual(['a.7z', 'slip.zip', 'out'].sort());
  });
});

describe('where a download unpacks', () => {
  it('a download named ".zip" unpacks into a folder of its own beside it', async () => {
    const archive = await put('.zip', fixture('slip-zip-slip.zip'));
    const target = getExtractDirectory(archive);
    expect(target).toBe(`${DL}/_zip_unzip/`);
    expect((await Unrar.extractRAR(target, archive, '')).status).toBe(true);
    expect(await contents(`${DL}/_zip_unzip`)).toEqual({ 'good.txt': expect.any(String) });
    expect((await fileSystem().list(DL)).map((e) => e.name).sort()).toEqual(['.zip', '_zip_unzip']);
  });
});

describe('the channel contract', () => {
  it('an answer that is not a map fails the call', async () => {
    const { unrarChannel } = await import('../platform/unrar_channel');
    unrarChannel.set({ invokeMethod: async () => 'done' });
    await expect(Unrar.extractRAR(`${DL}/out`, `${DL}/a.zip`, '')).rejects.toThrow(TypeError);
  });

  it('sends the three arguments under their names and refuses other methods', async () => {
    const archive = await put('WithComment.rar', fixture('WithComment.rar'));
    await Unrar.extractRAR(`${DL}/out`, archive, '');
    expect(platform.unrar.calls).toEqual([{ method: 'extractFile', filePath: archive, destination: `${DL}/out` }]);
    await expect(platform.unrar.invokeMethod('listFiles', {})).rejects.toMatchObject({ name: 'PlatformError', code: 'notImplemented' });
    await expect(platform.unrar.invokeMethod('extractFile', { file_path: 1 })).rejects.toMatchObject({ code: 'badArguments' });
  });
});
