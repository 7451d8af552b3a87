/*
 * Pins the archive extractor's pure rules with tables of inputs and expected answers: which entry
 * names become relative paths, which first bytes give which kind, and how 7-Zip's listing and exit
 * codes are read. No 7-Zip instance runs; listing lines and messages are literals.
 */
import { describe, expect, it } from 'vitest';
import { classifyRun, confineEntryName, detectArchiveKind, parseTechnicalListing } from './archive_entries';

describe('entry confinement', () => {
  // Only a part that is exactly ".." is refused, so "..a/b.." passes unchanged.
  it.each([
    ['a.txt', 'a.txt'],
    ['a/./b', 'a/b'],
    ['./a//b/', 'a/b'],
    ['中文 目录/b b.txt', '中文 目录/b b.txt'],
    ['dir\\sub\\c.txt', 'dir/sub/c.txt'],
    ['..a/b..', '..a/b..'],
  ])('%s is written as %s', (name, path) => {
    expect(confineEntryName(name)).toEqual({ ok: true, path });
  });

  // "a/../b" is refused although it would resolve inside the folder: ".." parts are never
  // resolved. Backslashes turn into slashes first, which makes "\abs" absolute.
  it.each([
    ['../x', 'climbs out of the folder'],
    ['a/../../b', 'climbs out of the folder'],
    ['a/../b', 'climbs out of the folder'],
    ['..\\..\\Temp\\evil.txt', 'climbs out of the folder'],
    ['/abs', 'absolute name'],
    ['\\abs', 'absolute name'],
    ['C:\\Windows\\x', 'drive letter'],
    ['c:x', 'drive letter'],
    ['a\0b', 'NUL in name'],
    ['./', 'empty name'],
  ])('%s is skipped (%s)', (name, why) => {
    expect(confineEntryName(name)).toEqual({ ok: false, why });
  });
});

describe('archive kinds by their first bytes', () => {
  const tarHeader = (magic: boolean) => {
    const h = new Uint8Array(512);
    h.set(new TextEncoder().encode('a.txt'));
    if (magic) h.set(new TextEncoder().encode('ustar'), 257);
    h.set(new TextEncoder().encode('0000644\0'), 100);
    let sum = 0;
    // The checksum field counts as eight spaces while summing, as the detector does, so the sum
    // doesn't depend on itself and must be written last. Without the magic: 495 for the name, 350
    // for the mode and 256 for the spaces give 1101, stored as octal 002115.
    for (let i = 0; i < 512; i++) sum += i >= 148 && i < 156 ? 0x20 : h[i]!;
    h.set(new TextEncoder().encode(sum.toString(8).padStart(6, '0') + '\0 '), 148);
    return h;
  };
  it.each([
    ['zip', [0x50, 0x4b, 3, 4], 'zip'],
    ['empty zip', [0x50, 0x4b, 5, 6], 'zip'],
    ['rar 4', [0x52, 0x61, 0x72, 0x21, 0x1a, 0x07, 0x00], 'rar'],
    ['rar 5', [0x52, 0x61, 0x72, 0x21, 0x1a, 0x07, 0x01, 0x00], 'rar5'],
    ['7z', [0x37, 0x7a, 0xbc, 0xaf, 0x27, 0x1c], '7z'],
    ['gzip', [0x1f, 0x8b, 8], 'gzip'],
    ['bzip2', [0x42, 0x5a, 0x68, 0x39], 'bzip2'],
    ['xz', [0xfd, 0x37, 0x7a, 0x58, 0x5a, 0x00], 'xz'],
    ['tar', [...tarHeader(true)], 'tar'],
    ['old tar without magic', [...tarHeader(false)], 'tar'],
    ['PDF', [...new TextEncoder().encode('%PDF-1.7')], null],
    ['nothing', [], null],
    ['PK alone', [0x50, 0x4b], null],
  ])('%s', (_label, bytes, kind) => {
    expect(detectArchiveKind(new Uint8Array(bytes))).toBe(kind);
  });
});

describe('7-Zip listing and messages', () => {
  it('reads folders, links and encryption from the technical listing', () => {
    // Each link is found by a different route: "d/link" by its attributes alone, "d/hard" by its
    // Hard Link field despite a regular mode. The last path splits at the first " = " only, its
    // empty Symbolic Link means no link, and no blank line closes its block.
    const lines = [
      'Path = d',
      'Folder = +',
      'Attributes = D drwxr-xr-x',
      '',
      'Path = d/link',
      'Folder = -',
      'Attributes = A lrwxrwxrwx',
      'Encrypted = -',
      '',
      'Path = d/t',
      'Mode = lrwxrwxrwx',
      'Symbolic Link = /',
      '',
      'Path = d/hard',
      'Mode = -rw-r--r--',
      'Hard Link = d/a',
      '',
      'Path = d/a = b.txt',
      'Encrypted = +',
      'Symbolic Link =',
    ];
    expect(parseTechnicalListing(lines)).toEqual([
      { name: 'd', isDir: true, isLink: false, encrypted: false },
      { name: 'd/link', isDir: false, isLink: true, encrypted: false },
      { name: 'd/t', isDir: false, isLink: true, encrypted: false },
      { name: 'd/hard', isDir: false, isLink: true, encrypted: false },
      { name: 'd/a = b.txt', isDir: false, isLink: false, encrypted: true },
    ]);
  });

  // Message text is matched before the exit code decides, so a CRC error that mentions a wrong
  // password is not "corrupt". Exit 1 passes only without "ERROR" in the text.
  it.each([
    [0, ['Everything is Ok'], null],
    [1, ['WARNING: There are data after the end of archive'], null],
    [2, ['ERROR: Wrong password : a.txt'], 'password'],
    [2, ['ERROR: CRC Failed in encrypted file. Wrong password? : a.txt'], 'password'],
    [2, ['Cannot open encrypted archive. Wrong password?'], 'password'],
    [2, ['ERROR: Unsupported Method : a.txt'], 'unsupported'],
    [2, ['ERROR: Data Error : a.txt'], 'corrupt'],
    [2, ['Cannot open the file as archive'], 'corrupt'],
    ['threw', [], 'corrupt'],
    [8, ['ERROR: Can\'t allocate required memory!'], 'space'],
  ] as const)('exit %s with %j is %s', (code, lines, reason) => {
    expect(classifyRun(code, lines)).toBe(reason);
  });
});
