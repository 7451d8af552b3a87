// "/index/common" (app configuration) and "/index/version" (newest release), with their test controls.
import { ok } from '../envelope';
import { ControlError, type ApiRequest, type ControlBody, type EndpointGroup } from '../registry';
import type { AppRelease } from '../state';

/** Numeric comparison of dotted versions ("1.10.0" > "1.9.2"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(/[.+-]/).map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split(/[.+-]/).map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Merges `over` into `base`, objects key by key; other values replace. */
export function deepMerge(base: Record<string, unknown>, over: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  for (const [k, v] of Object.entries(over)) {
    const cur = out[k];
    out[k] = isObject(cur) && isObject(v) ? deepMerge(cur, v) : v;
  }
  return out;
}

function commonData(req: ApiRequest): Record<string, unknown> {
  const page = (name: string) => req.url(`/pages/${name}`);
  const data = {
    agreement: {
      privacy: page('privacy.html'),
      reg: page('user_agreement.html'),
      renew: page('renew.html'),
      cancel: page('cancel.html'),
      service: page('service.html'),
    },
    adv_img: [page('img/banner_1.svg'), page('img/banner_2.svg')],
    about: {
      beian: '青ICP备20240001号-1',
      beian_link: page('beian.html'),
      service_phone: '400-820-8620',
      service_email: 'service@qingwu.example',
    },
    share_params: {
      desc: '青梧网盘：安全好用的云端存储，文件随时随地取用',
      logo: page('img/logo.png'),
    },
    // App versions that ask for a subscription confirmation before a purchase.
    version: ['0.9.8', '0.9.9'],
    oss_domain: req.url('/oss'),
    webview: {
      faq: page('faq.html'),
      service: { type: 1, url: page('kefu.html'), cid: '' },
    },
  };
  return deepMerge(data, req.state.commonOverrides);
}

function releaseFrom(body: ControlBody, downloadUrl: string): AppRelease {
  const newversion = body.newversion;
  if (typeof newversion !== 'string' || !newversion.trim()) throw new ControlError(400, 'newversion is required');
  const text = (k: string, fallback: string) => {
    const v = body[k];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') throw new ControlError(400, `${k} must be a text`);
    return v;
  };
  const enforce = body.enforce ?? 0;
  if (enforce !== 0 && enforce !== 1) throw new ControlError(400, 'enforce must be 0 or 1');
  return {
    newversion: newversion.trim(),
    content: text('content', ''),
    downloadurl: text('downloadurl', downloadUrl),
    enforce,
    packagesize: text('packagesize', '56.8M'),
    createtime: Math.floor(Date.now() / 1000),
  };
}

export const appInfoGroup: EndpointGroup = {
  name: 'app-info',
  api(api) {
    api.on('/index/common', (req) => ok(commonData(req)));

    // No payload means up to date. A release is offered only to an app older than it (by "api-version").
    api.on('/index/version', (req) => {
      const release = req.state.release;
      const running = req.http.headers['api-version'];
      const current = typeof running === 'string' && running.trim() !== '' ? running.trim() : undefined;
      if (!release || (current !== undefined && compareVersions(current, release.newversion) >= 0)) {
        return ok(null, '已是最新版本');
      }
      return ok({ ...release }, '有新版本');
    });
  },
  controls(c) {
    // {newversion, content?, downloadurl?, enforce? (0|1), packagesize?}; {} or {newversion: null} is up to date again.
    c.post('version', (body, ctx) => {
      if (body.newversion === undefined || body.newversion === null) {
        ctx.state.release = null;
        return { release: null };
      }
      ctx.state.release = releaseFrom(body, `${ctx.baseUrl}/pages/download.html`);
      return { release: ctx.state.release };
    });

    // Keys merged over the "/index/common" data, e.g. {webview: {service: {type: 2, cid: "ww1"}}}; {} clears.
    c.post('common', (body, ctx) => {
      ctx.state.commonOverrides = Object.keys(body).length === 0 ? {} : deepMerge(ctx.state.commonOverrides, body);
      return { overrides: ctx.state.commonOverrides };
    });
  },
};
