import { afterEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  writeFile: vi.fn(async (_: { path: string; data: string; directory: string }) => ({ uri: 'file:///cache/Sea.ase' })),
  share: vi.fn(async (_: unknown) => undefined),
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile: plugins.writeFile }, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));

const { createFileExport } = await import('@/platform/fileExport');

const file = { name: 'Sea.ase', mimeType: 'application/octet-stream', data: new Uint8Array([0x41, 0x53, 0x45, 0x46, 0, 255]) };

describe('palette files leaving the app', () => {
  afterEach(() => vi.clearAllMocks());

  it('on the phone: written to the cache as Base64 of its bytes, then handed to the share sheet', async () => {
    await createFileExport(() => true).save(file);
    expect(plugins.writeFile).toHaveBeenCalledWith({ path: 'Sea.ase', data: btoa('ASEF\u0000\u00ff'), directory: 'CACHE' });
    expect(plugins.share).toHaveBeenCalledWith(expect.objectContaining({ files: ['file:///cache/Sea.ase'] }));
  });

  it('on the phone: closing the share sheet is no failure, a file that cannot be written is', async () => {
    plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(createFileExport(() => true).save(file)).resolves.toBeUndefined();
    plugins.writeFile.mockRejectedValueOnce(new Error('No space left'));
    await expect(createFileExport(() => true).save(file)).rejects.toThrow('No space left');
  });

  it('in the browser: a download under the file name, text as UTF-8', async () => {
    const clicked: { download: string; href: string }[] = [];
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (blobs.push(blob as Blob), 'blob:x'));
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    await createFileExport(() => false).save({ name: 'Café.css', mimeType: 'text/css', data: ':root { --café: #fff; }' });
    expect(clicked).toEqual([{ download: 'Café.css', href: 'blob:x' }]);
    expect(await blobs[0].text()).toBe(':root { --café: #fff; }');
    expect(blobs[0].type).toBe('text/css');
    expect(plugins.writeFile).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
