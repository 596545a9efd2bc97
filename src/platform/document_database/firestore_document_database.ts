import { doc, type Firestore, setDoc } from 'firebase/firestore';
import { checkDocumentSegment, type DocumentDatabase, type DocumentFields } from './document_database';

/** The document database over Cloud Firestore: every write is a `setDoc` with `merge`. */
export class FirestoreDocumentDatabase implements DocumentDatabase {
  constructor(private readonly firestore: Firestore) {}

  merge(collection: string, id: string, fields: DocumentFields): Promise<void> {
    const ref = doc(
      this.firestore,
      checkDocumentSegment(collection, 'collection'),
      checkDocumentSegment(id, 'document id'),
    );
    return setDoc(ref, { ...fields }, { merge: true });
  }
}
