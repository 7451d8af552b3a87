// Archives for tests: the shipped fixtures, and ones made at test time by Debian's zip, 7z and tar.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, linkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';

// Tests run from the project's root.
const FIXTURES = join(process.cwd(), 'src/test/fixtures/archives');

export function fixture(name: string): Uint8Array {
  return new Uint8Array(readFileSync(join(FIXTURES, name)));
}

export function hasTool(tool: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export const HAS_ARCHIVE_TOOLS = hasTool('zip') && hasTool('7z') && hasTool('tar') && hasTool('gzip') && hasTool('bzip2') && hasTool('xz');

/** The tree every made archive holds. */
export const TREE: Record<string, string> = {
  'a.txt': 'hello\n',
  '中文 目录/b b.txt': '二'.repeat(5000),
  'deep/er/c.txt': 'c',
};
export const EMPTY_DIR = '空 文件夹';

export class ArchiveMaker {
  readonly dir = mkdtempSync(join(tmpdir(), 'qingwu-archives-'));
  private readonly src = join(this.dir, 'src');

  constructor() {
    for (const [name, text] of Object.entries(TREE)) {
      const path = join(this.src, name);
      mkdirSync(join(path, '..'), { recursive: true });
      writeFileSync(path, text);
    }
    mkdirSync(join(this.src, EMPTY_DIR), { recursive: true });
  }

  private run(cmd: string, args: string[], cwd = this.src): void {
    execFileSync(cmd, args, { cwd, stdio: 'ignore' });
  }

  /** Makes an archive of the tree (or of `cwd`) by a command writing to `out`, and answers its bytes. */
  make(name: string, cmd: string, args: (out: string) => string[], cwd?: string): Uint8Array {
    const out = join(this.dir, name);
    this.run(cmd, args(out), cwd);
    return new Uint8Array(readFileSync(out));
  }

  zip(password?: string): Uint8Array {
    return this.make(password ? 'zipcrypto.zip' : 'plain.zip', 'zip', (o) => ['-qr', ...(password ? ['-P', password] : []), o, '.']);
  }

  aesZip(password: string): Uint8Array {
    return this.make('aes.zip', '7z', (o) => ['a', '-tzip', `-p${password}`, '-mem=AES256', o, '.']);
  }

  sevenZip(password?: string): Uint8Array {
    return this.make(password ? 'enc.7z' : 'plain.7z', '7z', (o) => ['a', ...(password ? [`-p${password}`, '-mhe=on'] : []), o, '.']);
  }

  tar(flag: '' | 'z' | 'j' | 'J'): Uint8Array {
    return this.make(`t${flag}.tar`, 'tar', (o) => [`c${flag}f`, o, '.']);
  }

  /** A lone file compressed by gzip (no tar inside). */
  gzipFile(): Uint8Array {
    const out = join(this.dir, 'lone.txt');
    writeFileSync(out, 'just one file\n');
    this.run('gzip', ['-kn', out], this.dir);
    return new Uint8Array(readFileSync(`${out}.gz`));
  }

  /** A tar holding a file, a symlink out of the tree, a symlinked folder with an entry below it, and a hard link. */
  tarWithLinks(): Uint8Array {
    const root = join(this.dir, 'links');
    mkdirSync(join(root, 'd'), { recursive: true });
    writeFileSync(join(root, 'd/good.txt'), 'good');
    symlinkSync('/etc/passwd', join(root, 'd/passwd'));
    symlinkSync('/tmp', join(root, 'd/tmp'));
    linkSync(join(root, 'd/good.txt'), join(root, 'd/hard.txt'));
    const out = join(this.dir, 'links.tar');
    this.run('tar', ['cf', out, 'd'], root);
    // A second member that names a path below the symlinked folder.
    mkdirSync(join(this.dir, 'below/d/tmp'), { recursive: true });
    writeFileSync(join(this.dir, 'below/d/tmp/escaped.txt'), 'escaped');
    this.run('tar', ['rf', out, 'd/tmp/escaped.txt'], join(this.dir, 'below'));
    return new Uint8Array(readFileSync(out));
  }

  dispose(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** A RAR variable-length integer: 7 bits per byte, low first, the high bit says more follow. */
function vint(n: number): number[] {
  const out: number[] = [];
  do {
    let b = n & 0x7f;
    n = Math.floor(n / 128);
    if (n > 0) b |= 0x80;
    out.push(b);
  } while (n > 0);
  return out;
}

function rar5Block(body: number[], data: Uint8Array = new Uint8Array(0)): Uint8Array {
  const size = vint(body.length);
  const crcd = new Uint8Array([...size, ...body]);
  const head = new Uint8Array(4 + crcd.length);
  new DataView(head.buffer).setUint32(0, crc32(crcd), true);
  head.set(crcd, 4);
  const out = new Uint8Array(head.length + data.length);
  out.set(head);
  out.set(data, head.length);
  return out;
}

/**
 * A RAR 5 archive of stored (uncompressed) entries, written byte by byte after the format's description
 * (no RAR 5 tool runs here): folders end in "/".
 */
export function rar5Stored(entries: Record<string, string>): Uint8Array {
  const parts: Uint8Array[] = [new Uint8Array([0x52, 0x61, 0x72, 0x21, 0x1a, 0x07, 0x01, 0x00])];
  // Main archive header: type 1, no flags, no archive flags.
  parts.push(rar5Block([1, 0, 0]));
  for (const [path, text] of Object.entries(entries)) {
    const dir = path.endsWith('/');
    const name = [...new TextEncoder().encode(dir ? path.slice(0, -1) : path)];
    const data = dir ? new Uint8Array(0) : new TextEncoder().encode(text);
    const crc = crc32(data);
    const fileFlags = dir ? 0x01 : 0x04; // a folder, or a file with its data CRC
    const body = [
      2, // file header
      ...(dir ? [0] : [0x02, ...vint(data.length)]), // header flags: a data area follows
      ...vint(fileFlags),
      ...vint(data.length),
      ...vint(dir ? 0x10 : 0x20), // Windows attributes: folder or archive
      ...(dir ? [] : [crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, (crc >>> 24) & 0xff]),
      0, // compression: version 0, stored
      0, // host: Windows
      ...vint(name.length),
      ...name,
    ];
    parts.push(rar5Block(body, data));
  }
  // End of archive: type 5, no flags.
  parts.push(rar5Block([5, 0, 0]));
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return all;
}
