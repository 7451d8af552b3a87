// Preview addresses of drive files ("/app/file_tasks/get_preview_url") and the service's own serving of
// them: the stored data when the item has some, else stand-in content of its kind. Addresses are random
// and expire, so one file's address tells nothing about another's.
import { randomBytes } from 'node:crypto';
import { createReadStream, statSync } from 'node:fs';
import { PassThrough } from 'node:stream';
import { isAbsolute, relative, resolve } from 'node:path';
import type { FastifyReply } from 'fastify';
import { requireUser } from '../auth';
import { itemById } from '../drive_items';
import { ApiFailure, Code, ok } from '../envelope';
import { intField } from '../fields';
import { recycledItemById } from '../recycle_bin';
import type { EndpointGroup } from '../registry';
import { pictureSvg, type Sample } from '../samples';
import { previewSampleFor } from '../viewer_samples';

/**
 * Two hours, or 7,200,000 ms, counted from when the address is issued; opening it does not extend
 * the time.
 */
export const PREVIEW_TTL_MS = 2 * 3600 * 1000;
/**
 * The base64url alphabet. The 18 random bytes of an issued token make 24 characters, well inside
 * the range; text of another form is not looked up at all.
 */
const TOKEN = /^[A-Za-z0-9_-]{20,64}$/;

/**
 * Keys are lower-case extensions without the dot. This table types stored data only, as samples
 * bring their own type.
 */
const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  md: 'text/plain; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

function mimeOf(title: string): string {
  // Takes the last extension, whatever its case: "Report.PDF" gives "pdf", "a.tar.gz" gives "gz".
  // A name without one gives an empty text and so falls back to the general binary type.
  const ext = /\.([A-Za-z0-9]+)$/.exec(title)?.[1]?.toLowerCase() ?? '';
  return MIME_BY_EXT[ext] ?? 'application/octet-stream';
}

/** A stored file, with single byte ranges (players and PDF viewers ask for parts). */
function sendFile(reply: FastifyReply, path: string, type: string, range: string | undefined): FastifyReply {
  const size = statSync(path).size;
  reply.type(type).header('accept-ranges', 'bytes');
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  // "bytes=-", a list of several ranges or another unit is ignored, and the whole file goes out
  // with status 200.
  if (m && (m[1] || m[2])) {
    // With size 1000, "bytes=200-299" gives 200 to 299, "bytes=900-" gives 900 to 999, and
    // "bytes=-300" means the last 300 bytes, 700 to 999. A suffix longer than the file starts at
    // 0.
    let start = m[1] ? Number(m[1]) : Math.max(0, size - Number(m[2]));
    let end = m[1] && m[2] ? Number(m[2]) : size - 1;
    // Both ends are inclusive, so the last valid position is size - 1: "bytes=900-5000" of 1000
    // bytes becomes 900 to 999, a length of 100.
    end = Math.min(end, size - 1);
    // Also catches an empty file, where end is -1 and any well-formed range is refused.
    if (start > end || start >= size) return reply.code(416).header('content-range', `bytes */${size}`).send();
    start = Math.max(0, start);
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .header('content-length', end - start + 1)
      .send(createReadStream(path, { start, end }));
  }
  return reply.header('content-length', size).send(createReadStream(path));
}

/** Content made in memory: whole, or in two halves with a wait between them, with or without a length. */
function sendBody(reply: FastifyReply, sample: Extract<Sample, { body: Buffer }>): FastifyReply {
  reply.type(sample.type);
  if (!sample.unsized && !sample.gate) return reply.send(sample.body);
  // A gated sample with a known size announces it up front. An unsized one gets no length, so the
  // client learns the size only when the stream ends.
  if (!sample.unsized) reply.header('content-length', sample.body.length);
  const out = new PassThrough();
  const half = Math.floor(sample.body.length / 2);
  // Sent before the wait, so the client already holds the beginning while the gate is closed. A
  // body of 5 bytes goes out as 2 and then 3.
  out.write(sample.body.subarray(0, half));
  // Not awaited, because the reply must start streaming first. Without a gate the second half
  // follows at once; the response stays open until the gate resolves.
  void (sample.gate ?? Promise.resolve()).then(() => out.end(sample.body.subarray(half)));
  return reply.send(out);
}

export const previewGroup: EndpointGroup = {
  name: 'preview',
  api(api) {
    api.on('/app/file_tasks/get_preview_url', (req) => {
      const user = requireUser(req);
      const item = itemById(req.db, intField(req.fields, 'file_id', 0));
      // Another user's file gets the same answer as a missing one, so ids reveal nothing about
      // other accounts.
      if (!item || item.userId !== user.id) throw new ApiFailure(Code.notFound, '文件不存在');
      if (item.isDir) throw new ApiFailure(Code.badRequest, '文件夹不支持预览');
      const now = Date.now();
      // Expired links are swept whenever a new one is issued, which keeps the map from growing
      // without end. Deleting entries while iterating a Map is allowed.
      for (const [t, l] of req.state.previewLinks) if (l.expiresAt <= now) req.state.previewLinks.delete(t);
      const token = randomBytes(18).toString('base64url');
      req.state.previewLinks.set(token, { userId: user.id, itemId: item.id, expiresAt: now + PREVIEW_TTL_MS });
      // The name at the end lets viewers tell the kind by its extension.
      return ok({ url: req.url(`/preview/${token}/${encodeURIComponent(item.title)}`) });
    });
  },
  http(app, ctx) {
    // Reads no signed-in user: the token alone selects the link, which leads to the item and then
    // to its stored data or a sample.
    const serve = (token: string, range: string | undefined, reply: FastifyReply) => {
      const link = TOKEN.test(token) ? ctx.state.previewLinks.get(token) : undefined;
      // Expiry is tested again because the sweep runs only when an address is issued. The link
      // holds an item id, so the item is looked up afresh each time.
      const item = link && link.expiresAt > Date.now() ? itemById(ctx.store.reader, link.itemId) : undefined;
      if (!item || item.userId !== link?.userId) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      // nosniff holds the browser to the declared type, and private keeps shared caches from
      // storing a user's file.
      reply.header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=600');
      if (item.dataPath) {
        const root = resolve(ctx.dataDir);
        const path = resolve(root, item.dataPath);
        // A path outside the data directory comes out starting with "..", or absolute when it lies
        // on another Windows drive. With root "/data", "../x" is refused and "a/b" passes.
        const rel = relative(root, path);
        if (rel.startsWith('..') || isAbsolute(rel)) return reply.code(404).send('not found');
        return sendFile(reply, path, mimeOf(item.title), range);
      }
      const sample = previewSampleFor(ctx.state, item);
      if (!sample) return reply.code(404).type('text/plain; charset=utf-8').send('no preview data');
      if ('path' in sample) return sendFile(reply, sample.path, sample.type, range);
      // Samples made in memory ignore the range and are sent from the start.
      return sendBody(reply, sample);
    };
    app.get<{ Params: { token: string } }>('/preview/:token', (req, reply) => serve(req.params.token, req.headers.range, reply));
    // The name is not compared with the item; it serves viewers only, and the token decides what
    // is sent.
    app.get<{ Params: { token: string; name: string } }>('/preview/:token/:name', (req, reply) => serve(req.params.token, req.headers.range, reply));

    // Thumbnails of pictures: a drawing in the item's colour, nothing of its content or name.
    app.get<{ Params: { file: string } }>('/thumbs/:file', (req, reply) => {
      // At most 12 digits keeps the id within the whole numbers that Number holds exactly.
      const m = /^(\d{1,12})\.svg$/.exec(req.params.file);
      // Falls back to the recycle bin, so a deleted picture keeps its thumbnail while it is there.
      const item = m ? (itemById(ctx.store.reader, Number(m[1])) ?? recycledItemById(ctx.store.reader, Number(m[1]))) : undefined;
      if (!item || item.fileType !== 1) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(pictureSvg(item.id, 240, 240));
    });
  },
};
