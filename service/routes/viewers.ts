// What the file viewers meet besides preview addresses: the stand-in online document viewer, and the test
// controls that plant drive files with a chosen preview content.
import { ControlError, type EndpointGroup } from '../registry';
import { PREVIEW_SAMPLE_KINDS, plantPreviewFile, releasePlanted, type PreviewSampleKind } from '../viewer_samples';
import { findUser, optionalInt, optionalText, requiredText } from './control_fields';

const escapeHtml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The stand-in viewer shows the document address it received, as text. */
export function embedPage(src: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>在线文档预览</title><style>body{margin:0;padding:16px;font:14px/1.6 sans-serif;color:#333;background:#fff}pre{white-space:pre-wrap;word-break:break-all;background:#f5f6f8;padding:12px;border-radius:8px}</style></head><body><h1 style="font-size:16px">在线文档预览</h1><p>文档地址：</p><pre id="embed-src">${escapeHtml(src)}</pre></body></html>`;
}

export const viewersGroup: EndpointGroup = {
  name: 'viewers',
  http(app) {
    app.get<{ Querystring: { src?: string | string[] } }>('/op/embed.aspx', (req, reply) => {
      const raw = req.query.src;
      const src = Array.isArray(raw) ? (raw[0] ?? '') : (raw ?? '');
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .send(embedPage(src));
    });
  },
  controls(c) {
    // {uid | username | mobile | token, title, kind, text?, pages?, unsized?, hold?}: a file in the root of
    // the account's drive whose preview serves that content; answers {id, file_type}.
    c.post('preview-file', (body, ctx) => {
      const user = findUser(body, ctx);
      const kind = requiredText(body, 'kind') as PreviewSampleKind;
      if (!PREVIEW_SAMPLE_KINDS.includes(kind)) throw new ControlError(400, `kind must be one of ${PREVIEW_SAMPLE_KINDS.join(', ')}`);
      const flag = (key: string) => {
        const v = body[key];
        if (v !== undefined && typeof v !== 'boolean') throw new ControlError(400, `${key} must be true or false`);
        return v === true;
      };
      const item = plantPreviewFile(ctx.state, ctx.db, user, {
        title: requiredText(body, 'title'),
        kind,
        text: optionalText(body, 'text'),
        pages: optionalInt(body, 'pages', 1, 500),
        unsized: flag('unsized'),
        hold: flag('hold'),
      });
      return { id: item.id, file_type: item.fileType };
    });
    // {id}: a held preview answer sends its second half.
    c.post('preview-release', (body, ctx) => {
      const id = optionalInt(body, 'id', 1, Number.MAX_SAFE_INTEGER);
      if (id === undefined) throw new ControlError(400, 'id is required');
      if (!releasePlanted(ctx.state, id)) throw new ControlError(404, 'nothing held for that file');
    });
  },
};
