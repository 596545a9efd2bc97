/**
 * The domain types that route arguments carry, gathered in one place so that the argument records
 * read the same whichever module a type lives in.
 */
import { AppStartModeStandard } from '../../domain/core/app_start_mode';

export type { CanvasData } from '../../domain/canvas/canvas_data';
export type { AppStartMode } from '../../domain/core/app_start_mode';
export type { DateWithTime } from '../../domain/core/date';
export type { MediaMarker } from '../../domain/core/media_marker';
export type { EventPartner } from '../../domain/partner/event_partner';
export type { ImageRatioType } from '../../domain/template/image_ratio_type';
export type { Workout } from '../../domain/workout/workout';

export function appStartModeStandard(): AppStartModeStandard {
  return AppStartModeStandard.instance;
}

/**
 * The workout, background file, output size and video data of a design, as the template picker
 * hands them on; a value record. Its own type comes with the template screens.
 */
export type SelectTemplateArgs = { equals(other: unknown): boolean };

/** The colours taken from a background image; carried as-is and compared by identity. */
export type Palette = object;

/** The trim and crop state of a background video being edited; compared by identity. */
export type VideoEditorController = object;
