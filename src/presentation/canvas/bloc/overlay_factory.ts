import type { OverlayData } from '../../../domain/canvas/overlay_data';
import type { OverlayType } from '../../../domain/canvas/overlay_type';
import type { DistanceUnits } from '../../../domain/core/distance';
import type { ImageRatioType } from '../../../domain/template/image_ratio_type';
import type { Workout } from '../../../domain/workout/workout';

/** Makes the overlays the editor adds: from a type's defaults, or carrying a previous overlay's style. */
export interface OverlayFactory {
  defaults(
    units: DistanceUnits,
    ratio: ImageRatioType,
    type: OverlayType,
    font: string | undefined,
    workout: Workout | undefined,
  ): OverlayData;
  fromPrevious(
    units: DistanceUnits,
    font: string | undefined,
    ratio: ImageRatioType,
    type: OverlayType,
    previous: OverlayData,
    workout: Workout | undefined,
  ): OverlayData;
}
