import SevenZip from '7z-wasm';
import { mergeShares, sharesFor, unpackWith7z, type UnpackEntry, type UnpackOutcome, type UnpackShare } from './archive_engine';
import type { ArchiveUnpacker, UnpackJob } from './archive_extraction';
import type { FileSystemLayer } from './file_system';
import { ArchiveChannel } from './unrar_channel';

let compiled: Promise<WebAssembly.Module> | null = null;

async function wasmModule(): Promise<WebAssembly.Module> {
  compiled ??= (async () => {
    const { createRequire } = await import('node:module');
    const { readFile } = await import('node:fs/promises');
    // Unit tests run from the project's root, where the package is installed.
    const bytes = await readFile(createRequire(`${process.cwd()}/package.json`).resolve('7z-wasm/7zz.wasm'));
    return WebAssembly.compile(bytes);
  })();
  return compiled;
}

/**
 * The same extractor in-process (unit tests run in Node); the archive is copied into the instance. With
 * `instances` above 1 a zip or 7z is split into shares as the browser's workers split it, run one by one.
 */
export class InProcessUnpacker implements ArchiveUnpacker {
  constructor(private readonly instances = 1) {}

  async unpack(job: UnpackJob, emit: (entry: UnpackEntry) => Promise<void>): Promise<UnpackOutcome> {
    const count = sharesFor(job.head, this.instances);
    const outcomes: UnpackOutcome[] = [];
    for (let index = 0; index < count; index++) outcomes.push(await this.unpackShare(job, emit, { index, count }));
    return count === 1 ? outcomes[0]! : mergeShares(outcomes);
  }

  private async unpackShare({ archive, name, head, password }: UnpackJob, emit: (entry: UnpackEntry) => Promise<void>, share: UnpackShare): Promise<UnpackOutcome> {
    const bytes = new Uint8Array(await archive.arrayBuffer());
    const module = await wasmModule();
    return unpackWith7z(
      {
        create: (print, printErr) =>
          SevenZip({
            print,
            printErr,
            instantiateWasm: (imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void) => {
              void WebAssembly.instantiate(module, imports).then((instance) => receive(instance, module));
              return {};
            },
          } as Parameters<typeof SevenZip>[0]),
        mountArchive: (m, file) => m.FS.writeFile(`/in/${file}`, bytes),
      },
      name,
      head,
      password,
      emit,
      share,
    );
  }
}

/** The archive channel for unit tests; records the calls (without their passwords). */
export class MemoryUnrarChannel extends ArchiveChannel {
  readonly calls: { method: string; filePath: string; destination: string }[] = [];

  constructor(fs: () => FileSystemLayer, instances = 1) {
    super(fs, new InProcessUnpacker(instances));
  }

  override async invokeMethod(method: string, argument: unknown): Promise<unknown> {
    const a = (argument ?? {}) as Record<string, unknown>;
    this.calls.push({ method, filePath: String(a['file_path'] ?? ''), destination: String(a['destination_path'] ?? '') });
    return super.invokeMethod(method, argument);
  }
}
