/*
 * Checks how a web picture fetched through native HTTP becomes a data URL. The spy stands in for
 * CapacitorHttp and answers with Base64 text; the tests vary status, headers and body, and the
 * function given to createPictureFetch decides whether the phone path exists at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const http = vi.hoisted(() => ({
  get: vi.fn(async (_: { url: string; responseType: string }) => ({ status: 200, headers: {} as Record<string, string>, data: 'QUJD' as unknown })),
}));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { get: http.get } }));

const { createPictureFetch } = await import('@/platform/pictureFetch');

describe('web pictures fetched by the phone', () => {
  afterEach(() => vi.clearAllMocks());

  // The header name is matched in either case and parameters are cut off, so "image/svg+xml;
  // charset=utf-8" gives image/svg+xml. A type that is no image, or no header, falls back to
  // image/jpeg.
  it.each<{ headers: Record<string, string>; url: string }>([
    { headers: { 'Content-Type': 'image/png' }, url: 'data:image/png;base64,QUJD' },
    { headers: { 'content-type': 'image/svg+xml; charset=utf-8' }, url: 'data:image/svg+xml;base64,QUJD' },
    { headers: { 'content-type': 'text/html' }, url: 'data:image/jpeg;base64,QUJD' },
    { headers: {}, url: 'data:image/jpeg;base64,QUJD' },
  ])('a picture answered with $headers becomes $url', async ({ headers, url }) => {
    http.get.mockResolvedValueOnce({ status: 200, headers, data: 'QUJD' });
    await expect(createPictureFetch(() => true).fetchAsDataUrl('https://example.com/a')).resolves.toBe(url);
    expect(http.get).toHaveBeenCalledWith({ url: 'https://example.com/a', responseType: 'blob' });
  });

  // Each row breaks one condition: a status other than 200, redirect included, or a body that is
  // not a string.
  it.each([
    { status: 404, data: 'QUJD' },
    { status: 302, data: 'QUJD' },
    { status: 200, data: { not: 'text' } },
  ])('an answer $status with $data is refused', async ({ status, data }) => {
    http.get.mockResolvedValueOnce({ status, headers: {}, data });
    await expect(createPictureFetch(() => true).fetchAsDataUrl('https://example.com/a')).rejects.toThrow();
  });

  it('in the browser it is missing and never asks native HTTP', async () => {
    const fetcher = createPictureFetch(() => false);
    expect(fetcher.available()).toBe(false);
    await expect(fetcher.fetchAsDataUrl('https://example.com/a')).rejects.toThrow();
    // Rejecting is not enough: the refusal has to come before any request is made.
    expect(http.get).not.toHaveBeenCalled();
  });
});
