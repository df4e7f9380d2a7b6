// The PNG export drawn by the browser's own canvas, so its text looks like the app's.
import type { SheetPainter } from '../../colors/paletteFormats/formats';
import { SHEET_BACKGROUND, SHEET_FONT, type SheetText } from '../../colors/paletteFormats/sheet';

/**
 * Leaves its font and fill colour set on the context, so later shapes must set their own fill;
 * `t.y` is the text's baseline, the canvas default.
 */
function text(ctx: CanvasRenderingContext2D, t: SheetText): void {
  ctx.font = `${t.bold ? '700 ' : ''}${t.size}px ${SHEET_FONT}`;
  ctx.fillStyle = t.color;
  ctx.fillText(t.text, t.x, t.y);
}

export const canvasPainter: SheetPainter = async (sheet) => {
  const canvas = document.createElement('canvas');
  canvas.width = sheet.width;
  canvas.height = sheet.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('This device cannot draw the picture');
  ctx.fillStyle = SHEET_BACKGROUND;
  ctx.fillRect(0, 0, sheet.width, sheet.height);
  text(ctx, sheet.title);
  for (const s of sheet.swatches) {
    ctx.fillStyle = s.fill;
    // Without a fresh path, `fill` would repaint the earlier swatches in this one's colour.
    ctx.beginPath();
    // Corner radius is an eighth of the width, at most 12: width 40 gives 5, width 96 or more
    // gives 12.
    ctx.roundRect(s.x, s.y, s.width, s.height, Math.min(12, s.width / 8));
    ctx.fill();
    ctx.strokeStyle = '#00000022';
    ctx.stroke();
    if (s.label) text(ctx, s.label);
    if (s.code) text(ctx, s.code);
  }
  // `toBlob` answers through a callback, with null when the picture cannot be encoded.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('This device cannot draw the picture');
  return new Uint8Array(await blob.arrayBuffer());
};
