import { afterEach, describe, expect, it } from 'vitest';
import { CANCELLED, choosePictureFile } from '@/platform/webPictureFile';

const chooser = () => document.body.querySelector<HTMLInputElement>('input[type=file]')!;

describe('the browser picture chooser', () => {
  afterEach(() => document.body.querySelectorAll('input').forEach((i) => i.remove()));

  it('gives the chosen file itself and removes its input', async () => {
    const picked = choosePictureFile('library');
    const input = chooser();
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    const file = new File(['jpeg bytes'], 'photo.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toBe(file);
    expect(document.body.querySelector('input')).toBeNull();
  });

  it.each([
    ['closed without a choice', 'cancel'],
    ['changed to no file', 'change'],
  ])('rejects with the camera plug-in\'s message when %s', async (_, event) => {
    const picked = choosePictureFile('camera');
    const input = chooser();
    expect(input.hasAttribute('capture')).toBe(true);
    Object.defineProperty(input, 'files', { value: [] });
    input.dispatchEvent(new Event(event));
    await expect(picked).rejects.toThrow(CANCELLED);
    expect(document.body.querySelector('input')).toBeNull();
  });
});
