// The wire form of request bodies and answers: RSA PKCS#1 v1.5 blocks in base64, joined by "|".
import { constants, privateDecrypt, privateEncrypt } from 'node:crypto';
import { TextDecoder } from 'node:util';
import type { ServiceKeys } from './keys';

/** PKCS#1 v1.5 takes 11 bytes of each block for its padding. */
const PADDING_BYTES = 11;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export class CodecError extends Error {}

export type Fields = Record<string, unknown>;

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Opens a request body: blocks encrypted with the public key, in order. A body sent as a JSON string (quoted)
 * is unwrapped first; a base64 text may hold several blocks in a row.
 */
export function decodeRequestText(body: string, keys: ServiceKeys): string {
  return joinText(cipherBlocks(body, keys).map((b) => openBlock(b, keys)));
}

/** The same, handing the event loop back between runs of blocks, so a large body never stalls other calls. */
export async function decodeRequestTextAsync(body: string, keys: ServiceKeys): Promise<string> {
  return joinText(await mapYielding(cipherBlocks(body, keys), (b) => openBlock(b, keys)));
}

/**
 * RSA operations between two turns of the event loop (about 10 ms of work), counted over every body being
 * opened or sealed at once, so a burst of calls cannot stall the loop either.
 */
const BLOCKS_PER_TURN = 32;
let spentThisTurn = 0;
let turnReset = false;
const nextTurn = () => new Promise<void>((r) => setImmediate(r));

async function spendBlock(): Promise<void> {
  while (spentThisTurn >= BLOCKS_PER_TURN) await nextTurn();
  spentThisTurn++;
  if (!turnReset) {
    turnReset = true;
    setImmediate(() => {
      spentThisTurn = 0;
      turnReset = false;
    });
  }
}

async function mapYielding<T, R>(items: T[], fn: (item: T) => R): Promise<R[]> {
  const out: R[] = [];
  for (const item of items) {
    await spendBlock();
    out.push(fn(item));
  }
  return out;
}

/** The cipher blocks of a body, checked for form only (cheap; nothing is decrypted). */
function cipherBlocks(body: string, keys: ServiceKeys): Buffer[] {
  let text = body.trim();
  if (text.startsWith('"')) {
    try {
      const inner: unknown = JSON.parse(text);
      if (typeof inner !== 'string') throw new CodecError('body is not an encoded text');
      text = inner.trim();
    } catch (e) {
      if (e instanceof CodecError) throw e;
      throw new CodecError('body is a broken JSON string');
    }
  }
  if (text === '') return [];
  const blocks: Buffer[] = [];
  for (const piece of text.split('|')) {
    const b64 = piece.replace(/\s+/g, '');
    if (b64.length === 0 || b64.length % 4 !== 0 || !BASE64.test(b64)) throw new CodecError('piece is not base64');
    const bytes = Buffer.from(b64, 'base64');
    if (bytes.length % keys.blockBytes !== 0) throw new CodecError('piece is not whole cipher blocks');
    for (let at = 0; at < bytes.length; at += keys.blockBytes) blocks.push(bytes.subarray(at, at + keys.blockBytes));
  }
  return blocks;
}

function joinText(parts: Buffer[]): string {
  try {
    return utf8.decode(Buffer.concat(parts));
  } catch {
    throw new CodecError('body is not UTF-8');
  }
}

/**
 * One request block. Node refuses PKCS#1 v1.5 decryption padding, so the raw RSA operation runs natively
 * and the type-2 padding (00 02, at least 8 non-zero bytes, 00) is checked here.
 */
function openBlock(block: Buffer, keys: ServiceKeys): Buffer {
  let raw: Buffer;
  try {
    raw = privateDecrypt({ key: keys.privateKey, padding: constants.RSA_NO_PADDING }, block);
  } catch {
    throw new CodecError('block does not open');
  }
  if (raw.length !== keys.blockBytes || raw[0] !== 0 || raw[1] !== 2) throw new CodecError('block does not open');
  const end = raw.indexOf(0, 2);
  if (end < 10) throw new CodecError('block does not open');
  return raw.subarray(end + 1);
}

/** The request's fields: the opened body must be one JSON object. */
export function decodeRequestFields(body: string, keys: ServiceKeys): Fields {
  return fieldsOf(decodeRequestText(body, keys));
}

export async function decodeRequestFieldsAsync(body: string, keys: ServiceKeys): Promise<Fields> {
  return fieldsOf(await decodeRequestTextAsync(body, keys));
}

function fieldsOf(text: string): Fields {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new CodecError('body is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new CodecError('body is not a JSON object');
  return value as Fields;
}

/** Encodes an answer text: UTF-8 pieces of (block - 11) bytes, each encrypted with the private key. */
export function encodeAnswerText(text: string, keys: ServiceKeys): string {
  return answerPieces(text, keys).map((p) => sealPiece(p, keys)).join('|');
}

/** The same, handing the event loop back between runs of blocks. */
export async function encodeAnswerTextAsync(text: string, keys: ServiceKeys): Promise<string> {
  return (await mapYielding(answerPieces(text, keys), (p) => sealPiece(p, keys))).join('|');
}

function answerPieces(text: string, keys: ServiceKeys): Buffer[] {
  const bytes = Buffer.from(text, 'utf8');
  const step = keys.blockBytes - PADDING_BYTES;
  const out: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += step) out.push(bytes.subarray(at, Math.min(at + step, bytes.length)));
  return out;
}

const sealPiece = (piece: Buffer, keys: ServiceKeys) => privateEncrypt({ key: keys.privateKey, padding: constants.RSA_PKCS1_PADDING }, piece).toString('base64');
