// The local service: a working stand-in of the cloud-drive service that speaks the app's wire protocol.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_BODY_LIMIT, mountApi } from './api_pipeline';
import { DEFAULT_DATA_DIR, DEFAULT_KEY_DIR, repoPath, resolveSignKey, resolveWechatSettings, type WechatSettings } from './config';
import { ServiceContext } from './context';
import { loadOrCreateKeys, writePublicKeyAsset } from './keys';
import { isLoopbackOrigin } from './origins';
import { ApiRegistry, ControlError, ControlRegistry, type EndpointGroup } from './registry';
import { API_HEADERS } from './request_log';
import { endpointGroups } from './routes/index';
import { ObjectStore } from './object_store';
import { Store } from './store/store';
import { CONTROL_HEADER, DEFAULT_SETTINGS, type ServiceSettings } from './context';

export interface ServiceOptions {
  /** 0 picks a free port. Default 0. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Serves the "/__test" controls and records requests. Never on by default. */
  testMode?: boolean;
  /** Uploaded file data. Default .service-data/dev; in test mode a temporary folder removed at close. */
  dataDir?: string;
  /** Where the RSA key pair is kept. Default .service-data/keys. */
  keyDir?: string;
  /** The shared signing key; default from API_SIGN_KEY or the env files. */
  signKey?: string;
  /** When set, the public key PEM is written to this path (the CLI writes the app's asset). */
  publicKeyAsset?: string;
  /** The WeChat app id and secret the OAuth stand-in accepts; default from the app's settings. */
  wechat?: WechatSettings;
  /** Token lifetime and the vendor stand-ins; default 30 days, stand-ins off. */
  settings?: Partial<ServiceSettings>;
  /** The clock; default Date.now (tests move it). */
  now?: () => number;
  /** Port of the object-storage endpoint; 0 (default) picks a free one. */
  objectStorePort?: number;
  /** Port of the storage gateway; 0 (default) picks a free one. */
  gatewayPort?: number;
}

export interface RunningService {
  baseUrl: string;
  /** The object-storage endpoint's address. */
  objectStoreUrl: string;
  /** The storage gateway's address (its own port). */
  gatewayUrl: string;
  publicKeyPem: string;
  close(): Promise<void>;
}

export interface BuiltService {
  app: FastifyInstance;
  /** The storage gateway's routes, listened on apart from the API. */
  gateway: FastifyInstance;
  ctx: ServiceContext;
  /** Closes the store and removes what the build made for itself (a temporary data folder). */
  cleanup(): Promise<void>;
}


/** Largest test-control body. */
const CONTROL_BODY_LIMIT = 64 * 1024 * 1024;

async function mountControls(app: FastifyInstance, ctx: ServiceContext, controls: ControlRegistry): Promise<void> {
  await app.register(
    async (scope) => {
      // Controls speak plain JSON, unlike the API.
      scope.removeAllContentTypeParsers();
      // Test set-ups may plant objects of several MiB; the API's own limit stays as it is.
      scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: CONTROL_BODY_LIMIT }, (_req, body, done) => {
        const text = String(body).trim();
        if (!text) return done(null, {});
        try {
          done(null, JSON.parse(text));
        } catch {
          done(new ControlError(400, 'body is not JSON'));
        }
      });
      // A page of another origin must not reach the controls: the custom header makes a browser ask first,
      // and only the app's own origins are let through.
      scope.addHook('onRequest', async (req, reply) => {
        const origin = req.headers.origin;
        if (req.headers[CONTROL_HEADER] !== '1') return reply.code(403).send({ error: `test controls need the header ${CONTROL_HEADER}: 1` });
        if (origin !== undefined && !ctx.settings.appOrigins.includes(origin)) return reply.code(403).send({ error: 'this origin may not use the test controls' });
      });
      scope.setErrorHandler((error, _req, reply) => {
        const status = error instanceof ControlError ? error.status : (error as { statusCode?: number }).statusCode ?? 500;
        return reply.code(status).send({ error: error instanceof Error ? error.message : String(error) });
      });
      for (const route of controls.routes) {
        scope.route({
          method: route.method,
          url: `/${route.name}`,
          handler: async (req) => {
            const body = (route.method === 'GET' ? req.query : req.body) ?? {};
            if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new ControlError(400, 'body must be a JSON object');
            const result = await ctx.store.transaction(() => route.handler(body as Record<string, unknown>, ctx));
            return result === undefined ? { ok: true } : result;
          },
        });
      }
    },
    { prefix: '/__test' },
  );
}

/** Builds the service without listening; tests may add endpoint groups of their own. */
export async function buildService(opts: ServiceOptions & { groups?: readonly EndpointGroup[] } = {}): Promise<BuiltService> {
  const testMode = opts.testMode === true;
  const keys = loadOrCreateKeys(repoPath(opts.keyDir ?? DEFAULT_KEY_DIR));
  if (opts.publicKeyAsset) writePublicKeyAsset(repoPath(opts.publicKeyAsset), keys.publicKeyPem);
  const signKey = opts.signKey ?? resolveSignKey();

  let tempDir: string | undefined;
  let dataDir: string;
  if (opts.dataDir === undefined && testMode) {
    dataDir = tempDir = mkdtempSync(join(tmpdir(), 'qingwu-service-'));
  } else {
    dataDir = repoPath(opts.dataDir ?? DEFAULT_DATA_DIR);
    mkdirSync(dataDir, { recursive: true });
  }

  const now = opts.now ?? Date.now;
  let store: Store;
  try {
    store = await Store.open(dataDir, { testMode, now });
  } catch (e) {
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    throw e;
  }
  const settings: ServiceSettings = { ...DEFAULT_SETTINGS, ...opts.settings };
  const ctx = new ServiceContext(store, keys, signKey, dataDir, testMode, opts.wechat ?? resolveWechatSettings(), settings, now);
  ctx.objectStore = new ObjectStore(ctx);
  // No request logging: bodies, tokens and signatures stay out of every output.
  const app = Fastify({ logger: false, bodyLimit: API_BODY_LIMIT });

  const corsOptions = {
    origin: (origin: string | undefined, cb: (e: Error | null, allow: boolean) => void) => cb(null, origin === undefined || isLoopbackOrigin(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: [...API_HEADERS, 'content-type', CONTROL_HEADER, 'x-app-id', 'encrypted-data'],
    maxAge: 600,
  };
  await app.register(cors, corsOptions);
  const gateway = Fastify({ logger: false, bodyLimit: API_BODY_LIMIT });
  await gateway.register(cors, corsOptions);
  gateway.get('/health', (_req, reply) => reply.type('text/plain; charset=utf-8').send('ok'));

  // API bodies are raw encoded text whatever their content type says.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.get('/health', (_req, reply) => reply.type('text/plain; charset=utf-8').send('ok'));

  const groups = [...endpointGroups, ...(opts.groups ?? [])];
  const api = new ApiRegistry();
  const controls = new ControlRegistry();
  for (const g of groups) {
    g.api?.(api);
    g.controls?.(controls);
    await g.http?.(app, ctx);
    await g.gateway?.(gateway, ctx);
  }
  await mountApi(app, ctx, api);
  if (testMode) await mountControls(app, ctx, controls);

  return {
    app,
    gateway,
    ctx,
    cleanup: async () => {
      await store.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const host = opts.host ?? '127.0.0.1';
  const built = await buildService(opts);
  const { app, gateway, ctx } = built;
  try {
    await app.listen({ port: opts.port ?? 0, host });
  } catch (e) {
    await built.cleanup();
    throw e;
  }
  try {
    await gateway.listen({ port: opts.gatewayPort ?? 0, host });
  } catch (e) {
    await app.close();
    await built.cleanup();
    throw e;
  }
  const gatewayAddress = gateway.server.address();
  ctx.gatewayUrl = `http://${urlHost(host)}:${typeof gatewayAddress === 'object' && gatewayAddress ? gatewayAddress.port : (opts.gatewayPort ?? 0)}`;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  ctx.baseUrl = `http://${urlHost(host)}:${port}`;
  const objectStore = ctx.objectStore!;
  try {
    await objectStore.start(opts.objectStorePort ?? 0, host, urlHost(host));
  } catch (e) {
    await gateway.close();
    await app.close();
    await built.cleanup();
    throw e;
  }
  let closed: Promise<void> | undefined;
  return {
    baseUrl: ctx.baseUrl,
    objectStoreUrl: objectStore.url,
    gatewayUrl: ctx.gatewayUrl,
    publicKeyPem: ctx.keys.publicKeyPem,
    close: () =>
      (closed ??= objectStore
        .close()
        .then(() => gateway.close())
        .then(() => app.close())
        .then(() => built.cleanup())),
  };
}
