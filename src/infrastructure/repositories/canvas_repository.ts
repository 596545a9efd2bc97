/**
 * The user's own saved designs: saving from the save-or-share flow, deleting from the template
 * list, and the designs of an output size that a workout can show. Designs saved by an earlier
 * version of the app are copied into the current folder once per size and process, the first time
 * that size's designs are asked for.
 */
import { concatMap, defer, type Observable } from 'rxjs';
import type { CanvasData } from '../../domain/canvas/canvas_data';
import type { ImageRatioType } from '../../domain/template/image_ratio_type';
import type { Workout } from '../../domain/workout/workout';
import { supportsOverlayType } from '../../domain/workout/workout_queries';
import { token } from '../../util/locator';
import { logger } from '../../platform/logger/logger';
import { isDatabaseMap } from '../../util/database_map_util';
import { CanvasDataDto } from '../model/canvas/canvas_data_dto';
import type { ImageRatioTypeDto } from '../model/template/image_ratio_type_dto';
import { FirebaseDesigns } from '../service/firebase_designs';

/** A design offered in the template list. */
export interface TemplateWithCanvas {
  readonly canvasData: CanvasData;
}

export interface ICanvasRepository {
  /** Saves the design as a new saved design, under a new key that becomes its id. */
  saveTemplate(canvas: CanvasData): Promise<void>;
  /** Removes a saved design; the design must have an id. */
  deleteTemplate(template: TemplateWithCanvas): Promise<void>;
  /** The saved designs of a size whose every overlay the workout can show, on every change. */
  observeTemplatesForImageRatio(ratio: ImageRatioType, workout: Workout): Observable<CanvasData[]>;
}

export const ICanvasRepository = token<ICanvasRepository>('ICanvasRepository');

// The stored and the domain sizes have the same member names.
const ratioDto = (ratio: ImageRatioType): ImageRatioTypeDto => ratio;

/** True when the workout has the data of every overlay of the design and of their summary items. */
export function workoutCanShow(canvas: CanvasData, workout: Workout): boolean {
  for (const overlay of canvas.overlays.values()) {
    if (!supportsOverlayType(workout, overlay.type)) return false;
    if (overlay.summaryItems?.some((type) => !supportsOverlayType(workout, type))) return false;
  }
  return true;
}

/** The designs that convert; one that does not is left out with a log line. */
function toDesigns(stored: readonly CanvasDataDto[]): CanvasData[] {
  const out: CanvasData[] = [];
  for (const dto of stored) {
    try {
      out.push(dto.toDomain());
    } catch (error) {
      logger.error(`Skipped unreadable saved design ${dto.id ?? '(no id)'}`, error);
    }
  }
  return out;
}

export class CanvasRepository implements ICanvasRepository {
  /** Sizes whose copy of earlier designs has finished in this process, successfully or not. */
  private readonly migratedRatios = new Set<ImageRatioTypeDto>();
  /** The running copy of each size, shared by callers that overlap. */
  private readonly migrationsInFlight = new Map<ImageRatioTypeDto, Promise<void>>();

  async saveTemplate(canvas: CanvasData): Promise<void> {
    await FirebaseDesigns.saveTemplateV2(CanvasDataDto.fromDomain(canvas));
  }

  async deleteTemplate(template: TemplateWithCanvas): Promise<void> {
    const { id, canvasRatio } = template.canvasData;
    if (!id) throw new Error('A design without an id cannot be deleted');
    await FirebaseDesigns.deleteTemplateV2(id, ratioDto(canvasRatio));
  }

  observeTemplatesForImageRatio(ratio: ImageRatioType, workout: Workout): Observable<CanvasData[]> {
    const size = ratioDto(ratio);
    return defer(() => FirebaseDesigns.observeTemplatesForImageRatioV2(size)).pipe(
      // One value at a time: the next waits until the copy and the re-read of this one are done.
      concatMap(async (listed) => {
        const existing = new Set(listed.flatMap((dto) => (dto.id ? [dto.id] : [])));
        await this.migrateLegacyTemplatesIfNeeded(existing, size);
        const designs = toDesigns(await FirebaseDesigns.getTemplatesForImageRatioV2(size));
        return designs.filter((canvas) => workoutCanShow(canvas, workout));
      }),
    );
  }

  private migrateLegacyTemplatesIfNeeded(
    existing: ReadonlySet<string>,
    ratio: ImageRatioTypeDto,
  ): Promise<void> {
    if (this.migratedRatios.has(ratio)) return Promise.resolve();
    const running = this.migrationsInFlight.get(ratio);
    if (running) return running;
    const copy = this.migrateLegacyTemplates(existing, ratio).finally(() => {
      this.migratedRatios.add(ratio);
      this.migrationsInFlight.delete(ratio);
    });
    this.migrationsInFlight.set(ratio, copy);
    return copy;
  }

  /**
   * Copies each earlier design that has an id not yet among `existing`, normalised by the current
   * model and under its earlier key. A design that cannot be read or saved is counted and logged;
   * the earlier designs are left in place.
   */
  private async migrateLegacyTemplates(
    existing: ReadonlySet<string>,
    ratio: ImageRatioTypeDto,
  ): Promise<void> {
    const legacy = await FirebaseDesigns.getTemplatesForImageRatioLegacy(ratio);
    if (legacy.length === 0) return;
    let migrated = 0;
    const failed: string[] = [];
    for (const { value } of legacy) {
      const id = isDatabaseMap(value) && typeof value.id === 'string' ? value.id : '';
      if (id === '' || existing.has(id)) continue;
      try {
        const normalized = CanvasDataDto.fromDomain(CanvasDataDto.fromJson(value).toDomain());
        await FirebaseDesigns.saveTemplateV2(normalized, id);
        migrated++;
      } catch {
        failed.push(id);
      }
    }
    if (migrated + failed.length === 0) return;
    logger.info(
      `Template migration ratio=${ratio} legacy=${legacy.length} migrated=${migrated} failures=${failed.length}`,
    );
    if (failed.length > 0) logger.error(`Template migration failed IDs: ${failed.join(',')}`);
  }
}
