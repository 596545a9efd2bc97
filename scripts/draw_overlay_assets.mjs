// Draws the overlay renderers' asset pictures into public/assets/images (run: node scripts/draw_overlay_assets.mjs).
import { writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';

/**
 * Resolved from the script's own place, so the working directory does not matter. The closing
 * slash is needed: without it, new URL(name, OUT) would replace "images" instead of adding to it.
 */
const OUT = new URL('../public/assets/images/', import.meta.url);

function save(name, size, draw) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  draw(ctx, size);
  writeFileSync(new URL(name, OUT), canvas.toBuffer('image/png'));
}

// The watch: only its shape is drawn (opaque pixels form the watch).
save('apple_watch_icon.png', 256, (c, s) => {
  c.fillStyle = '#fff';
  c.beginPath();
  c.roundRect(s * 0.3, 0, s * 0.4, s, s * 0.06);
  c.fill();
  c.beginPath();
  c.roundRect(s * 0.2, s * 0.14, s * 0.6, s * 0.72, s * 0.14);
  c.fill();
  // Cuts the screen out of strap and body: destination-out clears the pixels under the shape,
  // whatever the fill colour. At 256 px the hole is 128 wide in a body about 154 wide.
  c.globalCompositeOperation = 'destination-out';
  c.beginPath();
  c.roundRect(s * 0.25, s * 0.19, s * 0.5, s * 0.62, s * 0.1);
  c.fill();
  // Back to normal painting first, or the crown would erase too. It starts at 0.8, the body's
  // right edge (0.2 + 0.6).
  c.globalCompositeOperation = 'source-over';
  c.fillRect(s * 0.8, s * 0.4, s * 0.05, s * 0.12);
});

/**
 * Sets one colour for fill and stroke, so a drawing may use either; lines are 12.8 px wide at 128
 * px.
 */
const icon = (name, color, draw) =>
  save(name, 128, (c, s) => {
    c.fillStyle = color;
    c.strokeStyle = color;
    c.lineWidth = s * 0.1;
    c.lineCap = 'round';
    c.lineJoin = 'round';
    draw(c, s);
  });

icon('garmin_heart_icon.png', '#ff4d6d', (c, s) => {
  c.beginPath();
  // The two curves mirror each other about the middle, meeting at the tip (0.88) and the notch
  // (0.3).
  c.moveTo(s / 2, s * 0.88);
  c.bezierCurveTo(s * 0.05, s * 0.55, s * 0.1, s * 0.12, s / 2, s * 0.3);
  c.bezierCurveTo(s * 0.9, s * 0.12, s * 0.95, s * 0.55, s / 2, s * 0.88);
  c.fill();
});
icon('garmin_stress_level_icon.png', '#ffb703', (c, s) => {
  c.beginPath();
  // Runs clockwise from 144° to 396°, a 252° dial open at the bottom.
  c.arc(s / 2, s / 2, s * 0.38, Math.PI * 0.8, Math.PI * 2.2);
  c.stroke();
  c.beginPath();
  c.moveTo(s / 2, s / 2);
  c.lineTo(s * 0.7, s * 0.3);
  c.stroke();
});
icon('garmin_intensity_minutes_icon.png', '#fb8500', (c, s) => {
  c.beginPath();
  c.moveTo(s * 0.58, s * 0.06);
  c.lineTo(s * 0.22, s * 0.56);
  c.lineTo(s * 0.48, s * 0.56);
  c.lineTo(s * 0.4, s * 0.94);
  c.lineTo(s * 0.78, s * 0.42);
  c.lineTo(s * 0.52, s * 0.42);
  c.closePath();
  c.fill();
});
icon('garmin_steps_icon.png', '#4cc9f0', (c, s) => {
  for (const [x, y] of [
    [0.34, 0.36],
    [0.66, 0.64],
  ]) {
    c.beginPath();
    c.ellipse(s * x, s * y, s * 0.13, s * 0.22, -0.2, 0, Math.PI * 2);
    c.fill();
  }
});
icon('garmin_floors_icon.png', '#80ed99', (c, s) => {
  c.beginPath();
  // y grows downwards, so falling values climb: treads at 0.66, 0.42 and 0.18.
  c.moveTo(s * 0.12, s * 0.86);
  c.lineTo(s * 0.12, s * 0.66);
  c.lineTo(s * 0.38, s * 0.66);
  c.lineTo(s * 0.38, s * 0.42);
  c.lineTo(s * 0.62, s * 0.42);
  c.lineTo(s * 0.62, s * 0.18);
  c.lineTo(s * 0.88, s * 0.18);
  c.stroke();
});
icon('garmin_calories_icon.png', '#f77f00', (c, s) => {
  c.beginPath();
  c.moveTo(s / 2, s * 0.06);
  c.bezierCurveTo(s * 0.9, s * 0.4, s * 0.85, s * 0.92, s / 2, s * 0.92);
  c.bezierCurveTo(s * 0.15, s * 0.92, s * 0.1, s * 0.5, s / 2, s * 0.06);
  c.fill();
});
