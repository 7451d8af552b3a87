// The archive channel as the download list calls it: one extraction per call, its answer as a map.
import { unrarChannel } from '../platform/unrar_channel';
import { logger } from './log';

export type UnrarAnswer = Record<string, unknown> & { status?: unknown; reason?: unknown };

export class Unrar {
  /**
   * Unpacks the archive at `filePath` into `destination` ("" for no password). The answer's "status" is
   * true when everything came out; "reason" tells a failure ("password", "corrupt", "unsupported",
   * "space"). The password is never logged.
   */
  static async extractRAR(destination: string, filePath: string, password: string): Promise<UnrarAnswer> {
    const answer = await unrarChannel().invokeMethod('extractFile', { file_path: filePath, destination_path: destination, password });
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new TypeError('the archive channel did not answer a map');
    const result = answer as UnrarAnswer;
    const skipped = Array.isArray(result['skipped']) ? (result['skipped'] as { name?: unknown; why?: unknown }[]) : [];
    for (const s of skipped) logger.warning(`[Unrar] entry skipped: "${String(s.name)}" (${String(s.why)}) archive=${filePath}`);
    if (result.status !== true) logger.warning(`[Unrar] extraction failed: reason=${String(result.reason)} archive=${filePath}`);
    return result;
  }
}
