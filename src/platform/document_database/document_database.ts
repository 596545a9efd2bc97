/**
 * The document database as the app uses it: documents addressed by collection and id, written
 * only by merging fields into them. The app never reads a document back.
 */

/** A field value of a document. */
export type DocumentValue = string | number | boolean | null;

export type DocumentFields = Readonly<Record<string, DocumentValue>>;

export interface DocumentDatabase {
  /**
   * Merges `fields` into the document, creating it when it does not exist: fields named here
   * replace the stored ones, every other stored field is kept.
   */
  merge(collection: string, id: string, fields: DocumentFields): Promise<void>;
}

/** Refuses a collection or document id that is not one path segment. */
export function checkDocumentSegment(segment: string, what: 'collection' | 'document id'): string {
  if (
    typeof segment !== 'string' ||
    segment.length === 0 ||
    segment.includes('/') ||
    segment === '.' ||
    segment === '..'
  ) {
    throw new RangeError(`Invalid ${what}: it must be one non-empty path segment`);
  }
  return segment;
}
