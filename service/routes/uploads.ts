// "/index/upload": one image as the multipart field "file" (avatars, feedback pictures), kept under the
// data folder and served back from "/uploads/<name>".
import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import { requireUser } from '../auth';
import { ApiFailure, Code, ok } from '../envelope';
import type { EndpointGroup } from '../registry';
import { clearUploads, parseMultipart, readBody, storeUpload, UPLOAD_NAME, UPLOADS_DIR, uploadPath } from '../uploads';

export const uploadsGroup: EndpointGroup = {
  name: 'uploads',
  api(api) {
    api.multipart('/index/upload', async (req) => {
      const user = requireUser(req);
      const body = await readBody(req.http.raw);
      const parts = parseMultipart(body, String(req.http.headers['content-type'] ?? ''));
      const files = parts.filter((p) => p.name === 'file');
      if (files.length !== 1) throw new ApiFailure(Code.badRequest, '请上传一个文件');
      const upload = storeUpload(req.state, req.service.dataDir, user.id, (files[0] as { data: Buffer }).data);
      const path = uploadPath(upload.name);
      return ok({ url: path, fullurl: req.url(path) }, '上传成功');
    });
  },
  http(app, ctx) {
    // The state that names stored uploads starts afresh, so their files go too.
    clearUploads(ctx.dataDir);
    ctx.onReset(() => clearUploads(ctx.dataDir));

    app.get<{ Params: { name: string } }>('/uploads/:name', (req, reply) => {
      const { name } = req.params;
      const upload = UPLOAD_NAME.test(name) ? ctx.state.uploads.get(name) : undefined;
      if (!upload) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      return reply
        .type(upload.mime)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=86400')
        .send(createReadStream(join(ctx.dataDir, UPLOADS_DIR, name)));
    });
  },
};
