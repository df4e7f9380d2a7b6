/**
 * Whether a camera or photo-library error is the user closing it without a picture. Capacitor's
 * camera says so in words only ("User cancelled photos app" on the web, Android and iOS;
 * "…canceled" in its newer Android flow), so the words are what is matched.
 */
export function isPictureCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if ((error as { name?: unknown }).name === 'AbortError') return true;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && /\bcancell?ed\b/i.test(message);
}
