/*
 * Checks what preview addresses deliver, from planting a file through the control endpoint to
 * fetching the address the service gives for it. Covered are byte ranges for videos, PDFs with and
 * without a length, a PDF held half way, plain text and missing data. A last group checks that the
 * document viewer escapes the address it shows. Planted content belongs to the service state, so
 * the reset before each test clears it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(async () => {
  await h.control('POST', 'reset');
});

/**
 * Plants a file for the account `normal` and returns its preview address, asked for with that same
 * account's token.
 */
async function plant(body: Record<string, unknown>): Promise<string> {
  const { status, json } = await h.control<{ id: number }>('POST', 'preview-file', { username: 'normal', ...body });
  expect(status).toBe(200);
  const answer = await h.call('/app/file_tasks/get_preview_url', { file_id: json.id }, { method: 'get', token: await h.tokenOf('normal') });
  return (answer.data as { url: string }).url;
}

describe('preview content of planted files', () => {
  it.each([
    ['video-landscape', 'video/webm'],
    ['video-portrait', 'video/webm'],
    ['video-square', 'video/webm'],
  ])('%s is served in byte ranges', async (kind, type) => {
    const url = await plant({ title: `${kind}.webm`, kind });
    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes.
    const part = await fetch(url, { headers: { range: 'bytes=0-99' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-type')).toBe(type);
    expect(part.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    const bytes = new Uint8Array(await part.arrayBuffer());
    expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]); // EBML
  });

  it('sends a PDF with or without its length, of the pages asked', async () => {
    const sized = await fetch(await plant({ title: 'a.pdf', kind: 'pdf', pages: 4 }));
    const sizedBody = Buffer.from(await sized.arrayBuffer());
    expect(sized.headers.get('content-length')).toBe(String(sizedBody.length));
    // The page count is read from the PDF's page tree, which is searchable as latin1 text.
    expect(sizedBody.toString('latin1')).toContain('/Count 4');

    const unsized = await fetch(await plant({ title: 'b.pdf', kind: 'pdf', unsized: true }));
    expect(unsized.headers.get('content-length')).toBeNull();
    // Without a length the client can't notice a short body from the header, so the start and end
    // markers show that the whole PDF came.
    expect(Buffer.from(await unsized.arrayBuffer()).toString('latin1')).toMatch(/^%PDF-1\.4[\s\S]*%%EOF\n$/);
  });

  it('holds a PDF half way until released', async () => {
    // Planted directly instead of through `plant`, because the release below needs the item id.
    const { json } = await h.control<{ id: number }>('POST', 'preview-file', { username: 'normal', title: 'c.pdf', kind: 'pdf', hold: true });
    const answer = await h.call('/app/file_tasks/get_preview_url', { file_id: json.id }, { method: 'get', token: await h.tokenOf('normal') });
    const res = await fetch((answer.data as { url: string }).url);
    const total = Number(res.headers.get('content-length'));
    const reader = res.body!.getReader();
    let received = 0;
    // Chunks can have any size, so lengths are added up until half has come; for a total of 1001
    // bytes that is 500.
    while (received < Math.floor(total / 2)) received += (await reader.read()).value?.length ?? 0;
    // An exact match shows that nothing past the half was sent before the release.
    expect(received).toBe(Math.floor(total / 2));
    expect((await h.control('POST', 'preview-release', { id: json.id })).status).toBe(200);
    // Reads on to the end of the stream; the full total proves the release let the rest through.
    for (let r = await reader.read(); !r.done; r = await reader.read()) received += r.value.length;
    expect(received).toBe(total);
  });

  it('serves the text as given, and nothing for a missing video', async () => {
    const text = await fetch(await plant({ title: 't.txt', kind: 'text', text: '<b>x</b>' }));
    expect(text.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await text.text()).toBe('<b>x</b>');
    expect((await fetch(await plant({ title: 'gone.mp4', kind: 'video-missing' }))).status).toBe(404);
  });

  it('refuses an unknown kind and a release of nothing', async () => {
    expect((await h.control('POST', 'preview-file', { username: 'normal', title: 'x', kind: 'audio' })).status).toBe(400);
    // Nothing was planted after the reset, so there is no held answer to release.
    expect((await h.control('POST', 'preview-release', { id: 1001 })).status).toBe(404);
  });
});

describe('stand-in document viewer', () => {
  it('shows the address it received as text, never as markup', async () => {
    // Mixes a space, non-ASCII text and angle brackets: the first two must come back unchanged,
    // the brackets as numeric entities.
    const src = 'http://127.0.0.1/a b/<i>文档</i>.docx';
    const page = await fetch(`${h.svc.baseUrl}/op/embed.aspx?src=${encodeURIComponent(src)}`);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await page.text();
    expect(html).toContain('<pre id="embed-src">http://127.0.0.1/a b/&#60;i&#62;文档&#60;/i&#62;.docx</pre>');
  });
});
