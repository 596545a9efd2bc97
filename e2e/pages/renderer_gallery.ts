/**
 * A test page (served by the dev server during browser tests, never part of the app build) that
 * paints the text renderers on the fixture workout with the browser's canvas and fonts.
 * Query: look=ios|md, brightness=light|dark, section=text|summary|boxes.
 */
import type { OverlayDataChanges } from '../../src/domain/canvas/overlay_data';
import type { OverlayType } from '../../src/domain/canvas/overlay_type';
import { Locale, S } from '../../src/texts/l10n';
import { Size } from '../../src/presentation/canvas/bloc/size';
import type {
  OverlayRenderer,
  RendererInput,
} from '../../src/presentation/canvas/renderers/overlay_renderer';
import { rendererFor } from '../../src/presentation/canvas/renderers/renderer_table';
import { browserTextMeasurer } from '../../src/presentation/canvas/renderers/text/browser_text_measurer';
import { ensureFonts, ensureIconFonts } from '../../src/presentation/canvas/renderers/text/font_loader';
import { fixtureWorkout } from '../../src/presentation/canvas/renderers/testing/fixture_workout';
import { defaultForOverlayType } from '../../src/domain/canvas/overlay_defaults';
import { seededRandom } from '../../src/presentation/core/global_utils';

S.load(new Locale('en', 'US'));
const params = new URLSearchParams(location.search);
/**
 * Any value but ios counts as md. The look changes only the page around the canvases, its font and
 * header; it is not part of the renderers' input.
 */
const look = params.get('look') === 'ios' ? 'ios' : 'md';
/**
 * Changes the page colours and the CSS background behind each canvas. The painted pixels stay the
 * same, as the renderers are not told about it.
 */
const dark = params.get('brightness') === 'dark';
/**
 * An unknown section isn't an error: it finds no samples, and the page shows its header alone and
 * still becomes ready.
 */
const section = params.get('section') ?? 'text';
const workout = fixtureWorkout();

/**
 * The size is width and height in CSS pixels, used both as the renderer's content size and as the
 * canvas's size on the page. The changes are laid over the type's defaults; without them the
 * sample shows the defaults as they are.
 */
interface Sample {
  readonly title: string;
  readonly type: OverlayType;
  readonly size: [number, number];
  readonly changes?: OverlayDataChanges;
}

/**
 * Keyed by the section query value; the samples appear in the order given here. Within a section
 * each type occurs once, which keeps a canvas's data-type unique on the page.
 */
const SECTIONS: Record<string, Sample[]> = {
  text: [
    { title: 'Title', type: 'title', size: [340, 44] },
    {
      title: 'Time, centred, shadow',
      type: 'time',
      size: [340, 50],
      changes: { alignment: 'center', fontShadowSize: 0.01 },
    },
    {
      title: 'Location, Bebas Neue, right',
      type: 'location',
      size: [340, 50],
      changes: { fontName: 'Bebas Neue', alignment: 'right', isAllCaps: true },
    },
    {
      title: 'Steps, theme 2, gradient',
      type: 'steps',
      size: [340, 50],
      changes: { summaryTheme: 'theme2', colorMode: 'gradient', color: [0xffff9800, 0xffe91e63] },
    },
    { title: 'Date and time', type: 'dateTime', size: [340, 40], changes: { alignment: 'center' } },
  ],
  summary: [
    {
      title: 'Distance, label on top',
      type: 'distance',
      size: [340, 100],
      changes: { labelMode: 'onTop', labelRatio: 0.3 },
    },
    {
      title: 'Heart rate, theme 3',
      type: 'heartRate',
      size: [340, 90],
      changes: { labelMode: 'hidden', summaryTheme: 'theme3', color: [0xfff44336] },
    },
    {
      title: 'Move time, rounded',
      type: 'moveTime',
      size: [340, 90],
      changes: { durationFormat: 'round', labelMode: 'hidden' },
    },
    {
      title: 'Summary bar',
      type: 'summaryBar',
      size: [340, 64],
      changes: { summaryItems: ['distance', 'duration', 'pace'] },
    },
  ],
  boxes: [
    {
      title: 'Summary box',
      type: 'summaryBox',
      size: [200, 260],
      changes: {
        summaryItems: ['distance', 'duration', 'pace', 'elevationGain'],
        labelMode: 'onTop',
        labelRatio: 0.3,
        colorMode: 'gradient',
        color: [0xffffeb3b, 0xffff5722],
        barFadeStrength: 0.3,
      },
    },
    {
      title: 'Lap table',
      type: 'lapTable',
      size: [340, 200],
      changes: { lapTableTypes: ['label', 'distance', 'time', 'pace'], valueSpacing: 0.1 },
    },
  ],
};

/**
 * Builds an input that gives the same painting on each load: the clock stands at 0, and every
 * image counts as failed rather than still loading. The workout is passed as the whole workout
 * too, with no live sample index.
 */
function inputOf(sample: Sample): RendererInput {
  // A new generator with the same seed for each sample, so its random defaults don't depend on
  // which samples come before it.
  const base = defaultForOverlayType(sample.type, 'square', 'kilometers', {
    workout,
    random: seededRandom(7),
  });
  const overlay = sample.changes ? base.copyWith(sample.changes) : base;
  return {
    type: sample.type,
    overlay,
    workout,
    wholeWorkout: workout,
    liveSampleIndex: undefined,
    contentSize: new Size(...sample.size),
    editorCanvasWidth: 390,
    colors: overlay.color ?? [0xffffffff],
    athletePreferences: undefined,
    state: undefined,
    images: { get: () => undefined, failed: () => true, subscribe: () => () => {} },
    clock: { now: () => 0 },
  };
}

/**
 * The inputs come first because the list of fonts is read from them. Text measured before its face
 * has loaded would get the widths of a fallback font, and a canvas does not repaint itself when
 * the face arrives.
 */
async function main() {
  const samples = SECTIONS[section] ?? [];
  const inputs = samples.map(inputOf);
  // Every face these samples draw with loads before the first layout and paint.
  await Promise.all([
    ensureFonts(inputs.map((i) => ({ family: i.overlay.fontName ?? 'Roboto' }))),
    ensureIconFonts(),
  ]);
  document.body.style.margin = '0';
  document.body.style.background = dark ? '#000' : '#f2f2f7';
  document.body.style.color = dark ? '#fff' : '#000';
  document.body.style.fontFamily =
    look === 'ios' ? '-apple-system, system-ui, sans-serif' : 'Roboto, sans-serif';
  const root = document.getElementById('root') as HTMLElement;
  const bar = document.createElement('header');
  bar.textContent = `Renderers: ${section}`;
  Object.assign(bar.style, {
    padding: look === 'ios' ? '14px 16px' : '16px',
    textAlign: look === 'ios' ? 'center' : 'left',
    fontWeight: look === 'ios' ? '600' : '500',
    fontSize: look === 'ios' ? '17px' : '20px',
    background: dark ? '#1c1c1e' : '#fff',
    borderBottom: `1px solid ${dark ? '#333' : '#ccc'}`,
  });
  root.append(bar);
  const measure = browserTextMeasurer();
  samples.forEach((sample, i) => {
    // inputs was mapped from samples, so the same index belongs to the same sample; filtering or
    // sorting one of them alone would break the pairing.
    const input = inputs[i];
    const renderer = rendererFor(sample.type) as OverlayRenderer<unknown>;
    const figure = document.createElement('figure');
    Object.assign(figure.style, { margin: '12px 16px' });
    const caption = document.createElement('figcaption');
    caption.textContent = sample.title;
    Object.assign(caption.style, { fontSize: '13px', opacity: '0.7', marginBottom: '4px' });
    const canvas = document.createElement('canvas');
    // The backing store is scaled for sharp text on dense screens. At a ratio of 1.25 a 340×50
    // sample gets 425×63 pixels: 62.5 is rounded up so that the last row isn't cut off.
    const ratio = window.devicePixelRatio || 1;
    const [w, h] = sample.size;
    canvas.width = Math.ceil(w * ratio);
    canvas.height = Math.ceil(h * ratio);
    Object.assign(canvas.style, {
      width: `${w}px`,
      height: `${h}px`,
      display: 'block',
      // A stand-in for the overlay frame's background.
      background: dark ? '#2c2c2e' : 'linear-gradient(135deg, #56707f, #2f3e46)',
      borderRadius: '8px',
    });
    canvas.dataset.type = sample.type;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    // Lets the renderer draw in CSS pixels. It has to follow the width and height above, since
    // setting either resets the context's transform.
    ctx.scale(ratio, ratio);
    // The layout's type is unknown here; it is valid because it goes straight back to the renderer
    // that made it.
    renderer.paint(ctx, renderer.layout(input, measure));
    figure.append(caption, canvas);
    root.append(figure);
  });
  // The loop above is synchronous, so every canvas is painted by now. If a renderer throws, this
  // line is not reached.
  document.body.dataset.ready = 'true';
}

// Leaves the message where a test can read it, then throws again so that the failure also shows up
// as an unhandled rejection. A page that failed has data-error and no data-ready.
main().catch((error) => {
  document.body.dataset.error = String(error);
  throw error;
});
