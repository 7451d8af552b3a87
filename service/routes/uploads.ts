// "/index/upload": one image as the multipart field "file" (avatars, feedback pictures), kept under the
// data folder and served back from "/uploads/<name>".
import { createReadStream } from 'node:fs';
import { requireUser } from '../auth';
import { ApiFailure, Code, ok } from '../envelope';
import type { EndpointGroup } from '../registry';
import { objectPath } from '../store/store';
import { parseMultipart, storeUpload, uploadByName, uploadPath } from '../uploads';

/**
 * The two halves meet in the upload record: the POST stores the image and answers an address built
 * from the record's name, and the GET finds the record by that name.
 */
export const uploadsGroup: EndpointGroup = {
  name: 'uploads',
  api(api) {
    api.multipart('/index/upload', async (req) => {
      const user = requireUser(req);
      // A request without a body is parsed as zero bytes, so the parser gets a Buffer either way.
      const body = req.body ?? Buffer.alloc(0);
      const parts = parseMultipart(body, String(req.http.headers['content-type'] ?? ''));
      // Parts with other names are ignored; none or several named "file" are both refused.
      const files = parts.filter((p) => p.name === 'file');
      if (files.length !== 1) throw new ApiFailure(Code.badRequest, '请上传一个文件');
      const upload = await storeUpload(req.db, user.id, (files[0] as { data: Buffer }).data, req.service.now());
      const path = uploadPath(upload.name);
      return ok({ url: path, fullurl: req.url(path) }, '上传成功');
    });
  },
  http(app, ctx) {
    app.get<{ Params: { name: string } }>('/uploads/:name', (req, reply) => {
      const { name } = req.params;
      const upload = uploadByName(ctx.store.reader, name);
      if (!upload) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      // The disk path comes from the record's hash, not from the requested name. `nosniff` holds
      // browsers to the recorded type, and `private` limits the one-day caching to the client's
      // own cache.
      return reply
        .type(upload.mime)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=86400')
        .send(createReadStream(objectPath(ctx.dataDir, upload.hash)));
    });
  },
};
