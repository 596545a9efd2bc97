import type { KeyValueStore } from '../key_value/key_value_store';
import { checkDocumentSegment, type DocumentDatabase, type DocumentFields } from './document_database';

/** Where the local documents live among the device preferences. */
export const LOCAL_DOCUMENT_PREFIX = 'documentDatabase/';

/**
 * The document database of local runs. The local backend has no document database, so each
 * document is merged into a JSON text kept on the device, under "documentDatabase/<collection>/<id>"
 * of the device preferences. Nothing leaves the device.
 */
export class LocalDocumentDatabase implements DocumentDatabase {
  constructor(private readonly store: KeyValueStore) {}

  private key(collection: string, id: string): string {
    return `${LOCAL_DOCUMENT_PREFIX}${checkDocumentSegment(collection, 'collection')}/${checkDocumentSegment(id, 'document id')}`;
  }

  async merge(collection: string, id: string, fields: DocumentFields): Promise<void> {
    const key = this.key(collection, id);
    const stored = await this.store.getString(key);
    const current = stored === null ? {} : (JSON.parse(stored) as Record<string, unknown>);
    await this.store.setString(key, JSON.stringify({ ...current, ...fields }));
  }

  /** The merged document, or undefined (for the developer screen and tests). */
  async read(collection: string, id: string): Promise<Record<string, unknown> | undefined> {
    const stored = await this.store.getString(this.key(collection, id));
    return stored === null ? undefined : (JSON.parse(stored) as Record<string, unknown>);
  }
}
