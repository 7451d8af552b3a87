// Where the service keeps its files, and the signing key it shares with the app.
import { readFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_PORT = 8620;
export const DEFAULT_DATA_DIR = '.service-data/dev';
export const DEFAULT_KEY_DIR = '.service-data/keys';
/** The asset the app reads the service's public key from. */
export const PUBLIC_KEY_ASSET = 'public/assets/other/test_en_pub.pem';

/** Relative paths count from the repository root, so the service finds the same folders from any cwd. */
export function repoPath(p: string): string {
  return isAbsolute(p) ? p : join(REPO_ROOT, p);
}

/**
 * Reads KEY=VALUE lines the way the dev server's env files are written: `#` comments, optional `export `,
 * values optionally in single or double quotes. No variable expansion.
 */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_.]*)\s*=\s*(.*)$/.exec(line);
    if (!m) continue;
    const key = m[1] as string;
    let value = m[2] as string;
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) {
      value = value.slice(1, -1);
      if (quote === '"') value = value.replace(/\\n/g, '\n').replace(/\\"/g, '"');
    } else {
      value = value.replace(/\s+#.*$/, '').trim();
    }
    out[key] = value;
  }
  return out;
}

function readEnvFile(path: string): Record<string, string> {
  try {
    return parseEnvText(readFileSync(path, 'utf8'));
  } catch {
    return {};
  }
}

export class ConfigError extends Error {}

/**
 * The signing key, resolved in the dev server's order so both sides agree: API_SIGN_KEY, then the process's
 * VITE_API_SIGN_KEY, then .env.local, then .env. The value itself never appears in an error or log line.
 */
export function resolveSignKey(env: NodeJS.ProcessEnv = process.env, root: string = REPO_ROOT): string {
  const candidates = [
    env.API_SIGN_KEY,
    env.VITE_API_SIGN_KEY,
    readEnvFile(join(root, '.env.local')).VITE_API_SIGN_KEY,
    readEnvFile(join(root, '.env')).VITE_API_SIGN_KEY,
  ];
  const key = candidates.find((k) => k !== undefined && k !== '');
  if (key === undefined) {
    throw new ConfigError('signing key missing: set API_SIGN_KEY or VITE_API_SIGN_KEY in .env / .env.local');
  }
  return key;
}

/**
 * A setting the app reads as `VITE_<name>`, found the same way as the signing key: the process's
 * `VITE_<name>`, then .env.local, then .env. Empty when none is set.
 */
export function resolveAppSetting(name: string, env: NodeJS.ProcessEnv = process.env, root: string = REPO_ROOT): string {
  const key = `VITE_${name}`;
  const candidates = [env[key], readEnvFile(join(root, '.env.local'))[key], readEnvFile(join(root, '.env'))[key]];
  return candidates.find((v) => v !== undefined && v !== '') ?? '';
}

/** The WeChat open-platform app the OAuth stand-in accepts. */
export interface WechatSettings {
  appId: string;
  appSecret: string;
}

export function resolveWechatSettings(env: NodeJS.ProcessEnv = process.env, root: string = REPO_ROOT): WechatSettings {
  return { appId: resolveAppSetting('WECHAT_APP_ID', env, root), appSecret: resolveAppSetting('WECHAT_APP_SECRET', env, root) };
}
