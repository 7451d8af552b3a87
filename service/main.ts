// `npm run service`: the local service on SERVICE_PORT, until SIGINT or SIGTERM.
import { startService } from './app';
import { ConfigError, DEFAULT_DATA_DIR, DEFAULT_KEY_DIR, DEFAULT_PORT, PUBLIC_KEY_ASSET, resolveSignKey } from './config';

async function main(): Promise<void> {
  const env = process.env;
  const port = env.SERVICE_PORT ? Number(env.SERVICE_PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new ConfigError('SERVICE_PORT must be a port number');
  const objectStorePort = env.SERVICE_OBJECT_STORE_PORT ? Number(env.SERVICE_OBJECT_STORE_PORT) : 0;
  if (!Number.isInteger(objectStorePort) || objectStorePort < 0 || objectStorePort > 65535) throw new ConfigError('SERVICE_OBJECT_STORE_PORT must be a port number');
  const testMode = env.SERVICE_TEST_MODE === '1';
  const signKey = resolveSignKey(env);
  if (signKey.length !== 14) console.warn(`[service] the signing key has ${signKey.length} characters; the app expects 14`);

  const service = await startService({
    port,
    host: env.SERVICE_HOST || '127.0.0.1',
    testMode,
    dataDir: env.SERVICE_DATA_DIR || DEFAULT_DATA_DIR,
    keyDir: env.SERVICE_KEY_DIR || DEFAULT_KEY_DIR,
    signKey,
    publicKeyAsset: PUBLIC_KEY_ASSET,
    objectStorePort,
  });
  console.log(`[service] listening on ${service.baseUrl}${testMode ? ' (test mode)' : ''}; object storage on ${service.objectStoreUrl}`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`[service] ${signal}: stopping`);
    service.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error('[service] close failed:', e instanceof Error ? e.message : e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((e: unknown) => {
  console.error(`[service] cannot start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
