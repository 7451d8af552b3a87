// One 7-Zip (WASM) run per archive: lists the entries, leaves out every entry that may not be written,
// extracts the rest into the instance's own memory and hands each file over. Runs in a worker in the
// browser and in-process in unit tests; the host says how an instance is made and the archive reached.
import type { SevenZipModule } from '7z-wasm';
import {
  classifyRun,
  confineEntryName,
  detectArchiveKind,
  isCompressionOnly,
  KIND_EXTENSION,
  parseTechnicalListing,
  SNIFF_BYTES,
  takesPassword,
  type ArchiveKind,
  type ExtractFailure,
} from './archive_entries';

export interface UnpackEntry {
  kind: 'dir' | 'file';
  /** Relative to the target folder, "/"-separated, already confined. */
  path: string;
  data?: Uint8Array;
}

export interface SkippedEntry {
  name: string;
  why: string;
}

export interface UnpackOutcome {
  ok: boolean;
  reason?: ExtractFailure;
  /** 7-Zip's error lines (never the password). */
  message?: string;
  skipped: SkippedEntry[];
  files: number;
  /** Where the time went, in ms by phase (for the benchmark). */
  timings?: Record<string, number>;
}

/**
 * One share of a run split over several 7-Zip instances: this one writes the files whose solid block
 * (7z) or whose place in the listing (other kinds) falls to `index` of `count`. Share 0 also writes every
 * folder and reports what the listing left out.
 */
export interface UnpackShare {
  index: number;
  count: number;
}

const WHOLE: UnpackShare = { index: 0, count: 1 };

export interface SevenZipHost {
  /** A fresh 7-Zip instance whose output lines go to `print` and `printErr`. */
  create(print: (line: string) => void, printErr: (line: string) => void): Promise<SevenZipModule>;
  /** Makes the archive readable as `/in/<name>` inside the instance. */
  mountArchive(module: SevenZipModule, name: string): void;
}

// 7-Zip's type switch per kind; a RAR5 archive is left to 7-Zip's own signature test.
const TYPE_SWITCH: Record<ArchiveKind, string | null> = {
  zip: '-tzip',
  rar: '-trar',
  rar5: null,
  '7z': '-t7z',
  tar: '-ttar',
  gzip: '-tgzip',
  bzip2: '-tbzip2',
  xz: '-txz',
};

const COMPRESSION_ENDING = /\.(gz|tgz|bz2|tbz2?|xz|txz)$/i;

/** The name of a compressed file's content: "x.tgz" holds "x.tar", "data.gz" holds "data". */
export function innerFileName(archiveName: string): string {
  const m = COMPRESSION_ENDING.exec(archiveName);
  if (!m) return archiveName || 'data';
  const base = archiveName.slice(0, m.index);
  const inner = /^t/i.test(m[1] ?? '') ? `${base}.tar` : base;
  const confined = confineEntryName(inner);
  return confined.ok && !confined.path.includes('/') && inner !== '' ? confined.path : 'data';
}

class Run {
  readonly lines: string[] = [];
  broken = false;
  readonly timings: Record<string, number> = {};

  constructor(readonly module: SevenZipModule) {}

  /** Adds the time since `start` to the phase. */
  spent(phase: string, start: number): void {
    this.timings[phase] = (this.timings[phase] ?? 0) + (performance.now() - start);
  }

  exec(args: string[]): number | 'threw' {
    this.lines.length = 0;
    // Read first: 7-Zip's entry point puts its program name in front of the arguments.
    const phase = args[0] === 'l' ? 'list' : 'extract';
    const start = performance.now();
    try {
      return this.module.callMain(args) as unknown as number;
    } catch (e) {
      // A C++ exception or abort leaves the instance unusable: the run ends here.
      const status = (e as { status?: unknown })?.status;
      if (typeof status === 'number') return status;
      this.broken = true;
      return 'threw';
    } finally {
      this.spent(phase, start);
    }
  }

  errors(): string {
    return this.lines
      .filter((l) => /ERROR|Error|error|Wrong|Cannot|Can not|Unexpected|Unsupported/.test(l))
      .slice(0, 8)
      .join('\n');
  }
}

function failed(reason: ExtractFailure, message: string, skipped: SkippedEntry[] = []): UnpackOutcome {
  return { ok: false, reason, message, skipped, files: 0 };
}

function isDir(fs: SevenZipModule['FS'], path: string): boolean {
  return fs.isDir(fs.lstat(path).mode);
}

/**
 * Unpacks the archive (its first bytes in `head`) and hands every allowed entry to `emit` in order.
 * A password is used only by kinds that can be encrypted.
 */
export async function unpackWith7z(
  host: SevenZipHost,
  archiveName: string,
  head: Uint8Array,
  password: string,
  emit: (entry: UnpackEntry) => Promise<void>,
  share: UnpackShare = WHOLE,
): Promise<UnpackOutcome> {
  const kind = detectArchiveKind(head.subarray(0, SNIFF_BYTES));
  if (!kind) return failed('unsupported', 'not an archive of a known kind');
  // A compressed stream is one file: it is not split.
  if (isCompressionOnly(kind) && share.index > 0) return { ok: true, skipped: [], files: 0 };
  const run = new Run(
    await host.create(
      (l) => run.lines.push(l),
      (l) => run.lines.push(l),
    ),
  );
  const fs = run.module.FS;
  const mounted = `archive.${KIND_EXTENSION[kind]}`;
  fs.mkdir('/in');
  host.mountArchive(run.module, mounted);
  const pw = takesPassword(kind) ? password : '';

  if (!isCompressionOnly(kind)) return unpackListed(run, `/in/${mounted}`, kind, pw, emit, share);

  // A compressed stream: its one file is either a tar, unpacked in turn, or the result itself.
  const code = run.exec(['x', '-o/stage', '-y', '-bd', TYPE_SWITCH[kind] ?? '', '-p', `/in/${mounted}`].filter(Boolean));
  const reason = classifyRun(code, run.lines);
  if (reason) return failed(reason, run.errors() || 'the compressed data cannot be read');
  const produced = fs.readdir('/stage').filter((n) => n !== '.' && n !== '..');
  const only = produced.length === 1 && produced[0] !== undefined && !isDir(fs, `/stage/${produced[0]}`) ? `/stage/${produced[0]}` : null;
  if (!only) return failed('corrupt', 'the compressed data holds no single file');
  const inner = new Uint8Array(SNIFF_BYTES);
  const stream = fs.open(only, 'r');
  const read = fs.read(stream, inner, 0, SNIFF_BYTES);
  fs.close(stream);
  if (detectArchiveKind(inner.subarray(0, read)) === 'tar') return unpackListed(run, only, 'tar', '', emit);
  const data = fs.readFile(only);
  fs.unlink(only);
  await emit({ kind: 'file', path: innerFileName(archiveName), data });
  return { ok: true, skipped: [], files: 1 };
}

async function unpackListed(
  run: Run,
  archive: string,
  kind: ArchiveKind,
  password: string,
  emit: (entry: UnpackEntry) => Promise<void>,
  share: UnpackShare = WHOLE,
): Promise<UnpackOutcome> {
  const fs = run.module.FS;
  const type = TYPE_SWITCH[kind];
  const common = ['-bd', '-spd', ...(type ? [type] : []), `-p${password}`];
  const listCode = run.exec(['l', '-slt', '-ba', ...common, archive]);
  const listReason = classifyRun(listCode, run.lines);
  if (listReason) return failed(listReason, run.errors() || 'the archive cannot be listed');
  const listed = parseTechnicalListing(run.lines);

  const skipped: SkippedEntry[] = [];
  const excluded: string[] = [];
  const files = new Set<string>();
  const dirs = new Set<string>();
  const links: string[] = [];
  // The names as the archive holds them, and the share each file falls to.
  const names = new Map<string, string[]>();
  const shareOf = new Map<string, number>();
  let ordinal = 0;
  for (const entry of listed) {
    const confined = confineEntryName(entry.name);
    // "./" and the like name the target itself: nothing to write, and no exclusion (it would cover all).
    if (!confined.ok && confined.why === 'empty name' && entry.isDir) continue;
    if (!confined.ok) {
      skipped.push({ name: entry.name, why: confined.why });
      excluded.push(entry.name);
    } else if (entry.isLink) {
      skipped.push({ name: entry.name, why: 'link' });
      excluded.push(entry.name);
      links.push(confined.path);
    } else if (entry.isDir) {
      dirs.add(confined.path);
      names.set(confined.path, [...(names.get(confined.path) ?? []), entry.name]);
    } else {
      files.add(confined.path);
      names.set(confined.path, [...(names.get(confined.path) ?? []), entry.name]);
      shareOf.set(confined.path, (entry.block ?? ordinal++) % share.count);
    }
  }
  // Nothing is written through a link's place, even when a later entry names a path below it.
  const belowLink = (p: string) => links.some((l) => p === l || p.startsWith(`${l}/`));
  for (const set of [files, dirs]) {
    for (const p of [...set]) {
      if (belowLink(p)) {
        set.delete(p);
        skipped.push({ name: p, why: 'below a link' });
      }
    }
  }

  const owned = new Set([...files].filter((p) => shareOf.get(p) === share.index));
  // Only share 0 tells what the listing left out; the others would repeat it.
  if (share.index > 0) skipped.length = 0;
  const args = ['x', '-o/out', '-y', ...common];
  if (excluded.length || share.count > 1) args.push('-scsUTF-8');
  if (excluded.length) {
    fs.writeFile('/excluded.txt', excluded.join('\n') + '\n');
    args.push('-x@/excluded.txt');
  }
  if (share.count > 1) {
    // A folder named in an include list brings everything below it: share 0 makes the folders itself.
    if (share.index === 0) for (const path of [...dirs].sort()) await emit({ kind: 'dir', path });
    const wanted = [...owned].flatMap((p) => names.get(p) ?? []);
    if (wanted.length === 0) return { ok: true, skipped, files: 0, timings: run.timings };
    fs.writeFile('/included.txt', wanted.join('\n') + '\n');
    args.push('-i@/included.txt');
  }
  fs.mkdir('/out');
  const code = run.exec([...args, archive]);
  const reason = classifyRun(code, run.lines);
  if (reason) return failed(reason, run.errors() || 'the archive cannot be extracted', skipped);

  // Only regular files and folders that the listing allowed leave the instance.
  let count = 0;
  const emittedDirs = new Set<string>();
  const emittedFiles = new Set<string>();
  const walk = async (dir: string, rel: string): Promise<void> => {
    for (const name of fs.readdir(dir)) {
      if (name === '.' || name === '..') continue;
      const full = `${dir}/${name}`;
      const relPath = rel ? `${rel}/${name}` : name;
      const mode = fs.lstat(full).mode;
      const confined = confineEntryName(relPath);
      const path = confined.ok ? confined.path : null;
      if (fs.isDir(mode)) {
        if (share.count === 1 && path && dirs.has(path) && !emittedDirs.has(path)) {
          emittedDirs.add(path);
          await emit({ kind: 'dir', path });
        }
        await walk(full, relPath);
      } else if (fs.isFile(mode) && path && owned.has(path)) {
        let start = performance.now();
        const data = fs.readFile(full);
        fs.unlink(full);
        run.spent('copyOut', start);
        count++;
        emittedFiles.add(path);
        start = performance.now();
        await emit({ kind: 'file', path, data });
        run.spent('handOver', start);
      } else if (!path || !files.has(path)) {
        skipped.push({ name: relPath, why: fs.isLink(mode) ? 'link' : 'not a listed file' });
      }
    }
  };
  await walk('/out', '');
  // A listed file that did not come out (7-Zip left it out with an excluded name) is said, not hidden.
  for (const p of owned) if (!emittedFiles.has(p)) skipped.push({ name: p, why: 'not extracted' });
  return { ok: true, skipped, files: count, timings: run.timings };
}

/** The outcome of a run split into shares: the first failure wins; what was left out adds up. */
export function mergeShares(outcomes: readonly UnpackOutcome[]): UnpackOutcome {
  const skipped = outcomes.flatMap((o) => o.skipped);
  const timings: Record<string, number> = {};
  // Shares run side by side: a phase took as long as its slowest share.
  for (const o of outcomes) for (const [k, v] of Object.entries(o.timings ?? {})) timings[k] = Math.max(timings[k] ?? 0, v);
  const failure = outcomes.find((o) => !o.ok);
  if (failure) return { ...failure, skipped, files: 0, timings };
  return { ok: true, skipped, files: outcomes.reduce((n, o) => n + o.files, 0), timings };
}

/** How many shares an archive of this kind is split into, given the instances at hand. */
export function sharesFor(head: Uint8Array, instances: number): number {
  const kind = detectArchiveKind(head.subarray(0, SNIFF_BYTES));
  return kind === 'zip' || kind === '7z' ? Math.max(1, instances) : 1;
}
