// The archive extractor's worker: one 7-Zip instance per archive, the archive read in place from its
// Blob, every entry written straight into the browser file system's folder on an access handle.
import SevenZip, { type SevenZipModule } from '7z-wasm';
import wasmUrl from '7z-wasm/7zz.wasm?url';
import { unpackWith7z, type SevenZipHost, type UnpackEntry, type UnpackShare } from './archive_engine';
import { encodeName, fsCodeOf, messageOf, opfsRoot, resolveDir } from './opfs_shared';

type Job = { id: number; archive: Blob; name: string; head: Uint8Array; password: string; into: string[]; share?: UnpackShare };

// Writes under way at once: each mostly waits on the browser to hand out and commit a file.
const PARALLEL_WRITES = 16;
const READ_BLOCK = 4 * 1024 * 1024;

let compiled: Promise<WebAssembly.Module> | null = null;

function compile(): Promise<WebAssembly.Module> {
  compiled ??= WebAssembly.compileStreaming(fetch(wasmUrl)).catch((e: unknown) => {
    compiled = null;
    throw e;
  });
  return compiled;
}

type WorkerFsNode = { contents: Blob; size: number };
type StreamRead = (stream: { node: WorkerFsNode }, buffer: Uint8Array, offset: number, length: number, position: number) => number;

/**
 * 7-Zip reads an archive in many small pieces (every zip entry's header, for one); each read of the
 * Blob is a trip to the browser. Reads are served from blocks of a few MiB instead, one block held.
 */
function readInBlocks(module: SevenZipModule): void {
  const ops = (module.WORKERFS as unknown as { stream_ops: { read: StreamRead } }).stream_ops;
  const reader = new (self as unknown as { FileReaderSync: new () => { readAsArrayBuffer(blob: Blob): ArrayBuffer } }).FileReaderSync();
  let block: { node: WorkerFsNode; start: number; bytes: Uint8Array } | null = null;
  ops.read = (stream, buffer, offset, length, position) => {
    const node = stream.node;
    if (position >= node.size) return 0;
    const want = Math.min(length, node.size - position);
    if (want >= READ_BLOCK) {
      buffer.set(new Uint8Array(reader.readAsArrayBuffer(node.contents.slice(position, position + want))), offset);
      return want;
    }
    if (!block || block.node !== node || position < block.start || position + want > block.start + block.bytes.length) {
      const bytes = new Uint8Array(reader.readAsArrayBuffer(node.contents.slice(position, Math.min(node.size, position + READ_BLOCK))));
      block = { node, start: position, bytes };
    }
    buffer.set(block.bytes.subarray(position - block.start, position - block.start + want), offset);
    return want;
  };
}

function hostFor(archive: Blob): SevenZipHost {
  return {
    create: async (print, printErr) => {
      const module = await compile();
      return SevenZip({
        print,
        printErr,
        instantiateWasm: (imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void) => {
          void WebAssembly.instantiate(module, imports).then((instance) => receive(instance, module));
          return {};
        },
      } as Parameters<typeof SevenZip>[0]);
    },
    mountArchive: (module: SevenZipModule, name: string) => {
      readInBlocks(module);
      module.FS.mount(module.WORKERFS, { blobs: [{ name, data: archive }] }, '/in');
    },
  };
}

/** Writes entries below one folder of the private storage, its folder handles kept for the run. */
class FolderSink {
  private readonly dirs = new Map<string, Promise<FileSystemDirectoryHandle>>();

  constructor(private readonly into: readonly string[]) {}

  private dir(parts: readonly string[]): Promise<FileSystemDirectoryHandle> {
    const key = parts.join('/');
    let d = this.dirs.get(key);
    if (!d) {
      d =
        parts.length === 0
          ? opfsRoot().then((root) => resolveDir(root, this.into))
          : this.dir(parts.slice(0, -1)).then((parent) => parent.getDirectoryHandle(encodeName(parts[parts.length - 1]!), { create: true }));
      this.dirs.set(key, d);
    }
    return d;
  }

  private readonly inFlight = new Set<Promise<void>>();
  private failure: unknown = null;

  /** Starts the entry's write; waits only while too many are under way (each waits on the browser). */
  async put(entry: UnpackEntry): Promise<void> {
    if (this.failure) throw this.failure;
    const write = this.write(entry).catch((e: unknown) => {
      this.failure ??= e;
    });
    this.inFlight.add(write);
    void write.finally(() => this.inFlight.delete(write));
    while (this.inFlight.size >= PARALLEL_WRITES) await Promise.race(this.inFlight);
    if (this.failure) throw this.failure;
  }

  /** Waits for every write; the first failure is thrown. */
  async drain(): Promise<void> {
    await Promise.all(this.inFlight);
    if (this.failure) throw this.failure;
  }

  private async write(entry: UnpackEntry): Promise<void> {
    const parts = entry.path.split('/');
    if (entry.kind === 'dir') {
      await this.dir(parts);
      return;
    }
    const parent = await this.dir(parts.slice(0, -1));
    const file = await parent.getFileHandle(encodeName(parts[parts.length - 1]!), { create: true });
    // A new file written once: a writable stream (it starts empty and lands on close) costs the browser
    // a fraction of what opening an access handle does, and many can be under way at once.
    const stream = await file.createWritable();
    try {
      await stream.write((entry.data ?? new Uint8Array(0)) as Uint8Array<ArrayBuffer>);
      await stream.close();
    } catch (e) {
      await stream.abort().catch(() => undefined);
      throw e;
    }
  }
}

self.onmessage = async (e: MessageEvent<Job>) => {
  const { id, archive, name, head, password, into, share } = e.data;
  try {
    const started = performance.now();
    const sink = new FolderSink(into);
    const outcome = await unpackWith7z(hostFor(archive), name, head, password, (entry) => sink.put(entry), share);
    const draining = performance.now();
    await sink.drain();
    outcome.timings = { ...outcome.timings, drain: performance.now() - draining, total: performance.now() - started };
    self.postMessage({ id, type: 'done', outcome });
  } catch (err) {
    const code = typeof err === 'object' && err !== null && 'name' in err && (err as { name: string }).name !== 'Error' ? fsCodeOf(err) : null;
    self.postMessage({ id, type: 'failed', code, error: messageOf(err) });
  }
};
