// Reading a text file for the text viewer: UTF-8, else GBK; only the first part of a large file.
import { fileSystem } from '../../platform/file_system';

export const TEXT_LIMIT_BYTES = 2 * 1024 * 1024;

/** UTF-8 when the bytes are valid UTF-8 (a cut multi-byte character at the end allowed), else GBK. */
export function decodeText(bytes: Uint8Array, truncated = false): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes, { stream: truncated });
  } catch {
    return new TextDecoder('gbk').decode(bytes);
  }
}

async function readUpTo(stream: ReadableStream<Uint8Array>, limit: number): Promise<{ bytes: Uint8Array; truncated: boolean }> {
  const reader = stream.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  let truncated = false;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (size + value.length > limit) {
      parts.push(value.subarray(0, limit - size));
      size = limit;
      truncated = true;
      await reader.cancel();
      break;
    }
    parts.push(value);
    size += value.length;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.length;
  }
  return { bytes, truncated };
}

/** The document's text: a web address is fetched, anything else is a path of the file-system layer. */
export async function loadTextDocument(source: string, signal?: AbortSignal): Promise<{ text: string; truncated: boolean }> {
  let stream: ReadableStream<Uint8Array>;
  if (/^https?:\/\//.test(source)) {
    const res = await fetch(source, { signal, credentials: 'omit' });
    if (!res.ok || !res.body) throw new Error(`文件加载失败 (${res.status})`);
    stream = res.body;
  } else {
    stream = await fileSystem().readStream(source);
  }
  const { bytes, truncated } = await readUpTo(stream, TEXT_LIMIT_BYTES);
  return { text: decodeText(bytes, truncated), truncated };
}
