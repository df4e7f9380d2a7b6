// The browser's own picture chooser, as the camera plug-in's web side opens it, but giving the
// chosen file itself: the plug-in reads it as Base64 text on the page, which holds a large photo up.
import type { PictureSource } from './types';

/** The message the camera plug-in gives when the chooser is closed without a picture. */
export const CANCELLED = 'User cancelled photos app';

export function choosePictureFile(source: PictureSource): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    // Phones' browsers open the camera for a file input that asks to capture.
    if (source === 'camera') input.setAttribute('capture', '');
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new Error(CANCELLED));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error(CANCELLED));
    });
    document.body.appendChild(input);
    input.click();
  });
}
