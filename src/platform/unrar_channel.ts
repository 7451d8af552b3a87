// The archive channel ("unrar_file"): one method, "extractFile", that unpacks an archive of the phone's
// file system into a folder and answers a map whose "status" says whether it all came out.
import { extractArchive, type ArchiveUnpacker } from './archive_extraction';
import type { FileSystemLayer } from './file_system';
import { slot } from './slot';

export const UNRAR_CHANNEL = 'unrar_file';

export interface UnrarPlatform {
  invokeMethod(method: string, argument: unknown): Promise<unknown>;
}

export const unrarChannel = slot<UnrarPlatform>(UNRAR_CHANNEL);

/** A failure of the native side, as the caller of a channel receives it. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

function text(args: Record<string, unknown>, key: string): string {
  const v = args[key];
  if (typeof v !== 'string') throw new PlatformError('badArguments', `"${key}" is not text`);
  return v;
}

/** The channel over one archive extractor (a worker in the browser, in-process in unit tests). */
export class ArchiveChannel implements UnrarPlatform {
  constructor(
    private readonly fs: () => FileSystemLayer,
    private readonly unpacker: ArchiveUnpacker,
  ) {}

  async invokeMethod(method: string, argument: unknown): Promise<unknown> {
    if (method !== 'extractFile') throw new PlatformError('notImplemented', `no method ${method} on ${UNRAR_CHANNEL}`);
    if (typeof argument !== 'object' || argument === null) throw new PlatformError('badArguments', 'arguments are not a map');
    const args = argument as Record<string, unknown>;
    const password = args['password'] == null ? '' : text(args, 'password');
    try {
      const answer = await extractArchive(this.fs(), this.unpacker, text(args, 'file_path'), text(args, 'destination_path'), password);
      return { ...answer, skipped: answer.skipped.map((s) => ({ ...s })) };
    } catch (e) {
      if (e instanceof PlatformError) throw e;
      const code = (e as { code?: unknown })?.code;
      throw new PlatformError(typeof code === 'string' ? code : 'error', e instanceof Error ? e.message : String(e));
    }
  }
}
