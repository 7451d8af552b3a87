// The web page behind a share code's link: what is shared, until when, and the code to type into the app.
import { formatDate } from '../format';
import type { EndpointGroup } from '../registry';
import { liveShare } from '../share_store';

/** Text as HTML content: a shared title is the sharer's own text. */
export function escapeHtml(text: string): string {
  // Uses decimal character references, so "<" becomes "&#60;". Both quote marks are covered, which
  // lets the result stand in attribute values as well.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes `title` itself but inserts `body` as raw markup, so callers must escape any user text
 * they put into `body`.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;padding:32px 20px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#f5f6fa;text-align:center}
.card{background:#fff;border-radius:12px;padding:24px 16px}.code{font-size:28px;letter-spacing:4px;color:#4A83FF;font-weight:600;margin:12px 0}
.muted{color:#999;font-size:13px}
</style>
</head>
<body><div class="card">${body}</div></body>
</html>
`;
}

export const sharePagesGroup: EndpointGroup = {
  name: 'share-pages',
  http(app, ctx) {
    app.get<{ Params: { code: string } }>('/s/:code', (req, reply) => {
      const share = liveShare(ctx.store.reader, req.params.code, ctx.now());
      // Set before the lookup result is tested, so the 404 page carries the same headers.
      // "no-store" keeps caches from showing a share after it has expired.
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      if (!share) return reply.code(404).send(page('分享已失效', '<h1>分享不存在或已失效</h1>'));
      // An `expireTime` of 0 means the share never runs out, not a date in 1970.
      const until = share.expireTime === 0 ? '永久有效' : `有效期至 ${formatDate(share.expireTime)}`;
      return reply.send(
        page(
          `「${share.title}」的分享`,
          `<h1>「${escapeHtml(share.title)}」</h1><div class="muted">共 ${share.itemIds.length} 项 · ${until}</div>` +
            `<div class="code">${escapeHtml(share.code)}</div><div>复制口令，打开青梧网盘App即可提取</div>`,
        ),
      );
    });
  },
};
