/**
 * The Realtime Database's designs: the user's saved designs and the built-in templates with their
 * categories, read and written as `FirebaseRepository` does everything else (its paths, rules and
 * user checks). Kept apart from it so that the design records' code loads with the screens that
 * show designs, not with the start.
 */
import type { Observable } from 'rxjs';
import { logger } from '../../platform/logger/logger';
import { checkKeySegment } from '../../platform/database/realtime_database';
import { type DatabaseMap, isDatabaseMap } from '../../util/database_map_util';
import { CanvasDataDto } from '../model/canvas/canvas_data_dto';
import { TemplateCategoryDto } from '../model/template/template_category_dto';
import type { ImageRatioTypeDto } from '../model/template/image_ratio_type_dto';
import { ReadRule } from './firebase_read_rule';
import {
  database,
  follow,
  followFixed,
  readUser,
  removeUser,
  type StoredChild,
  userRef,
} from './firebase_repository';
import { templateFolder } from './template_folder';

function readCanvas(json: DatabaseMap): CanvasDataDto {
  return CanvasDataDto.fromJson(json);
}

export class FirebaseDesigns {
  private constructor() {}

  // ---- the user's saved designs ----

  /**
   * Saves a design in the folder of its canvas ratio under `id` when one is given, else under a new
   * generated key; the stored record's id is that key, which is returned.
   */
  static async saveTemplateV2(template: CanvasDataDto, id?: string): Promise<string> {
    const folder = userRef('saveTemplateV2', `templatesV2/${templateFolder(template.canvasRatio)}`);
    // Only an absent id asks for a new key: an empty one is a bad id like any other.
    const ref = id === undefined ? folder.push() : folder.child(checkKeySegment(id));
    const key = ref.key;
    if (!key) throw new Error('The database gave no key for the new design');
    await ref.set(template.withId(key).toJson());
    return key;
  }

  static async deleteTemplateV2(templateId: string, ratio: ImageRatioTypeDto): Promise<void> {
    const id = checkKeySegment(templateId);
    await removeUser('deleteTemplateV2', `templatesV2/${templateFolder(ratio)}/${id}`);
  }

  /** The saved designs of a ratio's folder; fixed to the user signed in now. Unreadable ones are left out. */
  static observeTemplatesForImageRatioV2(ratio: ImageRatioTypeDto): Observable<CanvasDataDto[]> {
    const relative = `templatesV2/${templateFolder(ratio)}`;
    return followFixed('observeTemplatesForImageRatioV2', relative, (s) =>
      ReadRule.childrenAsList(s, readCanvas, relative),
    );
  }

  static getTemplatesForImageRatioV2(ratio: ImageRatioTypeDto): Promise<CanvasDataDto[]> {
    const relative = `templatesV2/${templateFolder(ratio)}`;
    return readUser('getTemplatesForImageRatioV2', relative, (s) =>
      ReadRule.childrenAsList(s, readCanvas, relative),
    );
  }

  /** The designs of an earlier version of the app, unread, so that the copy can report each one it cannot read. */
  static getTemplatesForImageRatioLegacy(ratio: ImageRatioTypeDto): Promise<StoredChild[]> {
    return readUser(
      'getTemplatesForImageRatioLegacy',
      `templates/${templateFolder(ratio)}`,
      ReadRule.children,
    );
  }

  // ---- built-in templates ----

  /**
   * Category key to the category's templates sorted by index, in the order of the categories;
   * empty when the folder is absent. Unreadable templates, and a category that is no map of
   * templates, are left out with a log line.
   */
  static observeRepositoryTemplates(ratio: ImageRatioTypeDto): Observable<Map<string, CanvasDataDto[]>> {
    const path = `templates/${templateFolder(ratio)}`;
    return follow(path, (snapshot) => {
      const out = new Map<string, CanvasDataDto[]>();
      for (const category of snapshot.children) {
        const key = category.key ?? '';
        if (!isDatabaseMap(category.value)) {
          logger.error(`Skipped unreadable category ${path}/${key}`);
          continue;
        }
        const templates = ReadRule.childrenAsList(category, readCanvas, `${path}/${key}`);
        out.set(
          key,
          templates.sort((a, b) => a.index - b.index),
        );
      }
      return out;
    });
  }

  static async deleteRepositoryTemplate(
    categoryKey: string,
    templateId: string,
    ratio: ImageRatioTypeDto,
  ): Promise<void> {
    const path = `templates/${templateFolder(ratio)}/${checkKeySegment(categoryKey)}/${checkKeySegment(templateId)}`;
    await database().ref(path).remove();
  }

  static observeTemplateCategories(): Observable<TemplateCategoryDto[]> {
    return follow('templateCategories', (s) =>
      ReadRule.childrenAsList(s, TemplateCategoryDto.fromJson, 'templateCategories'),
    );
  }
}
