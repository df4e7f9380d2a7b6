// Web pictures in the phone app come through native HTTP, which knows no CORS, so that their pixels
// can be read; the browser has no such road and loads a picture as it is.
import { CapacitorHttp } from '@capacitor/core';
import type { PictureFetchService } from './types';

export function createPictureFetch(native: () => boolean): PictureFetchService {
  return {
    available: native,
    async fetchAsDataUrl(url) {
      if (!native()) throw new Error('Pictures are fetched natively only in the phone app');
      const response = await CapacitorHttp.get({ url, responseType: 'blob' });
      // A blob answer arrives as Base64 text.
      if (response.status < 200 || response.status >= 300 || typeof response.data !== 'string') throw new Error(`HTTP ${response.status}`);
      const header = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? '';
      const type = /^image\/[\w.+-]+/i.exec(header)?.[0] ?? 'image/jpeg';
      return `data:${type};base64,${response.data}`;
    },
  };
}
