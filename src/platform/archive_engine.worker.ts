// The archive extractor's worker: one 7-Zip instance per archive, the archive read in place from its Blob.
import SevenZip, { type SevenZipModule } from '7z-wasm';
import wasmUrl from '7z-wasm/7zz.wasm?url';
import { unpackWith7z, type SevenZipHost, type UnpackEntry } from './archive_engine';

type Job = { id: number; archive: Blob; name: string; head: Uint8Array; password: string };

let compiled: Promise<WebAssembly.Module> | null = null;

function compile(): Promise<WebAssembly.Module> {
  compiled ??= WebAssembly.compileStreaming(fetch(wasmUrl)).catch((e: unknown) => {
    compiled = null;
    throw e;
  });
  return compiled;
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
      module.FS.mount(module.WORKERFS, { blobs: [{ name, data: archive }] }, '/in');
    },
  };
}

self.onmessage = async (e: MessageEvent<Job>) => {
  const { id, archive, name, head, password } = e.data;
  try {
    const outcome = await unpackWith7z(hostFor(archive), name, head, password, async (entry: UnpackEntry) => {
      const transfer = entry.data ? [entry.data.buffer as ArrayBuffer] : [];
      self.postMessage({ id, type: 'entry', entry }, { transfer });
    });
    self.postMessage({ id, type: 'done', outcome });
  } catch (err) {
    self.postMessage({ id, type: 'failed', error: err instanceof Error ? err.message : String(err) });
  }
};
