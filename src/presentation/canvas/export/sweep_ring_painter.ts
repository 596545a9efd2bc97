/** The rotating ring of the composing stage: a 270° arc shaded from clear to the accent colour. */
type Ctx = CanvasRenderingContext2D;

/** `argb` as CSS with the alpha replaced (0..255). */
export function argbWithAlpha(argb: number, alpha: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number((alpha / 255).toFixed(4))})`;
}

/** Paints the ring in a `size` square (logical pixels; the caller scales for the pixel ratio). */
export function paintSweepRing(ctx: Ctx, size: number, color: number): void {
  const c = size / 2;
  const r = size / 2 - 2;
  // Sweep from the 3 o'clock direction, clockwise, clear to alpha 180.
  const gradient = ctx.createConicGradient(0, c, c);
  gradient.addColorStop(0, argbWithAlpha(color, 0));
  gradient.addColorStop(1, argbWithAlpha(color, 180));
  ctx.strokeStyle = gradient;
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(c, c, r, -Math.PI / 2, -Math.PI / 2 + (3 * Math.PI) / 2);
  ctx.stroke();
}
