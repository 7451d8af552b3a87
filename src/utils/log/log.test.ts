/*
 * Tests logging from entry layout and redaction through buffered file writing, rotation and
 * clean-up to the shared zip archive. Every test gets a new in-memory platform and a frozen clock,
 * so timed writes, size checks and the names of rotated files are exact. Tests that read files
 * call MLogUtil.init first, log through the shared logger, then wait for the output before looking
 * at latest.log. The layout and redaction tests call their functions directly and touch no files.
 */
import { Unzip, UnzipInflate } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/install.memory';
import { BOTTOM_RULE, formatEntry, MIDDLE_RULE, sinceStart, stackExcerpt, timeOfDay, TOP_RULE } from './log_format';
import { logger } from './logger';
import { LOG_RETENTION_MS, MLogUtil, shareLogs } from './m_log_util';
import { MAX_LOG_BYTES } from './my_file_output';
import { redactSecrets } from './redact';

let p: MemoryPlatform;
let logDir: string;
/**
 * A function, because logDir is only known once beforeEach has run.
 */
const latest = () => `${logDir}/latest.log`;
const fileText = (path: string) => p.fileSystem.textOf(path);
const settle = () => MLogUtil.output!.idle();

beforeEach(async () => {
  // The clock is faked before any test calls init, so timers started there obey
  // advanceTimersByTimeAsync.
  vi.useFakeTimers();
  // Months count from 0, so 4 is May; the rotated name log_2024-05-01 09:05:07.log below comes
  // from this moment.
  vi.setSystemTime(new Date(2024, 4, 1, 9, 5, 7, 42));
  p = installMemoryPlatform();
  logDir = `${await p.fileSystem.externalStorageDir()}/logs`;
});

afterEach(async () => {
  // Closes the output while the fake clock is still in place, so nothing it started runs on into
  // the next test.
  await MLogUtil.close();
  vi.useRealTimers();
});

/**
 * Returns a list rather than an object keyed by name, because the archive may hold two entries
 * with the same name and a keyed result would keep just one. The inflate decoder works
 * synchronously, so the list is complete when push returns.
 */
function unzipNames(bytes: Uint8Array): { name: string; text: string }[] {
  const files: { name: string; text: string }[] = [];
  const unzip = new Unzip((file) => {
    const chunks: Uint8Array[] = [];
    file.ondata = (err, data, final) => {
      if (err) throw err;
      chunks.push(data);
      if (final) files.push({ name: file.name, text: new TextDecoder().decode(Buffer.concat(chunks)) });
    };
    file.start();
  });
  // Unzip by itself reads only stored entries; compressed ones need this decoder registered before
  // the data is pushed.
  unzip.register(UnzipInflate);
  unzip.push(bytes, true);
  return files;
}

describe('entry layout', () => {
  it('boxes the stack excerpt, the times and the message lines in the level colour', () => {
    const lines = formatEntry({
      level: 'info',
      message: 'first\nsecond',
      time: new Date(2024, 0, 1, 9, 5, 7, 42),
      sinceStartMs: 62_500,
      stackLines: ['#0   main (app.ts:1:1)'],
    });
    // Each line carries its own colour code and reset, so a line cut out of the file still shows
    // correctly by itself.
    const c = (s: string) => `\x1b[38;5;12m${s}\x1b[0m`;
    // The order is stack, times, message, with a divider between the parts. Both message lines get
    // the symbol, and 62,500 ms since the start reads 0:01:02.500000, with six digits for
    // microseconds.
    expect(lines).toEqual(
      [TOP_RULE, '│ #0   main (app.ts:1:1)', MIDDLE_RULE, '│ 09:05:07.042 (+0:01:02.500000)', MIDDLE_RULE, '│ 💡 first', '│ 💡 second', BOTTOM_RULE].map(c),
    );
    expect(TOP_RULE).toHaveLength(120);
    expect(MIDDLE_RULE.slice(1)).toBe('┄'.repeat(119));
  });

  it('leaves out the stack part without frames; debug has no colour, trace no symbol', () => {
    const base = { time: new Date(2024, 0, 1), sinceStartMs: 0, stackLines: [] };
    // Without frames the divider after the stack goes too, so the message sits at index 3, which
    // the next two checks rely on.
    expect(formatEntry({ ...base, level: 'debug', message: 'd' })).toEqual([TOP_RULE, '│ 00:00:00.000 (+0:00:00.000000)', MIDDLE_RULE, '│ 🐛 d', BOTTOM_RULE]);
    expect(formatEntry({ ...base, level: 'trace', message: 't' })[3]).toBe('\x1b[38;5;244m│ t\x1b[0m');
    expect(formatEntry({ ...base, level: 'error', message: 'e' })[3]).toBe('\x1b[38;5;196m│ ⛔ e\x1b[0m');
  });

  it('formats times', () => {
    expect(timeOfDay(new Date(2024, 0, 1, 23, 59, 1, 5))).toBe('23:59:01.005');
    // Three hours plus 61,000.25 ms: the quarter millisecond is 250 microseconds, hence .000250.
    expect(sinceStart(3 * 3600_000 + 61_000.25)).toBe('3:01:01.000250');
  });

  it('keeps at most 8 caller frames, numbered, without the logger and library frames', () => {
    const stack = [
      'Error',
      '    at Logger.log (http://127.0.0.1:5173/src/utils/log/logger.ts:40:9)',
      '    at Logger.info (http://127.0.0.1:5173/src/utils/log/logger.ts:30:5)',
      '    at OssLogic.upload (http://127.0.0.1:5173/src/content/user/oss_logic.ts:10:3)',
      '    at http://127.0.0.1:5173/node_modules/.vite/deps/mobx.js:1:1',
      '',
      ...Array.from({ length: 10 }, (_, i) => `    at f${i} (http://127.0.0.1:5173/src/a.ts:${i}:1)`),
    ].join('\n');
    // Two logger frames and the node_modules frame drop out, leaving 11 candidates that are cut to
    // 8. Numbers are given after filtering, so f0 is #1 although it stands later in the raw stack.
    const out = stackExcerpt(stack);
    expect(out).toHaveLength(8);
    expect(out[0]).toBe('#0   OssLogic.upload (http://127.0.0.1:5173/src/content/user/oss_logic.ts:10:3)');
    expect(out[1]).toBe('#1   f0 (http://127.0.0.1:5173/src/a.ts:0:1)');
  });
});

describe('redaction', () => {
  // The key stays readable and only its value becomes ***. An unquoted value runs on until
  // something that looks like the next key, so "hunter 2" goes as a whole and "&b" belongs to the
  // password, while "&token=" starts a new pair. Cookie headers lose the rest of their line, or
  // everything up to the closing quote in JSON. In encoded queries the separator is recognised at
  // its own level: %26 once encoded, %2526 twice.
  it.each([
    ['token=abc123 file=a.txt', 'token=*** file=a.txt'],
    ['{"api-token":"t0k","size":3}', '{"api-token":"***","size":3}'],
    ["password: 'hunter2'", "password: '***'"],
    ['AccessKeySecret=s3cr3t, SecurityToken=tt', 'AccessKeySecret=***, SecurityToken=***'],
    ['[request] url=/index/login_fast?loginToken=lt&bussiness=2', '[request] url=/index/login_fast?loginToken=***&bussiness=2'],
    ['api-sign: ABCDEF pwd=1 new_password=2', 'api-sign: *** pwd=*** new_password=***'],
    ['Authorization: Bearer eyJhbGciOi.x.y', 'Authorization: ***'],
    ['header Bearer abc.def', 'header Bearer ***'],
    ['Encrypted-Data=xyz X-App-Id=app1', 'Encrypted-Data=*** X-App-Id=app1'],
    ['[UploadFlow][1-pre_upload] md5=abc size=10', '[UploadFlow][1-pre_upload] md5=abc size=10'],
    // keys by whole name
    ['sms_code=123456 verify_code=654321 code=wx-c0de', 'sms_code=*** verify_code=*** code=***'],
    ['{"new_pwd":"n3w","old_pwd":"0ld","mobile":"13800000000"}', '{"new_pwd":"***","old_pwd":"***","mobile":"13800000000"}'],
    ['{"code":200,"msg":"ok"}', '{"code":***,"msg":"ok"}'],
    // keys by word
    ['sign_key=k1 signKey: k2 private_key=pk', 'sign_key=*** signKey: *** private_key=***'],
    ['client_secret=cs session=s1 ticket=t1 PHPSESSID=x', 'client_secret=*** session=*** ticket=*** PHPSESSID=x'],
    ['sessionId: 42 tokens=[1]', 'sessionId: *** tokens=[1]'],
    // values holding a space, a comma or "&"
    ['pwd=hunter 2 size=3', 'pwd=*** size=3'],
    ['password=a,b,c', 'password=***'],
    ['password=a&b&token=t&page=1', 'password=***&token=***&page=1'],
    ['{"password":"a b, c & d","n":1}', '{"password":"***","n":1}'],
    // escaped JSON inside a text
    ['body="{\\"token\\":\\"abc def\\",\\"n\\":1}"', 'body="{\\"token\\":\\"***\\",\\"n\\":1}"'],
    // headers and cookies
    ['Cookie: lang=zh; sid=abc; theme=dark', 'Cookie: ***'],
    ['set-cookie=a=1; Path=/\nnext line', 'set-cookie=***\nnext line'],
    ['{"Cookie":"a=1; b=2"}', '{"Cookie":"***"}'],
    ['X-Api-Token: t1 X-Trace: 9', 'X-Api-Token: *** X-Trace: 9'],
    ['Authorization: Basic dXNlcjpwYXNz', 'Authorization: ***'],
    // URL-encoded queries, also doubly encoded
    ['next=%2Fpay%3Ftoken%3Dabc%26page%3D1', 'next=%2Fpay%3Ftoken%3D***%26page%3D1'],
    ['u=%253Fsign%253DA1B2%2526x%253D1', 'u=%253Fsign%253D***%2526x%253D1'],
    ['redirect=https%3A%2F%2Fh%2Fcb%3Fcode%3Dzz', 'redirect=https%3A%2F%2Fh%2Fcb%3Fcode%3D***'],
    // tokens in URL paths
    ['GET /dl/token/abcDEF123/file.zip 200', 'GET /dl/token/***/file.zip 200'],
    ['https://h/pay/ticket/TK-9?x=1', 'https://h/pay/ticket/***?x=1'],
    ['at s (/src/utils/sign_util.ts:139:5)', 'at s (/src/utils/sign_util.ts:139:5)'],
    // texts without secrets stay as they are
    ['at f (http://127.0.0.1:5173/src/a.ts:10:3) 12:30 a=b', 'at f (http://127.0.0.1:5173/src/a.ts:10:3) 12:30 a=b'],
    ['', ''],
  ])('%s', (input, out) => {
    expect(redactSecrets(input)).toBe(out);
  });
});

describe('file output', () => {
  it('writes an error at once, an info within 2 s', async () => {
    await MLogUtil.init();
    logger.info('later');
    await settle();
    // The clock has not moved, so the info entry is still waiting in memory.
    expect(fileText(latest())).toBe('');
    logger.error('now', new Error('boom'));
    await settle();
    const text = fileText(latest());
    expect(text).toContain('⛔ now');
    expect(text).toContain('⛔ Error: boom');
    // The info waiting before it went out with it, in order.
    expect(text.indexOf('💡 later')).toBeLessThan(text.indexOf('⛔ now'));
    logger.info('timed');
    // No fake time has passed since init, so 1999 ms and then 1 ms land exactly on the 2 s limit.
    await vi.advanceTimersByTimeAsync(1999);
    expect(fileText(latest())).not.toContain('timed');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(fileText(latest())).toContain('💡 timed');
  });

  it('writes at once when 2000 entries wait', async () => {
    await MLogUtil.init();
    // One entry short of the limit. With the clock standing still, only the count can cause the
    // write that follows.
    for (let i = 0; i < 1999; i++) logger.info(`n${i}`);
    await settle();
    expect(fileText(latest())).toBe('');
    logger.info('n1999');
    await settle();
    expect(fileText(latest()).match(/💡 n\d+/g)).toHaveLength(2000);
  });

  it('never writes a secret value and keeps entries from before the set-up', async () => {
    // Logged before any output exists; the entry must be held back and redacted like later ones.
    logger.info('early token=abc');
    await MLogUtil.init();
    logger.warning('uid=u1 done');
    await settle();
    const text = fileText(latest());
    expect(text).toContain('early token=***');
    expect(text).toContain('uid=***');
    expect(text).not.toMatch(/abc|u1/);
  });

  it('drops entries whose write fails, without failing the caller', async () => {
    await MLogUtil.init();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    p.fileSystem.failNext('write');
    expect(() => logger.error('lost')).not.toThrow();
    // Lets the failing write finish before the next entry, so that the two entries cannot share
    // one write and be lost together.
    await settle();
    logger.error('kept');
    await settle();
    debug.mockRestore();
    expect(fileText(latest())).not.toContain('lost');
    expect(fileText(latest())).toContain('kept');
  });

  it('writes the temporary folder when the phone has no external storage', async () => {
    // Must be set before init picks the folder. logDir still names the external folder, so the
    // check builds its path from the temporary one.
    p.fileSystem.hasExternalStorage = false;
    await MLogUtil.init();
    logger.error('x');
    await settle();
    expect(p.fileSystem.files()).toContain(`${await p.fileSystem.temporaryDir()}/logs/latest.log`);
  });
});

describe('rotation', () => {
  it('rotates at the next size check only above 1 MiB', async () => {
    await MLogUtil.init();
    // Exactly the limit is still allowed; the single byte appended further down tips it over.
    await p.fileSystem.writeFile(latest(), new Uint8Array(MAX_LOG_BYTES));
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(p.fileSystem.files(logDir)).toEqual([latest()]);

    await p.fileSystem.appendFile(latest(), 'x');
    // The next check comes 60 s after this time, which gives the rotated name its 10:01:00.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0));
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    const rotated = `${logDir}/log_2024-05-01 10:01:00.log`;
    expect(p.fileSystem.files(logDir)).toEqual([latest(), rotated]);
    expect((await p.fileSystem.stat(rotated))?.size).toBe(MAX_LOG_BYTES + 1);
    // Rotation moves the whole file away and leaves an empty latest.log, to which the output goes
    // on writing.
    expect((await p.fileSystem.stat(latest()))?.size).toBe(0);
    logger.error('after');
    await settle();
    expect(fileText(latest())).toContain('after');
  });

  it('checks the size once at start', async () => {
    await p.fileSystem.mkdir(logDir);
    // The oversized file exists before init, and no time is advanced, so only the check at start
    // can rotate it.
    await p.fileSystem.writeFile(latest(), new Uint8Array(MAX_LOG_BYTES + 10));
    await MLogUtil.init();
    expect(p.fileSystem.files(logDir)).toEqual([latest(), `${logDir}/log_2024-05-01 09:05:07.log`]);
  });
});

describe('clean-up at start', () => {
  it('deletes rotated files older than 7 days and nothing else', async () => {
    await p.fileSystem.mkdir(logDir);
    const now = Date.now();
    const files: [string, number][] = [
      ['log_old.log', now - LOG_RETENTION_MS - 1000],
      ['log_edge.log', now - LOG_RETENTION_MS],
      ['log_recent.log', now - 6 * 86_400_000],
      ['latest.log', now - 30 * 86_400_000],
      ['notes.txt', now - 30 * 86_400_000],
    ];
    for (const [name, t] of files) {
      await p.fileSystem.writeFile(`${logDir}/${name}`, name);
      // Age is taken from this modified time, not from the file name. latest.log and notes.txt are
      // far past the limit but survive, as they are not rotated logs.
      p.fileSystem.setModified(`${logDir}/${name}`, t);
    }
    await MLogUtil.init();
    expect(p.fileSystem.files(logDir).map((f) => f.slice(logDir.length + 1))).toEqual(['latest.log', 'log_edge.log', 'log_recent.log', 'notes.txt']);
  });

  it('writes a failed clean-up to the log', async () => {
    // Armed before init so that the clean-up's folder listing fails; init must still complete.
    p.fileSystem.failNext('list');
    await MLogUtil.init();
    // The clean-up message is an info entry and would wait up to 2 s; this error makes it go out
    // at once.
    logger.error('next');
    await settle();
    expect(fileText(latest())).toMatch(/💡 清理旧日志失败: injected list failure/);
  });
});

describe('shareLogs', () => {
  it('zips both folders by file name, shares the archive and logs the success', async () => {
    await MLogUtil.init();
    const base = (await p.fileSystem.externalStorageDir())!;
    // Not yet written when sharing starts, so finding it in the archive shows that waiting entries
    // are flushed first.
    logger.info('waiting entry');
    await p.fileSystem.mkdir(`${base}/log/liteav`);
    await p.fileSystem.writeFile(`${logDir}/same.log`, 'from logs');
    await p.fileSystem.writeFile(`${base}/log/liteav/same.log`, 'from liteav');
    // A subfolder next to the logs, which must not turn up as an archive entry.
    await p.fileSystem.mkdir(`${logDir}/sub`);

    const path = await shareLogs();
    expect(path).toBe(`${base}/logs.zip`);
    const entries = unzipNames(await p.fileSystem.readFile(path));
    // Entries carry bare file names without folders, so same.log appears twice: first from logs,
    // then from liteav.
    expect(entries.map((e) => e.name)).toEqual(['latest.log', 'same.log', 'same.log']);
    expect(entries[0]!.text).toContain('waiting entry');
    expect(entries.slice(1).map((e) => e.text)).toEqual(['from logs', 'from liteav']);
    expect(p.share.shares).toEqual([{ paths: [path], text: '发送日志', subject: undefined }]);
    // The success message is an info entry, so it needs a flush before it can be read.
    await MLogUtil.flush();
    expect(fileText(latest())).toContain('💡 日志发送成功');
  });

  it('rebuilds the archive at every share and logs nothing when the sheet is dismissed', async () => {
    await MLogUtil.init();
    p.share.nextStatus = 'dismissed';
    await shareLogs();
    await p.fileSystem.writeFile(`${logDir}/log_2024-04-30 08:00:00.log`, 'rotated');
    const path = await shareLogs();
    // latest.log is listed once, so the second share replaced the archive instead of adding to it.
    // The zip lies beside the logs folder, not in it, and so never contains itself.
    expect(unzipNames(await p.fileSystem.readFile(path)).map((e) => e.name)).toEqual(['latest.log', 'log_2024-04-30 08:00:00.log']);
    await MLogUtil.flush();
    // Covers both shares above: neither may have logged a success.
    expect(fileText(latest())).not.toContain('日志发送成功');
  });
});
