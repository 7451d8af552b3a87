// Archives for tests: the shipped fixtures, and ones made at test time by Debian's zip, 7z and tar.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, linkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
