// `npm run service`: the local service on SERVICE_PORT, until SIGINT or SIGTERM.
import { startService } from './app';
import { ConfigError, DEFAULT_DATA_DIR, DEFAULT_KEY_DIR, DEFAULT_PORT, PUBLIC_KEY_ASSET, resolveSignKey } from './config';
import { VENDOR_PATHS } from './routes/vendors';
import { DEFAULT_TOKEN_DAYS } from './tokens';

/**
 * Settings are read and checked before startService runs, so a bad value rejects this promise and
 * reaches the catch at the bottom, with no port opened yet.
 */
async function main(): Promise<void> {
  const env = process.env;
  // An unset or empty variable gives the default. "0" is a non-empty text, so it stays port 0, and
  // "abc" becomes NaN, which the integer test refuses.
  const port = env.SERVICE_PORT ? Number(env.SERVICE_PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new ConfigError('SERVICE_PORT must be a port number');
  const objectStorePort = env.SERVICE_OBJECT_STORE_PORT ? Number(env.SERVICE_OBJECT_STORE_PORT) : 0;
  if (!Number.isInteger(objectStorePort) || objectStorePort < 0 || objectStorePort > 65535) throw new ConfigError('SERVICE_OBJECT_STORE_PORT must be a port number');
  const gatewayPort = env.SERVICE_GATEWAY_PORT ? Number(env.SERVICE_GATEWAY_PORT) : 0;
  if (!Number.isInteger(gatewayPort) || gatewayPort < 0 || gatewayPort > 65535) throw new ConfigError('SERVICE_GATEWAY_PORT must be a port number');
  const testMode = env.SERVICE_TEST_MODE === '1';
  const signKey = resolveSignKey(env);
  const tokenDays = env.SERVICE_TOKEN_DAYS ? Number(env.SERVICE_TOKEN_DAYS) : DEFAULT_TOKEN_DAYS;
  // Written as !(x > 0) so that NaN is refused too; Infinity needs the second test. Fractions
  // pass: 0.5 days becomes 43,200,000 ms below.
  if (!(tokenDays > 0) || !Number.isFinite(tokenDays)) throw new ConfigError('SERVICE_TOKEN_DAYS must be a positive number of days');
  const vendorStandIns = env.SERVICE_VENDOR_STANDINS === '1';
  const appOrigins = (env.SERVICE_APP_ORIGIN ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  // Only a warning: the service still starts with a key of another length.
  if (signKey.length !== 14) console.warn(`[service] the signing key has ${signKey.length} characters; the app expects 14`);

  // With || an empty variable counts as unset. The key asset uses ?? instead, because an empty
  // text has a meaning of its own there.
  const service = await startService({
    port,
    host: env.SERVICE_HOST || '127.0.0.1',
    testMode,
    dataDir: env.SERVICE_DATA_DIR || DEFAULT_DATA_DIR,
    keyDir: env.SERVICE_KEY_DIR || DEFAULT_KEY_DIR,
    signKey,
    // Another path (or none, when empty) for a service that must not touch the app's asset.
    publicKeyAsset: env.SERVICE_PUBLIC_KEY_ASSET ?? PUBLIC_KEY_ASSET,
    objectStorePort,
    gatewayPort,
    settings: { tokenLifetimeMs: tokenDays * 86_400_000, vendorStandIns, appOrigins },
  });
  console.log(`[service] listening on ${service.baseUrl}${testMode ? ' (test mode)' : ''}; object storage on ${service.objectStoreUrl}; storage gateway on ${service.gatewayUrl}`);
  if (vendorStandIns) console.log(`[service] vendor stand-ins on for clients on this machine: ${VENDOR_PATHS.join(', ')}`);
  if (testMode) console.log(`[service] test controls under /__test (header x-qingwu-test-control: 1; app origins: ${appOrigins.join(', ') || 'none'})`);

  // Both signals share this flag, so a second Ctrl+C during shutdown does not call close() again.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`[service] ${signal}: stopping`);
    // The process exits once close() has settled, with code 1 when closing failed.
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
