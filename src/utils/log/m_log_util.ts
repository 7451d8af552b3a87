import { fileSystem, joinPath } from '../../platform/file_system';
import { appLifecycle } from '../../platform/app_lifecycle';
import { share } from '../../platform/share';
import { zipEntries, type ZipEntry } from '../../platform/zip';
import { logger } from './logger';
import { MyFileOutput, ROTATED_PREFIX } from './my_file_output';

export const LOG_RETENTION_MS = 604_800_000;
export const LOG_ARCHIVE = 'logs.zip';

let output: MyFileOutput | null = null;
let stopFlushOnPause: (() => void) | null = null;

export class MLogUtil {
  /** The app's external storage folder, else its temporary folder. */
  static async baseDir(): Promise<string> {
    const fs = fileSystem();
    return (await fs.externalStorageDir()) ?? (await fs.temporaryDir());
  }

  static async logDir(): Promise<string> {
    return joinPath(await MLogUtil.baseDir(), 'logs');
  }

  /** Sets up the file output of `logger` (replacing an earlier one) and deletes rotated files older than 7 days. */
  static async init(): Promise<void> {
    const fs = fileSystem();
    const dir = await MLogUtil.logDir();
    const previous = output;
    const next = new MyFileOutput(fs, dir);
    output = next;
    // Entries written while the new output starts wait for it.
    logger.detach();
    if (previous) await previous.close();
    await next.start();
    logger.attach(next);

    // Entries that wait in memory are written before the app goes to the background, where it may end.
    stopFlushOnPause?.();
    stopFlushOnPause = appLifecycle.installed
      ? appLifecycle().onStateChanged((s) => {
          if (s === 'paused') void output?.flush();
        })
      : null;

    try {
      const limit = Date.now() - LOG_RETENTION_MS;
      for (const entry of await fs.list(dir)) {
        if (entry.type === 'file' && entry.name.startsWith(ROTATED_PREFIX) && entry.modified < limit) {
          await fs.delete(entry.path);
        }
      }
    } catch (e) {
      logger.info(`清理旧日志失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Writes every waiting entry; resolves when they are on file. */
  static async flush(): Promise<void> {
    await output?.flush();
  }

  /** Writes what waits and stops the file output; later entries wait in memory. */
  static async close(): Promise<void> {
    const current = output;
    output = null;
    logger.detach();
    stopFlushOnPause?.();
    stopFlushOnPause = null;
    await current?.close();
  }

  /** The output in use, for tests. */
  static get output(): MyFileOutput | null {
    return output;
  }
}

/**
 * Zips the files of "logs" and "log/liteav" (names only, no folders) into "logs.zip" beside them,
 * opens the share sheet with it and the text "发送日志", and answers the archive's path.
 */
export async function shareLogs(): Promise<string> {
  const fs = fileSystem();
  const base = await MLogUtil.baseDir();
  await MLogUtil.flush();
  const entries: ZipEntry[] = [];
  for (const folder of [joinPath(base, 'logs'), joinPath(base, 'log', 'liteav')]) {
    await fs.mkdir(folder);
    for (const entry of await fs.list(folder)) {
      if (entry.type !== 'file') continue;
      entries.push({ name: entry.name, data: await fs.readBlob(entry.path), modified: entry.modified });
    }
  }
  const archive = joinPath(base, LOG_ARCHIVE);
  await fs.writeFile(archive, await zipEntries(entries));
  const status = await share().shareFiles([archive], { text: '发送日志' });
  if (status === 'success') logger.info('日志发送成功');
  return archive;
}
