/**
 * The animated hint of the watch-service dialog: a settings card whose "Historical Data" switch a
 * finger turns on, in the iOS or the Android look. Each frame is an SVG; the renderer assembles the
 * frames into a looping GIF.
 */

export const HINT_WIDTH = 480;
export const HINT_HEIGHT = 300;

type Rgb = readonly [number, number, number];
const hex = (c: string): Rgb => [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16)) as never;
const mix = (a: string, b: string, t: number) => {
  const [x, y] = [hex(a), hex(b)];
  return `rgb(${x.map((v, i) => Math.round(v + (y[i]! - v) * t)).join(' ')})`;
};
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

interface Look {
  readonly ground: string;
  readonly header: string;
  readonly headerColor: string;
  readonly radius: number;
  readonly text: string;
  /** The rows' type (the fonts carry their weight in their family names). */
  readonly family: string;
  readonly switchOn: (cx: number, cy: number, t: number, press: number) => string;
}

/** The iOS switch: a green pill whose white knob slides right. */
function iosSwitch(cx: number, cy: number, t: number, press: number): string {
  const w = 80;
  const h = 48;
  const x = cx - w / 2;
  const knobR = 21;
  // A pressed knob stretches a little towards where it goes.
  const stretch = 6 * press;
  const kx = lerp(x + 3 + knobR, x + w - 3 - knobR, t);
  return [
    `<rect x="${x}" y="${cy - h / 2}" width="${w}" height="${h}" rx="${h / 2}" fill="${mix('#E9E9EB', '#34C759', t)}"/>`,
    `<rect x="${kx - knobR - stretch * (1 - t)}" y="${cy - knobR + 1.5}" width="${2 * knobR + stretch}" height="${2 * knobR}" rx="${knobR}" fill="#000000" fill-opacity="0.12"/>`,
    `<rect x="${kx - knobR - stretch * (1 - t)}" y="${cy - knobR}" width="${2 * knobR + stretch}" height="${2 * knobR}" rx="${knobR}" fill="#FFFFFF"/>`,
  ].join('');
}

/** The Android switch: an outlined track that fills with the accent as its thumb grows and slides. */
function androidSwitch(cx: number, cy: number, t: number, press: number): string {
  const w = 78;
  const h = 48;
  const x = cx - w / 2;
  const r = lerp(12, 18, t) + 3 * press;
  const kx = lerp(x + h / 2, x + w - h / 2, t);
  return [
    `<rect x="${x + 1.5}" y="${cy - h / 2 + 1.5}" width="${w - 3}" height="${h - 3}" rx="${(h - 3) / 2}" fill="${mix('#E6E0E9', '#1A73E8', t)}" stroke="#79747E" stroke-opacity="${1 - t}" stroke-width="3"/>`,
    press > 0 ? `<circle cx="${kx}" cy="${cy}" r="30" fill="#1A73E8" fill-opacity="${0.14 * press}"/>` : '',
    `<circle cx="${kx}" cy="${cy}" r="${r}" fill="${mix('#79747E', '#FFFFFF', t)}"/>`,
  ].join('');
}

const LOOKS: Record<'ios' | 'android', Look> = {
  ios: {
    ground: '#F2F2F7',
    header: 'DATA TO SHARE',
    headerColor: '#6D6D72',
    radius: 14,
    text: '#000000',
    family: 'Roboto',
    switchOn: iosSwitch,
  },
  android: {
    ground: '#F3EDF7',
    header: 'Data to share',
    headerColor: '#1A73E8',
    radius: 20,
    text: '#1D1B20',
    family: 'Roboto Medium',
    switchOn: androidSwitch,
  },
};

/** One frame: `t` from 0 (off) to 1 (on); `press` from 0 to 1 while the finger is down. */
export function historyHintFrame(look: 'ios' | 'android', t: number, press: number): string {
  const l = LOOKS[look];
  const card = { x: 20, y: 72, w: HINT_WIDTH - 40, h: 184 };
  const rows = [card.y + card.h / 4, card.y + (3 * card.h) / 4];
  const sx = card.x + card.w - 64;
  const label = (y: number, text: string) =>
    `<text x="${card.x + 24}" y="${y + 9}" font-family="${l.family}" font-size="26" fill="${l.text}">${text}</text>`;
  const finger =
    press > 0
      ? `<circle cx="${sx + 6}" cy="${rows[1]! + 8}" r="30" fill="#000000" fill-opacity="${0.16 * press}"/>`
      : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${HINT_WIDTH}" height="${HINT_HEIGHT}" viewBox="0 0 ${HINT_WIDTH} ${HINT_HEIGHT}">
  <rect width="${HINT_WIDTH}" height="${HINT_HEIGHT}" fill="${l.ground}"/>
  <text x="${card.x + 24}" y="${card.y - 16}" font-family="Roboto Medium" font-size="18" fill="${l.headerColor}">${l.header}</text>
  <rect x="${card.x}" y="${card.y}" width="${card.w}" height="${card.h}" rx="${l.radius}" fill="#FFFFFF"/>
  <rect x="${card.x + 24}" y="${card.y + card.h / 2 - 0.75}" width="${card.w - 24}" height="1.5" fill="#C6C6C8"/>
  ${label(rows[0]!, 'Activities')}${l.switchOn(sx, rows[0]!, 1, 0)}
  ${label(rows[1]!, 'Historical Data')}${l.switchOn(sx, rows[1]!, t, press)}
  ${finger}
</svg>`;
}

/** The frames of one loop: a pause, the tap, the switch easing on, a long look at the result. */
export const HINT_FRAMES: readonly { t: number; press: number; delay: number }[] = [
  { t: 0, press: 0, delay: 900 },
  { t: 0, press: 0.5, delay: 60 },
  { t: 0, press: 1, delay: 120 },
  ...[0.1, 0.3, 0.6, 0.85, 0.97].map((t) => ({ t, press: 1, delay: 50 })),
  { t: 1, press: 1, delay: 120 },
  { t: 1, press: 0.5, delay: 60 },
  { t: 1, press: 0, delay: 1800 },
];
