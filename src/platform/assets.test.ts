/*
 * Checks against a stubbed fetch that WebAssets keeps a text it has read but not a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAssets } from './assets.web';

describe('WebAssets', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches a path beside the app once and keeps it; a failed read is tried again', async () => {
    const fetchMock = vi
      .fn()
      .mockResolvedValueOnce(new Response('missing', { status: 404 }))
      .mockResolvedValueOnce(new Response('PEM TEXT'));
    vi.stubGlobal('fetch', fetchMock);
    const loader = new WebAssets('/app/');
    await expect(loader.loadText('assets/other/test_en_pub.pem')).rejects.toThrow(/404/);
    expect(await loader.loadText('assets/other/test_en_pub.pem')).toBe('PEM TEXT');
    expect(await loader.loadText('assets/other/test_en_pub.pem')).toBe('PEM TEXT');
    // Three loads make two requests: the 404 was not kept, so the second load fetched again, and
    // the third was answered from the cache.
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual(['/app/assets/other/test_en_pub.pem', '/app/assets/other/test_en_pub.pem']);
  });
});
