// The web pages and images that "/index/common" names: agreements, help, customer service, downloads.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { EndpointGroup } from '../registry';

// The share card's logo, a PNG as the sharing apps take for a card's picture.
const LOGO_PNG = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'share_logo.png');

/**
 * The title is used twice, in the browser's title and as the page's top heading. Each string in
 * body becomes one block, in the order listed.
 */
interface Page {
  title: string;
  /** Paragraphs; a line starting with "## " is a section heading. */
  body: string[];
}

const OPERATOR = '青梧网盘运营团队';

/**
 * Each key is the last part of the address under "/pages/", extension included. A new entry is
 * served and listed in PAGE_NAMES without further changes. Renaming "faq.html" would break the
 * relative link in "kefu.html".
 */
const PAGES: Record<string, Page> = {
  'privacy.html': {
    title: '隐私保护政策',
    body: [
      `本政策说明${OPERATOR}（以下简称“我们”）在您使用青梧网盘时如何收集、使用、存储和保护您的个人信息。`,
      '## 一、我们收集的信息',
      '注册与登录时的手机号码、用户名；为提供存储服务而上传的文件及其名称、大小；设备型号、系统版本等保障服务安全所需的信息。',
      '## 二、信息的使用',
      '我们仅为提供、维护和改进网盘服务使用上述信息，不会将您的文件内容用于任何其他目的。',
      '## 三、信息的存储与保护',
      '您的数据存储于境内服务器，传输过程全程加密。我们采取访问控制、加密存储等措施防止信息泄露。',
      '## 四、您的权利',
      '您可以随时查阅、更正您的个人信息，也可以在“设置-注销账号”中注销账号，注销后我们将删除您的个人信息。',
      '## 五、联系我们',
      '如对本政策有任何疑问，请拨打客户服务热线 400-820-8620 或发送邮件至 service@qingwu.example。',
    ],
  },
  'user_agreement.html': {
    title: '用户协议',
    body: [
      '欢迎使用青梧网盘。请您在注册前仔细阅读本协议，注册即表示您同意本协议的全部内容。',
      '## 一、账号',
      '您应使用本人手机号注册，并妥善保管账号和密码。因您保管不善造成的损失由您自行承担。',
      '## 二、使用规范',
      '您不得利用青梧网盘存储、传播违反法律法规的内容，不得干扰服务的正常运行。',
      '## 三、服务变更',
      '我们可能根据业务需要调整服务内容，调整前将以适当方式通知您。',
    ],
  },
  'renew.html': {
    title: '自动续费服务协议',
    body: [
      '开通自动续费后，系统将在当前会员期满前 24 小时内按所选套餐自动扣费并延长会员期。',
      '## 取消方式',
      '您可随时在“我的-自动续费管理”中取消自动续费，取消后当前会员期内的权益不受影响。',
      '## 扣费提醒',
      '每次扣费前我们会通过短信或应用内消息提醒您。',
    ],
  },
  'cancel.html': {
    title: '账号注销协议',
    body: [
      '注销账号是不可恢复的操作。账号注销后，您将无法再登录青梧网盘，账号下的全部文件、分享和会员权益将被永久删除。',
      '## 注销前请确认',
      '账号内没有未完成的订单；已备份需要保留的文件；已取消自动续费。',
      '## 处理时间',
      '提交注销申请后我们将在 15 个工作日内完成处理。',
    ],
  },
  'service.html': {
    title: '服务协议',
    body: [
      '本协议是您与青梧网盘之间关于使用云存储服务的约定。',
      '## 一、服务内容',
      '我们为您提供文件的上传、下载、在线预览、分享及在线解压等服务，具体以应用内功能为准。',
      '## 二、存储空间',
      '普通用户与会员享有不同的存储空间和传输速度，详见会员权益说明。',
      '## 三、责任限制',
      '因不可抗力导致服务中断的，我们将尽快恢复服务，并不承担由此产生的间接损失。',
    ],
  },
  'faq.html': {
    title: '常见问题',
    body: [
      '## 上传的文件在哪里查看？',
      '上传完成后可在“文件”页对应的文件夹中查看，传输记录可在“传输”页查看。',
      '## 为什么下载速度较慢？',
      '普通用户的下载速度有上限，开通会员或观看激励视频可以提升下载速度。',
      '## 删除的文件还能找回吗？',
      '删除的文件会先进入回收站，在保留期内可以随时还原。',
      '## 如何分享文件？',
      '选中文件后点击“分享”，生成分享码并设置有效期，对方输入分享码即可查看。',
    ],
  },
  'kefu.html': {
    title: '客服中心',
    body: [
      '您好，欢迎联系青梧网盘客服。',
      '客户服务热线：400-820-8620（每天 9:00-21:00）',
      '客户服务邮箱：service@qingwu.example',
      '常见问题请查看 <a href="faq.html">帮助中心</a>。',
    ],
  },
  'beian.html': {
    title: '备案信息',
    body: ['青梧网盘 ICP 备案号：青ICP备20240001号-1'],
  },
  'carrier_terms.html': {
    title: '运营商认证服务条款',
    body: [
      '本机号码一键登录由移动运营商提供认证服务。',
      '认证时运营商会读取本机号码并返回给青梧网盘，用于登录或注册账号，不用于其他用途。',
    ],
  },
  'download.html': {
    title: '下载青梧网盘',
    body: ['最新版本的青梧网盘安装包将很快在这里提供。', '您也可以前往手机应用商店搜索“青梧网盘”进行更新。'],
  },
};

/**
 * Complete SVG documents held as text, keyed by the last part of the address under "/pages/img/".
 * The PNG logo is not among them, since it is binary and is read from disk by a route of its own.
 */
const IMAGES: Record<string, string> = {
  'logo.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" rx="44" fill="#4A83FF"/><path d="M52 122a34 34 0 0 1 14-65 44 44 0 0 1 82 14 26 26 0 0 1-4 51z" fill="#fff"/><text x="100" y="112" font-size="40" text-anchor="middle" fill="#4A83FF" font-family="sans-serif">青梧</text></svg>',
  'banner_1.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="690" height="240" viewBox="0 0 690 240"><defs><linearGradient id="g" x2="1"><stop offset="0" stop-color="#4A83FF"/><stop offset="1" stop-color="#7AA6FF"/></linearGradient></defs><rect width="690" height="240" rx="24" fill="url(#g)"/><text x="48" y="110" font-size="44" fill="#fff" font-family="sans-serif">开通会员 极速下载</text><text x="48" y="168" font-size="28" fill="#EAF1FF" font-family="sans-serif">2T 超大空间，文件随身带</text></svg>',
  'banner_2.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="690" height="240" viewBox="0 0 690 240"><rect width="690" height="240" rx="24" fill="#FF8A3D"/><text x="48" y="110" font-size="44" fill="#fff" font-family="sans-serif">分享码 一键分享</text><text x="48" y="168" font-size="28" fill="#FFF1E6" font-family="sans-serif">好友输入分享码即可保存</text></svg>',
};

/**
 * Puts titles and paragraphs into the markup exactly as written. That is what makes the link in
 * "kefu.html" work, and it means a literal "<" or "&" in a text has to be written as an entity.
 */
function renderPage(page: Page): string {
  const body = page.body
    .map((p) => (p.startsWith('## ') ? `<h2>${p.slice(3)}</h2>` : `<p>${p}</p>`))
    .join('\n');
  // The styles are inline, so a page needs no further request to be laid out. The viewport setting
  // makes it fit a phone's width instead of being shrunk from a desktop layout.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${page.title}</title>
<style>
body{margin:0;padding:20px 16px 40px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#fff}
h1{font-size:20px;margin:0 0 16px}h2{font-size:16px;margin:20px 0 6px}p{margin:0 0 10px}a{color:#4A83FF}
</style>
</head>
<body>
<h1>${page.title}</h1>
${body}
</body>
</html>
`;
}

/** Names of the pages served under "/pages/". */
export const PAGE_NAMES = Object.keys(PAGES);

export const pagesGroup: EndpointGroup = {
  name: 'pages',
  // None of these routes asks for a signed-in user, so the agreements can be read before an
  // account exists.
  http(app) {
    app.get<{ Params: { name: string } }>('/pages/:name', (req, reply) => {
      // The name comes from the address, so just the table's own keys count. A plain lookup of
      // "constructor" would find an inherited function, pass the check below and then fail in
      // renderPage, which expects a body list.
      const page = Object.hasOwn(PAGES, req.params.name) ? PAGES[req.params.name] : undefined;
      if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      return reply.type('text/html; charset=utf-8').send(renderPage(page));
    });
    // Fastify prefers a fixed path to one with a parameter, so this name does not reach the SVG
    // route below. The file is read on each request: a replaced logo is served without a restart,
    // though a client may keep its old copy for 3600 seconds, and a missing file makes the request
    // fail.
    app.get('/pages/img/logo.png', (_req, reply) => reply.type('image/png').header('cache-control', 'public, max-age=3600').send(readFileSync(LOGO_PNG)));
    app.get<{ Params: { name: string } }>('/pages/img/:name', (req, reply) => {
      // The same own-key check as for pages, for the same reason.
      const svg = Object.hasOwn(IMAGES, req.params.name) ? IMAGES[req.params.name] : undefined;
      if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      // Browsers and shared caches may keep an image for an hour, so a changed banner can take
      // that long to appear. The HTML pages set no such header.
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
    });
  },
};
