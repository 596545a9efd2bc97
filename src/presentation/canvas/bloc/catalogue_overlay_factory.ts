import { fromPreviousOverlay } from '../../../domain/canvas/overlay_carry_over';
import { defaultForOverlayType } from '../../../domain/canvas/overlay_defaults';
import type { OverlayFactory } from './overlay_factory';

/**
 * New overlays from the catalogue's per-type defaults and its style carrying rules. Without a
 * last-used font the defaults take each type's own font (not the catalogue-wide default).
 */
export const catalogueOverlayFactory: OverlayFactory = {
  defaults: (units, ratio, type, font, workout) =>
    defaultForOverlayType(type, ratio, units, { font: font ?? null, workout: workout ?? null }),
  fromPrevious: (units, font, ratio, type, previous, workout) =>
    fromPreviousOverlay(type, ratio, units, font ?? null, previous, workout ?? null),
};
