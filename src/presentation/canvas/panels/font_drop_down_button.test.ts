/*
 * Checks the placement arithmetic of the drop-down menu and the font stack of its entries, calling
 * both as pure functions without rendering a component.
 */
import { describe, expect, it } from 'vitest';
import { fontFaceCss, menuPlace } from './font_drop_down_button';

describe('where the drop-down menu opens', () => {
  const field = (top: number) => ({ left: 20, width: 300, top, bottom: top + 56 });
  it.each([
    ['below a field high on the page', 100, { top: 156, maxHeight: 320 }],
    ['above a field low on the page, with more room there', 700, { bottom: 144, maxHeight: 320 }],
    ['below, shortened, when below still has the more room', 380, { top: 436, maxHeight: 320 }],
  ])('%s', (_name, top, expected) => {
    // Viewport 844, wanted height capped at 320. With the top at 700, below leaves 844 − 756 − 8 =
    // 80 and above 692, so `bottom` is 844 − 700 = 144.
    expect(menuPlace(field(top), 844, 2000)).toMatchObject({ left: 20, width: 300, ...expected });
  });

  it('a short list is as tall as its entries and opens below when they fit', () => {
    // Below leaves 180, enough for 150, so the larger space above doesn't matter.
    expect(menuPlace(field(600), 844, 150)).toEqual({ left: 20, width: 300, top: 656, maxHeight: 150 });
  });
});

describe('entry faces', () => {
  it('a catalogue family draws in its face; an unknown name falls back to a plain stack naming it', () => {
    expect(fontFaceCss('Poppins').fontFamily).toContain("'Poppins'");
    expect(fontFaceCss('No Such Face').fontFamily).toBe("'No Such Face', sans-serif");
  });
});
