/*
 * Pins down how a canvas design behaves when it is edited, split around a cut-out subject,
 * compared and printed. Two small builders make overlays and canvases whose map and draw order
 * start out in step, and the cases then apply one edit and read the result. Because an edit
 * returns a new canvas, a fixture can be shared between cases, and several checks look back at it
 * to prove it was left alone.
 */
import { describe, expect, it } from 'vitest';
import { CanvasData } from './canvas_data';
import { OverlayData } from './overlay_data';
import type { OverlayType } from './overlay_type';
import { SubjectSegmentation } from './subject_segmentation';

/**
 * Each call makes a new instance, which matters because canvases compare overlays by identity.
 * Only the horizontal position can vary.
 */
const overlay = (type: OverlayType, x = 0.1) =>
  new OverlayData({ type, widthToCanvasRatio: 0.4, heightToWidthRatio: 0.5, xLocation: x, yLocation: 0.2 });

/**
 * The same list gives the map entries and the draw order, so both begin in the same sequence and
 * no type lacks an overlay.
 */
function canvas(types: OverlayType[], segmentation?: SubjectSegmentation): CanvasData {
  return new CanvasData({
    id: 'd1',
    overlays: types.map((t) => [t, overlay(t)] as const),
    canvasRatio: 'igStory',
    zOrdering: types,
    subjectSegmentation: segmentation,
  });
}

describe('CanvasData draw order', () => {
  const base = canvas(['distance', 'pace', 'route']);

  it('puts a new overlay in front and keeps the depth of a replaced one', () => {
    const added = base.copyWithNewOverlay(overlay('map'));
    expect(added.zOrdering).toEqual(['distance', 'pace', 'route', 'map']);
    expect([...added.overlays.keys()]).toEqual(['distance', 'pace', 'route', 'map']);

    // Only the position differs from the overlay already held under this type, so the type is
    // found in the draw order and nothing is appended.
    const moved = overlay('pace', 0.9);
    const replaced = base.copyWithNewOverlay(moved);
    expect(replaced.zOrdering).toEqual(['distance', 'pace', 'route']);
    expect([...replaced.overlays.keys()]).toEqual(['distance', 'pace', 'route']);
    expect(replaced.overlays.get('pace')).toBe(moved);
    expect(replaced.equals(base)).toBe(false);
    expect(base.overlays.get('pace')).not.toBe(moved);
  });

  // Each row holds a title, the edit and the expected order from back to front. Absent types are
  // covered because sending or bringing one adds it to the order, while removing one changes
  // nothing.
  it.each<[string, (c: CanvasData) => CanvasData, OverlayType[]]>([
    ['send to back', (c) => c.copyWithSendToBack('route'), ['route', 'distance', 'pace']],
    ['send the backmost to back', (c) => c.copyWithSendToBack('distance'), ['distance', 'pace', 'route']],
    ['send an absent type to back', (c) => c.copyWithSendToBack('map'), ['map', 'distance', 'pace', 'route']],
    ['bring to front', (c) => c.copyWithBringToFront('distance'), ['pace', 'route', 'distance']],
    ['bring the frontmost to front', (c) => c.copyWithBringToFront('route'), ['distance', 'pace', 'route']],
    [
      'bring an absent type to front',
      (c) => c.copyWithBringToFront('map'),
      ['distance', 'pace', 'route', 'map'],
    ],
    ['remove', (c) => c.copyWithRemoveOverlay('pace'), ['distance', 'route']],
    ['remove an absent type', (c) => c.copyWithRemoveOverlay('map'), ['distance', 'pace', 'route']],
  ])('%s', (_, op, order) => {
    const next = op(base);
    expect(next.zOrdering).toEqual(order);
    expect(next.id).toBe('d1');
    expect(next.canvasRatio).toBe('igStory');
    expect(base.zOrdering).toEqual(['distance', 'pace', 'route']);
  });

  it('sending or bringing keeps the very same overlays; removing drops the entry', () => {
    // The map is already sealed, so the copy reuses that instance instead of building another.
    expect(base.copyWithSendToBack('pace').overlays).toBe(base.overlays);
    // The draw order now names a type that has no overlay, so code walking the order must allow
    // for a missing map entry.
    expect(base.copyWithBringToFront('map').overlays.has('map')).toBe(false);
    expect(base.copyWithRemoveOverlay('pace').overlays.has('pace')).toBe(false);
  });

  it('removes every occurrence of the type from the draw order', () => {
    const doubled = new CanvasData({
      overlays: [],
      canvasRatio: 'square',
      zOrdering: ['pace', 'distance', 'pace'],
    });
    expect(doubled.copyWithRemoveOverlay('pace').zOrdering).toEqual(['distance']);
    // Bringing to front takes out just the first match: pace, distance, pace becomes distance,
    // pace, and the appended pace makes three entries again.
    expect(doubled.copyWithBringToFront('pace').zOrdering).toEqual(['distance', 'pace', 'pace']);
  });

  it('hands out collections that cannot be changed', () => {
    // The casts get past the readonly types, so these checks exercise the runtime guards: a frozen
    // array and a map whose mutators throw.
    expect(() => (base.zOrdering as OverlayType[]).push('map')).toThrow();
    expect(() => (base.overlays as Map<OverlayType, OverlayData>).set('map', overlay('map'))).toThrow();
    expect(() => (base.overlays as Map<OverlayType, OverlayData>).delete('pace')).toThrow();
  });
});

describe('CanvasData and the cut-out subject', () => {
  const types: OverlayType[] = ['distance', 'pace', 'route'];

  // The columns are the segmentation, the types in front, the types behind, and whether route
  // counts as listed in front. With the cut-out off, route is still listed, hence true. With it
  // on, the result follows the draw order, not the list, and map drops out because the canvas does
  // not draw it.
  it.each<[string, SubjectSegmentation | undefined, OverlayType[], OverlayType[], boolean]>([
    ['no segmentation', undefined, types, [], false],
    ['segmentation switched off', new SubjectSegmentation(false, ['route'], 0.3), types, [], true],
    [
      'segmentation on',
      new SubjectSegmentation(true, ['route', 'distance', 'map'], 0.3),
      ['distance', 'route'],
      ['pace'],
      true,
    ],
  ])('%s', (_, segmentation, front, behind, routeInFront) => {
    const c = canvas(types, segmentation);
    expect(c.overlaysInFrontOfSubject).toEqual(front);
    expect(c.overlaysBehindSubject).toEqual(behind);
    expect(c.isOverlayInFront('route')).toBe(routeInFront);
    expect(c.isOverlayInFront('pace')).toBe(false);
  });

  it('keeps the front list when an overlay is removed', () => {
    // Removal leaves the segmentation untouched, so the front list may name types no longer drawn;
    // filtering the draw order hides them.
    const c = canvas(types, new SubjectSegmentation(true, ['route'], 0.3)).copyWithRemoveOverlay('route');
    expect(c.subjectSegmentation?.overlaysInFront).toEqual(['route']);
    expect(c.overlaysInFrontOfSubject).toEqual([]);
  });
});

describe('CanvasData values', () => {
  it('compares overlays by identity and collections by content and order', () => {
    const shared = overlay('distance');
    const make = (zOrdering: OverlayType[], o = shared) =>
      new CanvasData({ overlays: [['distance', o]], canvasRatio: 'square', zOrdering });
    expect(make(['distance']).equals(make(['distance']))).toBe(true);
    expect(make(['distance']).hashCode()).toBe(make(['distance']).hashCode());
    // The second overlay has the same field values but is another instance, which is enough to
    // make the canvases differ.
    expect(make(['distance']).equals(make(['distance'], overlay('distance')))).toBe(false);
    expect(make(['distance', 'pace']).equals(make(['pace', 'distance']))).toBe(false);
  });

  it('lists its fields in its text form', () => {
    const text = new CanvasData({ overlays: [], canvasRatio: 'square', zOrdering: ['pace'] }).toString();
    expect(text).toBe(
      'CanvasData(id: null, overlays: {}, canvasRatio: square, zOrdering: [pace], videoWorkoutMapping: null, subjectSegmentation: null)',
    );
    expect(new SubjectSegmentation(true, ['map'], 0.5).toString()).toBe(
      'SubjectSegmentation(isEnabled: true, overlaysInFront: [map], edgeFeathering: 0.5)',
    );
  });
});

describe('CanvasData.copyWith', () => {
  it('replaces and clears fields, sealing the new collections', () => {
    const base = new CanvasData({ overlays: [], canvasRatio: 'square', zOrdering: [] });
    const segmentation = new SubjectSegmentation(true, [], 0.3);
    const segmented = base.copyWith({ subjectSegmentation: segmentation, zOrdering: ['map'] });
    expect(segmented.subjectSegmentation).toBe(segmentation);
    expect(() => (segmented.zOrdering as OverlayType[]).push('pace')).toThrow();
    // A key present with the value undefined clears the field, unlike a key left out, which keeps
    // it.
    expect(segmented.copyWith({ subjectSegmentation: undefined }).subjectSegmentation).toBeUndefined();
    // A change that alters nothing returns the same instance, so callers can detect it by
    // reference.
    expect(base.copyWith({ canvasRatio: 'square' })).toBe(base);
  });
});
