/*
 * Checks photo-tap hit testing and the gate that decides whether a tap may open the gallery.
 * Layouts come from the real polaroid and collage layout functions, so tap points are derived from
 * computed boxes, not fixed pixels.
 */
import { describe, expect, it } from 'vitest';
import { DzCanvasState } from '../bloc/dz_canvas_state';
import { layoutCollageGrid } from '../renderers/collage_grid_overlay';
import { layoutPolaroid } from '../renderers/polaroid_overlay';
import { rendererInput, testMeasurer } from '../renderers/testing/render_kit';
import { photoTapsAllowed, photoTapTarget } from './overlay_photo_tap';

describe('photo taps', () => {
  it('a tap in the polaroid photo area picks its photo; the caption does not', () => {
    const layout = layoutPolaroid(rendererInput('polaroid'), testMeasurer());
    const a = layout.photoArea;
    expect(photoTapTarget('polaroid', layout, a.x + a.w / 2, a.y + a.h / 2)).toEqual({ kind: 'polaroid' });
    // The hit test includes the area's edges, so the point must lie past the bottom edge; 4 units
    // below it misses.
    expect(photoTapTarget('polaroid', layout, a.x + a.w / 2, a.y + a.h + 4)).toBeUndefined();
    // This point is inside the photo area, so only the overlay type can make the result undefined.
    expect(photoTapTarget('route', layout, a.x + 1, a.y + 1)).toBeUndefined();
  });

  it('a tap on a collage cell names that cell', () => {
    const layout = layoutCollageGrid(rendererInput('collageGrid'), testMeasurer());
    for (const c of layout.cells)
      expect(photoTapTarget('collageGrid', layout, c.x + c.w / 2, c.y + c.h / 2)).toEqual({
        kind: 'collageCell',
        cell: c.cell,
      });
    // A missing layout must give undefined before any cell lookup reads it.
    expect(photoTapTarget('collageGrid', undefined, 1, 1)).toBeUndefined();
  });

  it.each([
    ['selected', {}, true],
    ['another overlay selected', { selectedType: 'route' as const }, false],
    ['resizing', { selectedSetting: 'resize' as const }, false],
    ['matching', { requestState: 'matchWidthInProgress' as const }, false],
  ])(
    'opens the gallery only on the selected overlay outside resize and match: %s',
    (_n, changes, allowed) => {
      // `changes` is spread last so the 'route' row replaces the polaroid selection.
      const state = new DzCanvasState().copyWith({ selectedType: 'polaroid', ...changes });
      expect(photoTapsAllowed(state, 'polaroid')).toBe(allowed);
    },
  );
});
