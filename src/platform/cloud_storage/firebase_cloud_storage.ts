/*
 * Adapts the Firebase storage SDK to the app's CloudStorage port. Every operation loads the SDK
 * module and awaits the storage instance before building an object reference. Failures pass
 * through one mapping, so callers can recognise a refusal without knowing SDK codes.
 */
import type { FirebaseStorage } from 'firebase/storage';
import { Subject } from 'rxjs';
import type { FileStore } from '../files/file_store';
import {
  type CloudStorage,
  CloudStorageRefusedError,
  type ObjectMetadata,
  type UploadOptions,
  type UploadSnapshot,
  type UploadTask,
} from './cloud_storage';

/**
 * Only these codes become CloudStorageRefusedError; any other error, such as a missing object,
 * reaches the caller unchanged.
 */
const REFUSALS = new Set(['storage/unauthorized', 'storage/unauthenticated']);

function mapped(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && REFUSALS.has(code)
    ? new CloudStorageRefusedError(`The storage refused the request (${code})`)
    : error;
}

/**
 * Cloud storage over the Firebase SDK: resumable uploads of local files, download addresses. The
 * SDK is loaded on first use.
 */
export class FirebaseCloudStorage implements CloudStorage {
  constructor(
    private readonly storage: () => Promise<FirebaseStorage>,
    private readonly files: FileStore,
  ) {}

  putFile(objectPath: string, localPath: string, options: UploadOptions): UploadTask {
    const snapshots = new Subject<UploadSnapshot>();
    // Runs without being awaited, so putFile returns at once and the caller can subscribe before
    // the first snapshot. The whole file is read into memory before the upload starts.
    const done = (async () => {
      try {
        const [sdk, storage, bytes] = await Promise.all([
          import('firebase/storage'),
          this.storage(),
          this.files.readBytes(localPath),
        ]);
        const task = sdk.uploadBytesResumable(sdk.ref(storage, objectPath), bytes, {
          contentType: options.contentType,
          customMetadata: { ...options.customMetadata },
        });
        task.on('state_changed', (s) =>
          snapshots.next({ bytesTransferred: s.bytesTransferred, totalBytes: s.totalBytes }),
        );
        // The SDK task is itself awaitable, so its end and its failure both arrive here; the
        // listener above only forwards progress.
        await task;
        snapshots.complete();
      } catch (error) {
        const failure = mapped(error);
        // The same failure ends the stream and rejects `done`, so a caller has to handle the
        // rejection even when it watches the snapshots.
        snapshots.error(failure);
        throw failure;
      }
    })();
    return { snapshots: snapshots.asObservable(), done };
  }

  async downloadUrl(objectPath: string): Promise<string> {
    const [sdk, storage] = await Promise.all([import('firebase/storage'), this.storage()]);
    return sdk.getDownloadURL(sdk.ref(storage, objectPath)).catch((e: unknown) => Promise.reject(mapped(e)));
  }

  async metadata(objectPath: string): Promise<ObjectMetadata> {
    const [sdk, storage] = await Promise.all([import('firebase/storage'), this.storage()]);
    const m = await sdk
      .getMetadata(sdk.ref(storage, objectPath))
      .catch((e: unknown) => Promise.reject(mapped(e)));
    // Absent fields are normalised: a missing content type becomes an empty string, and missing
    // custom metadata an empty object.
    return { contentType: m.contentType ?? '', customMetadata: { ...m.customMetadata }, size: m.size };
  }
}
