/**
 * The app icon drawn on a canvas: the bundled icon image when it has loaded, else the drawn
 * stand-in of the same size (a cyan rounded square with a white "D" and a play mark).
 */
import type { Ctx2D, LoadedImage } from './overlay_renderer';

export const APP_ICON_ASSET = 'assets/images/app_icon_no_padding.png';

/** Draws the icon in the square of side `size` at (x, y), at the context's current alpha. */
export function paintAppIcon(ctx: Ctx2D, x: number, y: number, size: number, image?: LoadedImage): void {
  if (!(size > 0)) return;
  ctx.save();
  if (image && image.width > 0 && image.height > 0) {
    const k = size / Math.max(image.width, image.height);
    const w = image.width * k;
    const h = image.height * k;
    ctx.drawImage(image.source, x + (size - w) / 2, y + (size - h) / 2, w, h);
    ctx.restore();
    return;
  }
  ctx.translate(x, y);
  ctx.scale(size / 100, size / 100);
  ctx.beginPath();
  ctx.roundRect(0, 0, 100, 100, 22);
  ctx.fillStyle = '#00bcd4';
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(30, 22);
  ctx.lineTo(50, 22);
  ctx.bezierCurveTo(68, 22, 80, 33, 80, 50);
  ctx.bezierCurveTo(80, 67, 68, 78, 50, 78);
  ctx.lineTo(30, 78);
  ctx.closePath();
  ctx.lineWidth = 9;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(44, 38);
  ctx.lineTo(60, 50);
  ctx.lineTo(44, 62);
  ctx.closePath();
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.restore();
}
