/**
 * The built-in templates: the stored category list and the designs of each ratio group, as value
 * streams, and the designs of a size that a workout can show, by category.
 */
import { combineLatest, map, type Observable, switchMap } from 'rxjs';
import type { ImageRatioType } from '../../domain/template/image_ratio_type';
import { Template, TemplateCategory } from '../../domain/template/template';
import type { Workout } from '../../domain/workout/workout';
import { token } from '../../util/locator';
import { logger } from '../../platform/logger/logger';
import { distanceUnitsFromDto } from '../model/core/distance_units_dto';
import type { TemplateCategoryDto } from '../model/template/template_category_dto';
import { FirebaseDesigns } from '../service/firebase_designs';
import { FirebaseRepository } from '../service/firebase_repository';
import { workoutCanShow } from './canvas_repository';

export interface ITemplateRepository {
  /** The categories by ascending index, on every change of the list. */
  readonly observeTemplateCategories: Observable<TemplateCategory[]>;
  /**
   * Category key to that category's designs of the size's ratio group, by ascending stored index,
   * in the signed-in user's distance units; nothing while nobody is signed in.
   */
  observeRepositoryTemplates(ratio: ImageRatioType): Observable<Map<string, Template[]>>;
  /**
   * The categories by ascending index, each with those of its designs that the workout can show;
   * a category without any is left out.
   */
  observeSupportedTemplates(
    ratio: ImageRatioType,
    workout: Workout,
  ): Observable<Map<TemplateCategory, Template[]>>;
}

export const ITemplateRepository = token<ITemplateRepository>('ITemplateRepository');

export function templateCategoryFromDto(dto: TemplateCategoryDto): TemplateCategory {
  return new TemplateCategory(dto.key, dto.englishLabel, dto.index);
}

/** The categories in list order that have designs the workout can show, each with those designs. */
export function supportedTemplates(
  templates: ReadonlyMap<string, readonly Template[]>,
  categories: readonly TemplateCategory[],
  workout: Workout,
): Map<TemplateCategory, Template[]> {
  const out = new Map<TemplateCategory, Template[]>();
  for (const category of categories) {
    const list = templates.get(category.key);
    if (list === undefined) continue;
    const shown = list.filter((t) => workoutCanShow(t.canvasData, workout));
    if (shown.length > 0) out.set(category, shown);
  }
  return out;
}

export class TemplateRepository implements ITemplateRepository {
  get observeTemplateCategories(): Observable<TemplateCategory[]> {
    return FirebaseDesigns.observeTemplateCategories().pipe(
      map((dtos) => [...dtos].sort((a, b) => a.index - b.index).map(templateCategoryFromDto)),
    );
  }

  observeRepositoryTemplates(ratio: ImageRatioType): Observable<Map<string, Template[]>> {
    // Follows the signed-in user (nothing while signed out) and then that user's units.
    return FirebaseRepository.observeDistanceUnits().pipe(
      switchMap((storedUnits) => {
        const units = distanceUnitsFromDto(storedUnits);
        return FirebaseDesigns.observeRepositoryTemplates(ratio).pipe(
          map((byCategory) => {
            const out = new Map<string, Template[]>();
            for (const [key, designs] of byCategory) {
              // The folder's reader already ordered each category by its stored index.
              const list: Template[] = [];
              for (const dto of designs) {
                try {
                  list.push(Template.fromCanvasData(dto.toDomain({ units })));
                } catch (error) {
                  logger.error(`Skipped unreadable template ${key}/${dto.id ?? '(no id)'}`, error);
                }
              }
              out.set(key, list);
            }
            return out;
          }),
        );
      }),
    );
  }

  observeSupportedTemplates(
    ratio: ImageRatioType,
    workout: Workout,
  ): Observable<Map<TemplateCategory, Template[]>> {
    return combineLatest([this.observeRepositoryTemplates(ratio), this.observeTemplateCategories]).pipe(
      map(([templates, categories]) => supportedTemplates(templates, categories, workout)),
    );
  }
}
