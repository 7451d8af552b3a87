/*
 * Pins the edge cases of the extraction folder's name, the ZIP encryption scan and the fake
 * download speed. The scan cases build small byte arrays, write them to the in-memory file system
 * and read them back through `isZipEncrypted`, so the limit on bytes read is tested together with
 * the scan.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fileSystem } from '../platform/file_system';
import { installMemoryPlatform } from '../platform/install.memory';
import { getExtractDirectory, isZipEncrypted } from './archive_helpers';
import { DownloadConfig } from './download_config';

const DL = '/storage/emulated/0/Download/QingwuDownloads/CloudDrive';

describe('getExtractDirectory', () => {
  // Endings match in any case, but the base keeps its own. A name without a known ending loses its
  // last three characters: "notes.arj" leaves "notes." with the dot, while "data.xz" happens to
  // lose exactly ".xz".
  it.each([
    ['Photos.TAR.GZ', 'Photos'],
    ['a.zip', 'a'],
    ['data.xz', 'data'],
    ['notes.arj', 'notes.'],
    ['b.tar.bz2', 'b'],
    ['c.tar.xz', 'c'],
    ['d.tar', 'd'],
    ['e.7z', 'e'],
    ['f.RAR', 'f'],
    ['g.bz2', 'g'],
    ['h.gz', 'h'],
    // A base that would be empty: the whole name, dots as "_", and "_unzip".
    ['.zip', '_zip_unzip'],
    ['abc', 'abc_unzip'],
    ['ab', 'ab_unzip'],
    ['.tar.gz', '_tar_gz_unzip'],
  ])('%s unpacks into %s beside it', (name, folder) => {
    expect(getExtractDirectory(`${DL}/${name}`)).toBe(`${DL}/${folder}/`);
  });

  it('is never the download folder itself', () => {
    for (const name of ['.zip', '.7z', 'zip', 'x', '.rar']) expect(getExtractDirectory(`${DL}/${name}`)).not.toBe(`${DL}/`);
  });
});

/** A local file header (30 bytes) with the given flags, then `nameLength` bytes of name. */
function localHeader(flags: number, nameLength = 4): Uint8Array {
  const h = new Uint8Array(30 + nameLength);
  // The flags are little-endian at offsets 6 and 7; the scan tests only bit 0 of offset 6, so
  // flags of 8 count as not encrypted.
  h.set([0x50, 0x4b, 0x03, 0x04, 20, 0, flags & 0xff, flags >> 8]);
  h[26] = nameLength;
  return h;
}

/**
 * Pads with zeros to at least 1024 bytes, the size of the head that is read, so a case tests the
 * header's position and not a short file.
 */
function at(offset: number, part: Uint8Array, length = Math.max(offset + part.length, 1024)): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set(part, offset);
  return bytes;
}

describe('isZipEncrypted', () => {
  beforeEach(async () => {
    installMemoryPlatform();
    await fileSystem().mkdir(DL);
  });

  // The scan runs while i < length - 30. A full head of 1024 bytes gives 993 as the last offset
  // tested, so a header at 994 is missed; a file of 30 bytes gets no pass and one of 31 bytes gets
  // one.
  it.each([
    ['a ZIP whose first entry is encrypted', at(0, localHeader(1)), 1],
    ['a ZIP whose first entry is not encrypted', at(0, localHeader(8)), 0],
    ['an encrypted header at byte 993', at(993, localHeader(1)), 1],
    ['the first encrypted header after byte 994', at(995, localHeader(1), 2048), 0],
    ['an encrypted header at byte 994', at(994, localHeader(1)), 0],
    ['a file of 30 bytes', localHeader(1, 0), 0],
    ['a file of 31 bytes', localHeader(1, 1), 1],
    ['an empty file', new Uint8Array(0), 0],
    ['not a ZIP', new TextEncoder().encode('%PDF-1.7 '.repeat(200)), 0],
  ])('%s gives %i', async (_label, bytes, flag) => {
    await fileSystem().writeFile(`${DL}/x.zip`, bytes);
    expect(await isZipEncrypted(`${DL}/x.zip`)).toBe(flag);
  });

  // The read error must reach the caller instead of turning into 0, which would mean "not
  // encrypted".
  it('an unreadable file fails', async () => {
    await expect(isZipEncrypted(`${DL}/missing.zip`)).rejects.toMatchObject({ code: 'notFound' });
  });
});

describe('DownloadConfig.getRandomFakeSpeed', () => {
  // The expected speeds follow 20 + ms % 31, from 20 to 50: 30 gives 50, 31 wraps to 20, and 999
  // gives 20 + 7 = 27.
  it.each([
    [0, 20],
    [30, 50],
    [31, 20],
    [999, 20 + (999 % 31)],
  ])('at millisecond %i gives %i', (ms, speed) => {
    expect(DownloadConfig.getRandomFakeSpeed(new Date(2026, 0, 1, 12, 0, 0, ms))).toBe(speed);
  });
});
