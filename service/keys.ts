// The service's RSA key pair: made once per machine, kept outside the repository, reused afterwards.
import { createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const PRIVATE_KEY_FILE = 'service_rsa_private.pem';

export interface ServiceKeys {
  privateKey: KeyObject;
  publicKeyPem: string;
  /** Cipher block length in bytes (256 for a 2048-bit key). */
  blockBytes: number;
}

function readTextIfExists(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
}

/**
 * Loads the key pair from `keyDir`, making it on first use. Creation goes through a hard link, so several
 * services starting at once (parallel test workers) end up with the same pair.
 */
export function loadOrCreateKeys(keyDir: string): ServiceKeys {
  const path = join(keyDir, PRIVATE_KEY_FILE);
  let pem = readTextIfExists(path);
  if (pem === undefined) {
    mkdirSync(keyDir, { recursive: true, mode: 0o700 });
    const made = generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 0x10001 });
    const tmp = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
    writeFileSync(tmp, made.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string, { mode: 0o600 });
    try {
      linkSync(tmp, path);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    } finally {
      unlinkSync(tmp);
    }
    pem = readFileSync(path, 'utf8');
  }
  return keysFromPem(pem);
}

export function keysFromPem(privatePem: string): ServiceKeys {
  const privateKey = createPrivateKey(privatePem);
  const publicKeyPem = createPublicKey(privateKey).export({ type: 'spki', format: 'pem' }) as string;
  const bits = privateKey.asymmetricKeyDetails?.modulusLength ?? 2048;
  return { privateKey, publicKeyPem, blockBytes: Math.ceil(bits / 8) };
}

/** Writes the public key where the app reads it; leaves an identical file alone so the dev server does not reload. */
export function writePublicKeyAsset(path: string, publicKeyPem: string): void {
  if (readTextIfExists(path) === publicKeyPem) return;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, publicKeyPem);
}
