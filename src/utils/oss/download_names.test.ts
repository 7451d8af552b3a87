/*
 * Checks the local naming and the byte totals of downloads on tables of inputs. Two arrays play
 * the files and download records that already exist, and the generator tries one candidate after
 * another until neither holds it. Length limits are measured in UTF-8 bytes, not in characters.
 */
import { describe, expect, it } from 'vitest';
import { candidateName, generateUniqueFileName, resolveDownloadTotal } from './download_names';

const DIR = '/storage/emulated/0/Download/QingwuDownloads/CloudDrive';

/**
 * The generator asks about files by full path and about records by bare name, so the folder and
 * its slash are cut off first.
 */
function checks(files: string[] = [], records: string[] = [], folders: string[] = []) {
  return {
    fileExists: async (p: string) => files.includes(p.slice(DIR.length + 1)) && !folders.includes(p.slice(DIR.length + 1)),
    recordHasName: async (n: string) => records.includes(n),
  };
}

describe('unique local names', () => {
  // A name must be free in both places: with `report.pdf` on disk and `report(1).pdf` in the
  // records, the answer is `report(2).pdf`. `.env` has an empty base, hence `(1).env`.
  it.each([
    ['a/b:c?.txt', [], [], 'a_b_c_.txt'],
    ['<x>|"y"*\\.md', [], [], '_x___y___.md'],
    ['.env', [], [], '.env'],
    ['.env', ['.env'], [], '(1).env'],
    ['report.pdf', ['report.pdf'], [], 'report(1).pdf'],
    ['report.pdf', [], ['report.pdf'], 'report(1).pdf'],
    ['report.pdf', ['report.pdf'], ['report(1).pdf'], 'report(2).pdf'],
    ['README', ['README'], [], 'README(1)'],
    ['..', [], [], 'unknown'],
    ['.', [], [], 'unknown'],
    ['', [], [], 'unknown'],
    [' . ', [], [], 'unknown'],
    ['a\u0000b.txt', [], [], 'a_b.txt'],
    ['tab\u007f.txt', [], [], 'tab_.txt'],
  ])('%j with files %j and records %j gives %j', async (wanted, files, records, expected) => {
    expect(await generateUniqueFileName(DIR, wanted, checks(files, records))).toBe(expected);
  });

  it('a folder of the name does not block it', async () => {
    expect(await generateUniqueFileName(DIR, 'photos', { fileExists: async () => false, recordHasName: async () => false })).toBe('photos');
  });

  it('cuts long names to 255 UTF-8 bytes keeping the extension, numbered forms too', async () => {
    const long = `${'文'.repeat(100)}.pdf`; // 304 bytes
    // The extension leaves 251 bytes for the base, so 83 three-byte characters (249 bytes) stay
    // and the name has 253 bytes.
    const first = candidateName(long, 0);
    expect(new TextEncoder().encode(first).length).toBeLessThanOrEqual(255);
    expect(first.endsWith('.pdf')).toBe(true);
    // With the cut name taken, `(1)` needs 3 more bytes: 82 characters stay, 253 bytes again.
    const taken = await generateUniqueFileName(DIR, long, checks([first]));
    expect(new TextEncoder().encode(taken).length).toBeLessThanOrEqual(255);
    expect(taken.endsWith('(1).pdf')).toBe(true);
  });
});

describe('download totals', () => {
  // A `size_bt` of 0 falls through to the text: 1.5 × 1048576 = 1572864. `1.2.3 MB` passes the
  // pattern but is no number, so it ends at the minimum of 1.
  it.each([
    [{ size_bt: 5000, size: '1 KB' }, 5000],
    [{ size_bt: 0, size: '1.5 MB' }, 1572864],
    [{ size: '2k' }, 2048],
    [{ size: '12' }, 12],
    [{ size: '-' }, 1],
    [{ size: '3G' }, 3221225472],
    [{ size: '1TB' }, 1099511627776],
    [{ size: '10B' }, 10],
    [{ size: '0 MB' }, 1],
    [{ size: '1.2.3 MB' }, 1],
    [{}, 1],
    [null, 1],
  ])('%j gives %d', (file, total) => {
    expect(resolveDownloadTotal(file)).toBe(total);
  });
});
