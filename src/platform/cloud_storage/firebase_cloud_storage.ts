import { type FirebaseStorage, getDownloadURL, ref, uploadBytesResumable } from 'firebase/storage';
import { Subject } from 'rxjs';
import type { FileStore } from '../files/file_store';
import type { CloudStorage, UploadOptions, UploadSnapshot, UploadTask } from './cloud_storage';

/** Cloud storage over the Firebase SDK: resumable uploads of local files, download addresses. */
export class FirebaseCloudStorage implements CloudStorage {
  constructor(
    private readonly storage: FirebaseStorage,
    private readonly files: FileStore,
  ) {}

  putFile(objectPath: string, localPath: string, options: UploadOptions): UploadTask {
    const snapshots = new Subject<UploadSnapshot>();
    const done = (async () => {
      try {
        const bytes = await this.files.readBytes(localPath);
        const task = uploadBytesResumable(ref(this.storage, objectPath), bytes, {
          contentType: options.contentType,
          customMetadata: { ...options.customMetadata },
        });
        task.on('state_changed', (s) =>
          snapshots.next({ bytesTransferred: s.bytesTransferred, totalBytes: s.totalBytes }),
        );
        await task;
        snapshots.complete();
      } catch (error) {
        snapshots.error(error);
        throw error;
      }
    })();
    return { snapshots: snapshots.asObservable(), done };
  }

  downloadUrl(objectPath: string): Promise<string> {
    return getDownloadURL(ref(this.storage, objectPath));
  }
}
