// The object-storage endpoint the app's native transfer client talks to: an S3 subset, path-style
// (/{bucket}/{key}), on a port of its own. Requests are signed with Signature V4 by temporary
// credentials from "/aliyun/sts_token"; expired ones are refused with the store's error document.
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, existsSync, mkdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { ServiceContext } from './context';
import type { Db } from './store/store';
import { amzDateMs, parseAuth, signatureMatches } from './sigv4';

/** Faults a test sets; each count is used up by the requests it hits. */
export interface ObjectStoreFaults {
  /** Ends the next GET bodies after this many bytes (null: whole bodies). */
  cutAfterBytes: number | null;
  /**
   * How many bodies are still to be cut; a cut needs this above zero and cutAfterBytes set.
   */
  cutTimes: number;
  /** Closes the connection of the next requests without an answer. */
  refuse: number;
  /** Answers the next requests with 500. */
  fail500: number;
  /** Paces every body, in and out, at this many bytes per second (null: unpaced). */
  paceBytesPerSec: number | null;
}

/**
 * Logged when the request arrives and filled in as it proceeds, so a transfer still running shows
 * partial counts. Status stays 0 for a connection closed by the refuse fault.
 */
export interface ObjectStoreLogEntry {
  method: string;
  path: string;
  query: string;
  status: number;
  bytesIn: number;
  /**
   * Counts object bytes and the XML of successful answers, not error documents.
   */
  bytesOut: number;
  range: string;
  time: number;
}

/**
 * A function and not a constant, because the counts are decremented in place and a reset needs new
 * ones.
 */
const noFaults = (): ObjectStoreFaults => ({ cutAfterBytes: null, cutTimes: 0, refuse: 0, fail500: 0, paceBytesPerSec: null });
/**
 * Writes numeric references, for example & as &#38; and a double quote as &#34;, a form complete()
 * also reads back.
 */
const xmlEscape = (s: string) => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
/**
 * Limit for a single part, 67,108,864 bytes; a whole object may be larger.
 */
const MAX_PART = 64 * 1024 * 1024;

/**
 * Thrown from the request methods and turned by handle() into an answer with this status and code.
 */
class S3Error extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Where an object's bytes lie: files named by their SHA-256 under the data folder's "s3/objects". */
export function nativeObjectFile(dataDir: string, hash: string): string {
  // The hash becomes a file name, so 64 lowercase hex digits are required; that leaves no room for
  // a separator or dots.
  if (!/^[a-f0-9]{64}$/.test(hash)) throw new Error('not an object hash');
  return join(dataDir, 's3', 'objects', hash);
}

/**
 * Rows in the database say which uploads, parts and objects exist; the bytes lie in files under
 * "s3". Files are written before the rows that name them and replaced part files are removed after
 * the rows change, so keep that order when changing a step.
 */
export class ObjectStore {
  faults: ObjectStoreFaults = noFaults();
  log: ObjectStoreLogEntry[] = [];
  url = '';
  private server: Server | null = null;
  private readonly dir: string;

  constructor(private readonly ctx: ServiceContext) {
    this.dir = join(ctx.dataDir, 's3');
    mkdirSync(join(this.dir, 'objects'), { recursive: true });
    mkdirSync(join(this.dir, 'parts'), { recursive: true });
    // Replaces the faults and the log only; this callback does not touch the stored files.
    ctx.onReset(() => {
      this.faults = noFaults();
      this.log = [];
    });
  }

  /** Listens on `host`; `urlHost` names it in the address handed out. */
  async start(port: number, host: string, urlHost: string = host): Promise<string> {
    const server = createServer((req, res) => void this.handle(req, res));
    this.server = server;
    // Without the error handler a port already in use would not reject start().
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    // Read after listening, because with port 0 the system picks the number only then.
    const a = server.address() as AddressInfo;
    this.url = `http://${urlHost}:${a.port}`;
    return this.url;
  }

  async close(): Promise<void> {
    const s = this.server;
    // Cleared first, so a second close() returns at once.
    this.server = null;
    if (!s) return;
    // The server's close() waits for open connections, and a slow paced transfer would hold it up.
    s.closeAllConnections();
    await new Promise<void>((r) => s.close(() => r()));
  }

  /**
   * Set before any answer is written, so error documents carry these headers too and a browser can
   * read them. ETag is exposed because a client must send back the one of each part.
   */
  private cors(res: ServerResponse): void {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, PUT, POST, DELETE');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Expose-Headers', 'ETag, Content-Range, Content-Length, x-amz-request-id');
    res.setHeader('Access-Control-Max-Age', '600');
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const entry: ObjectStoreLogEntry = { method: req.method ?? '', path: '', query: '', status: 0, bytesIn: 0, bytesOut: 0, range: String(req.headers.range ?? ''), time: Date.now() };
    const raw = req.url ?? '/';
    // Split by hand and left encoded, because the signature covers the raw text: "/b/a%20b?x=1"
    // gives "/b/a%20b" and "x=1".
    const q = raw.indexOf('?');
    entry.path = q < 0 ? raw : raw.slice(0, q);
    entry.query = q < 0 ? '' : raw.slice(q + 1);
    this.cors(res);
    // Preflights are unsigned, so they are answered before authorise(); they are not logged and
    // use up no fault.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    this.log.push(entry);
    // Checked before fail500, so a refused request leaves that count alone.
    if (this.faults.refuse > 0) {
      this.faults.refuse--;
      req.socket.destroy();
      return;
    }
    try {
      // Comes before the signature check, so even an unsigned request gets the 500 while the count
      // lasts.
      if (this.faults.fail500 > 0) {
        this.faults.fail500--;
        throw new S3Error(500, 'InternalError', 'We encountered an internal error. Please try again.');
      }
      await this.route(req, res, entry);
    } catch (e) {
      const err = e instanceof S3Error ? e : new S3Error(500, 'InternalError', String(e));
      // Once the headers are out the status cannot change. Breaking the connection shows the
      // client that the body is incomplete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // Discards what is left of the request body, so the connection does not stall on unread
      // data.
      req.resume();
      entry.status = err.status;
      const body = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${err.code}</Code><Message>${xmlEscape(err.message)}</Message><Resource>${xmlEscape(entry.path)}</Resource></Error>`;
      res.writeHead(err.status, { 'Content-Type': 'application/xml' }).end(body);
    }
  }

  /** The credentials' owner, after the signature, the session token and the expiry are checked. */
  private authorise(req: IncomingMessage, rawPath: string, rawQuery: string): void {
    // Nothing is returned: a request passes when none of the checks below throws. Their order
    // decides which error code a client sees.
    const signed = { method: req.method ?? 'GET', rawPath, rawQuery, headers: req.headers };
    const auth = parseAuth(signed);
    if (!auth) throw new S3Error(403, 'AccessDenied', 'Access Denied.');
    const row = this.ctx.store.reader.get<{ secret: string; session_token: string; expires_at: number }>(
      'SELECT secret, session_token, expires_at FROM sts_credentials WHERE access_key_id = ?',
      auth.accessKeyId,
    );
    if (!row) throw new S3Error(403, 'InvalidAccessKeyId', 'The Access Key Id you provided does not exist in our records.');
    // Tested before the signature, so expired credentials give ExpiredToken whatever the signature
    // is. A time equal to now counts as expired.
    if (row.expires_at <= this.ctx.now()) throw new S3Error(403, 'ExpiredToken', 'The provided token has expired.');
    // The token must match and also be among the signed headers, so that the signature covers it.
    if (auth.securityToken !== row.session_token || !auth.signedHeaders.includes('x-amz-security-token')) {
      throw new S3Error(403, 'InvalidToken', 'The provided token is malformed or otherwise invalid.');
    }
    if (!auth.signedHeaders.includes('host') || !auth.payloadHash) throw new S3Error(403, 'AccessDenied', 'Access Denied.');
    // Computes the signature again from the raw request and the stored secret.
    if (!signatureMatches(signed, auth, row.secret)) {
      throw new S3Error(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
    }
    const at = amzDateMs(auth.amzDate);
    // Allows 900,000 ms either way. The finite test is needed because an unreadable date gives
    // NaN, and NaN > limit would be false and let it through.
    if (!Number.isFinite(at) || Math.abs(at - this.ctx.now()) > 15 * 60 * 1000) {
      throw new S3Error(403, 'RequestTimeTooSkewed', 'The difference between the request time and the server\'s time is too large.');
    }
  }

  private async route(req: IncomingMessage, res: ServerResponse, entry: ObjectStoreLogEntry): Promise<void> {
    // Runs before any parameter is looked at, so every operation below needs a valid signature.
    this.authorise(req, entry.path, entry.query);
    const params = new URLSearchParams(entry.query);
    // The path is split first and decoded afterwards: "/b/user_1/a%20b%2Bc.bin" gives bucket "b"
    // and key "user_1/a b+c.bin". slice(1) drops the empty text before the first slash.
    const segments = entry.path.split('/').slice(1);
    const bucket = decodeURIComponent(segments[0] ?? '');
    const key = decodeURIComponent(segments.slice(1).join('/'));
    if (!bucket || !key) throw new S3Error(400, 'InvalidRequest', 'Path-style /{bucket}/{key} requests only.');
    const m = req.method ?? 'GET';
    // The cases with uploadId must stand before the plain GET, or a part listing would be taken
    // for an object read.
    if (m === 'POST' && params.has('uploads')) return this.initiate(res, bucket, key, entry);
    if (m === 'PUT' && params.has('uploadId')) return this.uploadPart(req, res, params, bucket, key, entry);
    if (m === 'GET' && params.has('uploadId')) return this.listParts(res, params, bucket, key, entry);
    if (m === 'POST' && params.has('uploadId')) return this.complete(req, res, params, bucket, key, entry);
    if (m === 'DELETE' && params.has('uploadId')) return this.abort(res, params, entry);
    if (m === 'GET' || m === 'HEAD') return this.getObject(req, res, bucket, key, entry);
    // A PUT without uploadId ends here too: clients store objects through multipart uploads.
    throw new S3Error(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.');
  }

  private send(res: ServerResponse, entry: ObjectStoreLogEntry, status: number, xml: string, headers: Record<string, string> = {}): void {
    entry.status = status;
    const body = `<?xml version="1.0" encoding="UTF-8"?>\n${xml}`;
    entry.bytesOut += Buffer.byteLength(body);
    res.writeHead(status, { 'Content-Type': 'application/xml', ...headers }).end(body);
  }

  /**
   * Throws unless id, bucket and key belong together, so an id used with another key counts as
   * unknown.
   */
  private upload(uploadId: string, bucket: string, key: string): void {
    const row = this.ctx.store.reader.get('SELECT 1 AS one FROM s3_uploads WHERE upload_id = ? AND bucket = ? AND object_key = ?', uploadId, bucket, key);
    if (!row) throw new S3Error(404, 'NoSuchUpload', 'The specified upload does not exist.');
  }

  private async initiate(res: ServerResponse, bucket: string, key: string, entry: ObjectStoreLogEntry): Promise<void> {
    const uploadId = randomBytes(16).toString('hex');
    await this.ctx.store.transaction((db) => db.run('INSERT INTO s3_uploads (upload_id, bucket, object_key, created_at) VALUES (?, ?, ?, ?)', uploadId, bucket, key, this.ctx.now()));
    // uploadPart() writes into this folder and does not create it.
    mkdirSync(join(this.dir, 'parts', uploadId), { recursive: true });
    this.send(res, entry, 200, `<InitiateMultipartUploadResult><Bucket>${xmlEscape(bucket)}</Bucket><Key>${xmlEscape(key)}</Key><UploadId>${uploadId}</UploadId></InitiateMultipartUploadResult>`);
  }

  /** Reads a request body into a file, paced when asked, giving its size and MD5 / SHA-256. */
  private async receive(req: IncomingMessage, file: string, entry: ObjectStoreLogEntry): Promise<{ size: number; md5: string; sha256: string }> {
    const md5 = createHash('md5');
    const sha = createHash('sha256');
    let size = 0;
    // Read once, so a pace changed by a test applies from the next body on.
    const pace = this.faults.paceBytesPerSec;
    const started = Date.now();
    const out = createWriteStream(file);
    // Sits between request and file: it counts and hashes each chunk before passing it on, so the
    // body is never held whole in memory. Sleeping here also slows the reading of the request.
    const counted = async function* (source: AsyncIterable<Buffer>) {
      for await (const chunk of source) {
        size += chunk.length;
        entry.bytesIn += chunk.length;
        // Checked on the running total before the chunk is passed on, since the true size is known
        // only at the end. The error makes the pipeline reject.
        if (size > MAX_PART) throw new S3Error(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
        md5.update(chunk);
        sha.update(chunk);
        if (pace) {
          // Measured from the start of the body, so delays do not add up: at 1000 bytes per
          // second, 500 bytes are due after 500 ms, and if 200 have passed it sleeps 300.
          const due = started + (size / pace) * 1000 - Date.now();
          if (due > 0) await sleep(due);
        }
        yield chunk;
      }
    };
    await pipeline(req, counted, out);
    return { size, md5: md5.digest('hex'), sha256: sha.digest('hex') };
  }

  private async uploadPart(req: IncomingMessage, res: ServerResponse, params: URLSearchParams, bucket: string, key: string, entry: ObjectStoreLogEntry): Promise<void> {
    const uploadId = params.get('uploadId') ?? '';
    // A missing part number gives Number(null), which is 0, and is refused by the lower bound.
    const n = Number(params.get('partNumber'));
    if (!Number.isInteger(n) || n < 1 || n > 10000) throw new S3Error(400, 'InvalidArgument', 'Part number must be an integer between 1 and 10000, inclusive.');
    // Done before the body is read, so that the id is known to name an upload before it becomes
    // part of a path.
    this.upload(uploadId, bucket, key);
    // The random ending lets a part be sent again beside its earlier file, which stays whole until
    // the row points to the new one.
    const file = join(this.dir, 'parts', uploadId, `${n}.${randomBytes(4).toString('hex')}`);
    const got = await this.receive(req, file, entry);
    const claimed = String(req.headers['x-amz-content-sha256'] ?? '');
    // The signature covers the claimed hash and not the bytes themselves, so this comparison ties
    // the body to the signature.
    if (claimed !== 'UNSIGNED-PAYLOAD' && claimed !== got.sha256) {
      rmSync(file, { force: true });
      throw new S3Error(400, 'XAmzContentSHA256Mismatch', 'The provided x-amz-content-sha256 header does not match what was computed.');
    }
    // Stored with its quotes; complete() compares in that form.
    const etag = `"${got.md5}"`;
    // Reading the previous file and replacing the row happen in one transaction, so each upload of
    // the same part learns exactly which file it displaced.
    const old = await this.ctx.store.transaction((db) => {
      const prev = db.get<{ file: string }>('SELECT file FROM s3_parts WHERE upload_id = ? AND part_number = ?', uploadId, n);
      db.run(
        'INSERT OR REPLACE INTO s3_parts (upload_id, part_number, file, size, etag, modified_at) VALUES (?, ?, ?, ?, ?, ?)',
        uploadId,
        n,
        file,
        got.size,
        etag,
        this.ctx.now(),
      );
      return prev?.file;
    });
    // Removed only after the commit: if the transaction fails, the old row still has its file.
    if (old) rmSync(old, { force: true });
    entry.status = 200;
    res.writeHead(200, { ETag: etag, 'Content-Length': '0' }).end();
  }

  private async listParts(res: ServerResponse, params: URLSearchParams, bucket: string, key: string, entry: ObjectStoreLogEntry): Promise<void> {
    const uploadId = params.get('uploadId') ?? '';
    this.upload(uploadId, bucket, key);
    // The marker is exclusive, and a missing or unreadable one counts as 0, which starts at part
    // 1.
    const marker = Number(params.get('part-number-marker') ?? 0) || 0;
    const max = Math.min(1000, Number(params.get('max-parts') ?? 1000) || 1000);
    // Asks for one row more than is shown, to learn whether others follow. With three parts and
    // max-parts 2, three rows come back, parts 1 and 2 are listed and the next marker is 2.
    const rows = this.ctx.store.reader.all<{ part_number: number; size: number; etag: string; modified_at: number }>(
      'SELECT part_number, size, etag, modified_at FROM s3_parts WHERE upload_id = ? AND part_number > ? ORDER BY part_number LIMIT ?',
      uploadId,
      marker,
      max + 1,
    );
    const truncated = rows.length > max;
    const shown = rows.slice(0, max);
    const parts = shown
      .map((r) => `<Part><PartNumber>${r.part_number}</PartNumber><LastModified>${new Date(r.modified_at).toISOString()}</LastModified><ETag>${xmlEscape(r.etag)}</ETag><Size>${r.size}</Size></Part>`)
      .join('');
    const next = truncated ? `<NextPartNumberMarker>${shown[shown.length - 1]!.part_number}</NextPartNumberMarker>` : '';
    this.send(
      res,
      entry,
      200,
      `<ListPartsResult><Bucket>${xmlEscape(bucket)}</Bucket><Key>${xmlEscape(key)}</Key><UploadId>${uploadId}</UploadId><PartNumberMarker>${marker}</PartNumberMarker>${next}<MaxParts>${max}</MaxParts><IsTruncated>${truncated}</IsTruncated>${parts}</ListPartsResult>`,
    );
  }

  private async complete(req: IncomingMessage, res: ServerResponse, params: URLSearchParams, bucket: string, key: string, entry: ObjectStoreLogEntry): Promise<void> {
    const uploadId = params.get('uploadId') ?? '';
    this.upload(uploadId, bucket, key);
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const c of req as AsyncIterable<Buffer>) {
      size += c.length;
      // The list of parts is held in memory, so it is limited to 1 MiB.
      if (size > 1024 * 1024) throw new S3Error(400, 'MalformedXML', 'The XML you provided was not well-formed.');
      chunks.push(c);
    }
    entry.bytesIn += size;
    const xml = Buffer.concat(chunks).toString('utf8');
    // A part without a readable number gets NaN, which the order test below refuses. Quotes arrive
    // as entities or plain, so they are brought to one form.
    const asked = [...xml.matchAll(/<Part>([\s\S]*?)<\/Part>/g)].map((m) => ({
      n: Number(/<PartNumber>\s*(\d+)\s*<\/PartNumber>/.exec(m[1]!)?.[1]),
      etag: (/<ETag>([\s\S]*?)<\/ETag>/.exec(m[1]!)?.[1] ?? '').trim().replace(/&quot;|&#34;/g, '"'),
    }));
    if (asked.length === 0) throw new S3Error(400, 'MalformedXML', 'The XML you provided was not well-formed.');
    const stored = new Map(
      this.ctx.store.reader
        .all<{ part_number: number; file: string; etag: string; size: number }>('SELECT part_number, file, etag, size FROM s3_parts WHERE upload_id = ?', uploadId)
        .map((r) => [r.part_number, r]),
    );
    let last = 0;
    const md5s: Buffer[] = [];
    for (const a of asked) {
      const p = stored.get(a.n);
      // Negated so that NaN fails as well. Numbers must rise but may have gaps: 1, 3 passes, while
      // 2, 2 and 3, 1 do not.
      if (!(a.n > last)) throw new S3Error(400, 'InvalidPartOrder', 'The list of parts was not in ascending order.');
      // Some clients send the ETag without its quotes.
      const quoted = a.etag.startsWith('"') ? a.etag : `"${a.etag}"`;
      if (!p || p.etag !== quoted) throw new S3Error(400, 'InvalidPart', 'One or more of the specified parts could not be found.');
      // The object's ETag is built from the binary digests, so the quotes are cut and the hex
      // decoded.
      md5s.push(Buffer.from(p.etag.slice(1, -1), 'hex'));
      last = a.n;
    }
    // The object is written once, named by the content's hash.
    const tmp = join(this.dir, 'objects', `tmp-${randomBytes(8).toString('hex')}`);
    const sha = createHash('sha256');
    let total = 0;
    const out = createWriteStream(tmp);
    // In the order asked for. A stored part that was not listed stays out of the object and is
    // deleted with the upload.
    const files = asked.map((a) => stored.get(a.n)!.file);
    // Reads the part files one after another as a single stream, hashing on the way, so the object
    // is not held in memory.
    await pipeline(async function* () {
      for (const f of files) {
        for await (const chunk of createReadStream(f) as AsyncIterable<Buffer>) {
          sha.update(chunk);
          total += chunk.length;
          yield chunk;
        }
      }
    }, out);
    const hash = sha.digest('hex');
    // Only now is the hash known. The rename happens within one folder, so the final name never
    // shows a half-written file.
    renameSync(tmp, join(this.dir, 'objects', hash));
    // The MD5 of the joined part digests followed by the number of parts, so three parts give an
    // ETag ending in "-3". It is not the MD5 of the content.
    const etag = `"${createHash('md5').update(Buffer.concat(md5s)).digest('hex')}-${asked.length}"`;
    // The object appears and its upload disappears in one transaction, so no reader sees both or
    // neither.
    await this.ctx.store.transaction((db) => {
      db.run(
        'INSERT OR REPLACE INTO s3_objects (bucket, object_key, hash, size, etag, modified_at) VALUES (?, ?, ?, ?, ?, ?)',
        bucket,
        key,
        hash,
        total,
        etag,
        this.ctx.now(),
      );
      db.run('DELETE FROM s3_parts WHERE upload_id = ?', uploadId);
      db.run('DELETE FROM s3_uploads WHERE upload_id = ?', uploadId);
    });
    // After the commit, because until then the rows still refer to these files.
    rmSync(join(this.dir, 'parts', uploadId), { recursive: true, force: true });
    this.send(
      res,
      entry,
      200,
      `<CompleteMultipartUploadResult><Location>${xmlEscape(`${this.url}/${bucket}/${key}`)}</Location><Bucket>${xmlEscape(bucket)}</Bucket><Key>${xmlEscape(key)}</Key><ETag>${xmlEscape(etag)}</ETag></CompleteMultipartUploadResult>`,
    );
  }

  private async abort(res: ServerResponse, params: URLSearchParams, entry: ObjectStoreLogEntry): Promise<void> {
    const uploadId = params.get('uploadId') ?? '';
    // Both tables are cleared together, so no part row outlives its upload.
    await this.ctx.store.transaction((db) => {
      db.run('DELETE FROM s3_parts WHERE upload_id = ?', uploadId);
      db.run('DELETE FROM s3_uploads WHERE upload_id = ?', uploadId);
    });
    rmSync(join(this.dir, 'parts', uploadId), { recursive: true, force: true });
    entry.status = 204;
    res.writeHead(204).end();
  }

  /** Stores a whole object (the service's own seeding and tests). */
  async putObject(bucket: string, key: string, data: Buffer): Promise<void> {
    const hash = createHash('sha256').update(data).digest('hex');
    const file = join(this.dir, 'objects', hash);
    // Written under another name and renamed when complete, so a file named by its hash holds all
    // of its content.
    const tmp = `${file}.tmp-${randomBytes(4).toString('hex')}`;
    await pipeline(async function* () {
      yield data;
    }, createWriteStream(tmp));
    renameSync(tmp, file);
    // For an object stored in one piece the ETag is the plain MD5, with no count of parts.
    const etag = `"${createHash('md5').update(data).digest('hex')}"`;
    await this.ctx.store.transaction((db) =>
      db.run('INSERT OR REPLACE INTO s3_objects (bucket, object_key, hash, size, etag, modified_at) VALUES (?, ?, ?, ?, ?, ?)', bucket, key, hash, data.length, etag, this.ctx.now()),
    );
  }

  /** Stores a whole object within the caller's transaction (a handler handing out a download task). */
  putObjectIn(db: Db, bucket: string, key: string, data: Buffer): void {
    const hash = createHash('sha256').update(data).digest('hex');
    const file = join(this.dir, 'objects', hash);
    // The name is the hash of the content, so a file already there holds the same bytes and need
    // not be written.
    if (!existsSync(file)) {
      const tmp = `${file}.tmp-${randomBytes(4).toString('hex')}`;
      writeFileSync(tmp, data);
      renameSync(tmp, file);
    }
    const etag = `"${createHash('md5').update(data).digest('hex')}"`;
    // Goes through the caller's db and is undone if that transaction fails; the file is not part
    // of it and stays.
    db.run('INSERT OR REPLACE INTO s3_objects (bucket, object_key, hash, size, etag, modified_at) VALUES (?, ?, ?, ?, ?, ?)', bucket, key, hash, data.length, etag, this.ctx.now());
  }

  private async getObject(req: IncomingMessage, res: ServerResponse, bucket: string, key: string, entry: ObjectStoreLogEntry): Promise<void> {
    const row = this.ctx.store.reader.get<{ hash: string; size: number; etag: string; modified_at: number }>(
      'SELECT hash, size, etag, modified_at FROM s3_objects WHERE bucket = ? AND object_key = ?',
      bucket,
      key,
    );
    if (!row) throw new S3Error(404, 'NoSuchKey', 'The specified key does not exist.');
    const file = join(this.dir, 'objects', row.hash);
    const size = statSync(file).size;
    let start = 0;
    // Inclusive, as in the Range header; an empty object gives -1 and so a length of 0 below.
    let end = size - 1;
    let status = 200;
    // Matches one range only, so a header listing several is answered with 416.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? '').trim());
    if (req.headers.range) {
      if (!range || (range[1] === '' && range[2] === '')) throw new S3Error(416, 'InvalidRange', 'The requested range is not satisfiable');
      // A suffix asks for the last bytes: of 1000, "bytes=-200" starts at 800, and "bytes=-5000"
      // starts at 0.
      if (range[1] === '') start = Math.max(0, size - Number(range[2]));
      else {
        start = Number(range[1]);
        // An end past the object is cut back: "bytes=900-5000" of 1000 gives 900 to 999, a length
        // of 100.
        if (range[2] !== '') end = Math.min(end, Number(range[2]));
      }
      if (start >= size || start > end) {
        // Set on the response before the throw, so the error document that handle() writes carries
        // the real size.
        res.setHeader('Content-Range', `bytes */${size}`);
        throw new S3Error(416, 'InvalidRange', 'The requested range is not satisfiable');
      }
      status = 206;
    }
    const length = end - start + 1;
    const headers: Record<string, string> = {
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(length),
      ETag: row.etag,
      'Last-Modified': new Date(row.modified_at).toUTCString(),
      'Accept-Ranges': 'bytes',
    };
    if (status === 206) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    entry.status = status;
    res.writeHead(status, headers);
    // A HEAD gets the same headers as a GET. An empty object must also stop here, since an end of
    // -1 is no valid range for the read stream.
    if (req.method === 'HEAD' || length === 0) {
      res.end();
      return;
    }
    let cut: number | null = null;
    // Counted here, so a HEAD, an empty object or a refused range does not use up a cut.
    if (this.faults.cutAfterBytes !== null && this.faults.cutTimes > 0) {
      this.faults.cutTimes--;
      cut = this.faults.cutAfterBytes;
    }
    const pace = this.faults.paceBytesPerSec;
    const started = Date.now();
    let sent = 0;
    for await (const chunk of createReadStream(file, { start, end, highWaterMark: 256 * 1024 }) as AsyncIterable<Buffer>) {
      let piece = chunk;
      // Trims the chunk that crosses the limit: with a cut at 300,000 and chunks of 262,144, the
      // second sends 37,856 bytes.
      if (cut !== null && sent + piece.length > cut) piece = piece.subarray(0, Math.max(0, cut - sent));
      if (piece.length) {
        const ok = res.write(piece);
        sent += piece.length;
        entry.bytesOut += piece.length;
        if (!ok) await new Promise<void>((r) => res.once('drain', () => r()));
      }
      if (cut !== null && sent >= cut) {
        // Content-Length already promised the full length, so closing now looks to the client like
        // a broken transfer.
        res.destroy();
        return;
      }
      if (pace) {
        // Paced from the start of the body, as in receive().
        const due = started + (sent / pace) * 1000 - Date.now();
        if (due > 0) await sleep(due);
      }
      // The client has gone; leaving the loop also closes the file stream.
      if (res.destroyed) return;
    }
    res.end();
  }
}
