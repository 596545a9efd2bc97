import { describe, expect, it } from 'vitest';
import { Size } from '../bloc/size';
import { LayoutCache } from './layout_cache';
import type { LoadedImage, OverlayImages, OverlayRenderer, RendererInput } from './overlay_renderer';
import { rendererInput, testMeasurer, testOverlay } from './testing/render_kit';

/** A renderer that counts its layouts; `read` lets a test make it read the clock or an image. */
function counting(read?: (input: RendererInput) => void) {
  const calls = { n: 0 };
  const renderer: OverlayRenderer<{ n: number }> = {
    layout: (input) => {
      read?.(input);
      calls.n++;
      return { n: calls.n };
    },
    paint: () => {},
  };
  return { renderer, calls };
}

const measure = testMeasurer();

describe('layout cache', () => {
  it('lays an unchanged overlay out once, and again for each input that shapes the layout', () => {
    const cache = new LayoutCache();
    const { renderer, calls } = counting();
    const input = rendererInput('title');
    const first = cache.layoutOf(renderer, input, measure);
    expect(cache.layoutOf(renderer, { ...input }, measure)).toBe(first);
    expect(calls.n).toBe(1);
    const changed: Partial<RendererInput>[] = [
      { overlay: testOverlay('title', { fontName: 'Bebas Neue' }) },
      { contentSize: new Size(input.contentSize.width + 1, input.contentSize.height) },
      { colors: [0xffff0000] },
      { editorCanvasWidth: 120 },
      { workout: undefined },
      { liveSampleIndex: 3 },
    ];
    for (const change of changed) cache.layoutOf(renderer, { ...input, ...change }, measure);
    expect(calls.n).toBe(1 + changed.length);
    // The editor's size and the export's are both kept for the same record.
    expect(cache.layoutOf(renderer, input, measure)).toBe(first);
  });

  it.each([
    ['reads the clock', (i: RendererInput) => i.clock.now()],
    ['waits for an image', (i: RendererInput) => i.images.get('assets/loading.png')],
  ])('does not keep a layout that %s', (_label, read) => {
    const cache = new LayoutCache();
    const { renderer, calls } = counting(read);
    const loading: OverlayImages = {
      get: () => undefined,
      failed: () => false,
      subscribe: () => () => {},
    };
    const input = rendererInput('title', { images: loading });
    cache.layoutOf(renderer, input, measure);
    cache.layoutOf(renderer, input, measure);
    expect(calls.n).toBe(2);
  });

  it('keeps a layout whose image failed or had loaded, and drops everything on invalidate', () => {
    const cache = new LayoutCache();
    const image: LoadedImage = { source: {} as CanvasImageSource, width: 1, height: 1 };
    const images: OverlayImages = {
      get: (src) => (src === 'ok' ? image : undefined),
      failed: (src) => src === 'bad',
      subscribe: () => () => {},
    };
    const { renderer, calls } = counting((i) => [i.images.get('ok'), i.images.get('bad')]);
    const input = rendererInput('title', { images });
    cache.layoutOf(renderer, input, measure);
    cache.layoutOf(renderer, input, measure);
    expect(calls.n).toBe(1);
    cache.invalidate();
    cache.layoutOf(renderer, input, measure);
    expect(calls.n).toBe(2);
  });

  it('keeps a layout that holds the clock for its paint (a beacon) and reads it only then', () => {
    const cache = new LayoutCache();
    let reads = 0;
    const clock = { now: () => ++reads };
    const renderer: OverlayRenderer<{ clock: { now(): number } }> = {
      layout: (input) => ({ clock: input.clock }),
      paint: (_ctx, layout) => void layout.clock.now(),
    };
    const input = rendererInput('route', { clock });
    const first = cache.layoutOf(renderer, input, measure);
    expect(cache.layoutOf(renderer, input, measure)).toBe(first);
    expect(reads).toBe(0);
    renderer.paint({} as never, first);
    expect(reads).toBe(1);
    expect(cache.layoutOf(renderer, input, measure)).toBe(first);
  });
});
