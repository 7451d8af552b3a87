/*
 * Checks which sources the Word viewer accepts, how the web view is held to one origin, and how
 * text files are decoded and cut. The file test runs on the in-memory platform's file system.
 */
import { describe, expect, it } from 'vitest';
import { isOfOrigin } from '../../platform/web_view';
import { MemoryWebView } from '../../platform/web_view.memory';
import { memoryPlatform } from '../../platform/install.memory';
import { decodeText, loadTextDocument, TEXT_LIMIT_BYTES } from './text_file_view';
import { wordPreviewUrl } from './word_preview_body';

describe('Word viewer sources', () => {
  it.each(['file:///storage/emulated/0/a.docx', '/storage/emulated/0/a.docx', 'data:text/html,<b>x</b>', '', 'HTTP://h/a.docx', 'http:/h/a.docx', 'ftp://h/a.docx'])(
    'loads nothing for %j',
    (source) => {
      expect(wordPreviewUrl(source)).toBeNull();
    },
  );

  it('sends a web document to the configured viewer', () => {
    // The whole address becomes one query value: the space turns into %20 and 文 into its three
    // UTF-8 bytes.
    expect(wordPreviewUrl('https://h/文 件.docx')).toBe('http://127.0.0.1:8620/op/embed.aspx?src=https%3A%2F%2Fh%2F%E6%96%87%20%E4%BB%B6.docx');
  });

  it('keeps the web view on the viewer origin', () => {
    const view = new MemoryWebView({ backgroundColor: '#fff', allowedOrigin: 'http://127.0.0.1:8620' });
    expect(view.loadUrl('http://127.0.0.1:8620/op/embed.aspx?src=x')).toBe(true);
    // Same host but another port, which makes it another origin.
    expect(view.loadUrl('http://127.0.0.1:8621/op/embed.aspx?src=x')).toBe(false);
    expect(view.loadUrl('javascript:alert(1)')).toBe(false);
    expect(isOfOrigin('file:///etc/passwd', 'http://127.0.0.1:8620')).toBe(false);
  });
});

describe('text files', () => {
  // 0xD6 opens a two-byte UTF-8 sequence that 0xD0 cannot continue, so the second sample is not
  // valid UTF-8.
  it.each([
    ['UTF-8', new TextEncoder().encode('<b>x</b> 中文'), '<b>x</b> 中文'],
    ['GBK', new Uint8Array([0xd6, 0xd0, 0xce, 0xc4]), '中文'],
  ])('decodes %s', (_n, bytes, text) => {
    expect(decodeText(bytes)).toBe(text);
  });

  it('keeps UTF-8 when the first part ends inside a character', () => {
    const bytes = new TextEncoder().encode('中文');
    // Four bytes hold 中 (three bytes) and one byte of 文; that cut tail is dropped.
    expect(decodeText(bytes.subarray(0, 4), true)).toBe('中');
  });

  it('reads only the first part of a large local file', async () => {
    const fs = memoryPlatform().fileSystem;
    await fs.mkdir('/storage/emulated/0/Download');
    await fs.writeFile('/storage/emulated/0/Download/big.txt', 'a'.repeat(TEXT_LIMIT_BYTES + 10));
    const { text, truncated } = await loadTextDocument('/storage/emulated/0/Download/big.txt');
    expect(truncated).toBe(true);
    expect(text.length).toBe(TEXT_LIMIT_BYTES);
  });
});
