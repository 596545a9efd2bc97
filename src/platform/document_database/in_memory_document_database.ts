import { checkDocumentSegment, type DocumentDatabase, type DocumentFields } from './document_database';

/** Documents in memory for unit tests; `documents` holds the merged state by "collection/id". */
export class InMemoryDocumentDatabase implements DocumentDatabase {
  readonly documents = new Map<string, Record<string, unknown>>();
  /** Every merge in order, as it was asked for. */
  readonly merges: { collection: string; id: string; fields: DocumentFields }[] = [];
  private failure: Error | null = null;

  async merge(collection: string, id: string, fields: DocumentFields): Promise<void> {
    const path = `${checkDocumentSegment(collection, 'collection')}/${checkDocumentSegment(id, 'document id')}`;
    if (this.failure) {
      const error = this.failure;
      this.failure = null;
      throw error;
    }
    this.merges.push({ collection, id, fields: { ...fields } });
    this.documents.set(path, { ...this.documents.get(path), ...fields });
  }

  document(collection: string, id: string): Record<string, unknown> | undefined {
    return this.documents.get(`${collection}/${id}`);
  }

  /** The next merge fails with `error`. */
  failNext(error: Error): void {
    this.failure = error;
  }
}
