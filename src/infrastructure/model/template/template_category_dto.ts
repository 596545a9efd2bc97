/*
 * Reads a template category from a database map and writes it back under the same three keys, as
 * an immutable value.
 */
import { type DatabaseMap, readRequiredInt, readRequiredString } from '../../../util/database_map_util';
import { ValueRecord } from '../../../util/value_record';

/** Stored form of a template category, a child of `templateCategories`. */
export class TemplateCategoryDto extends ValueRecord {
  constructor(
    readonly key: string,
    readonly englishLabel: string,
    readonly index: number,
  ) {
    super();
    // Must stay last: the constructor's fields are assigned after super(), and assigning to a
    // frozen object would throw.
    Object.freeze(this);
  }

  static fromJson(json: DatabaseMap): TemplateCategoryDto {
    return new TemplateCategoryDto(
      readRequiredString(json, 'key'),
      readRequiredString(json, 'englishLabel'),
      readRequiredInt(json, 'index'),
    );
  }

  toJson(): DatabaseMap {
    return { key: this.key, englishLabel: this.englishLabel, index: this.index };
  }
}
