/*
 * Stands in for cloud storage by keeping a record per object path instead of the bytes. An upload
 * passes the optional write rules, takes its size from the file store or from `sizeOf`, and is
 * recorded only if it succeeds. The address and metadata lookups then answer from those records
 * and reject for unknown paths.
 */
import { Subject } from 'rxjs';
import type { FileStore } from '../files/file_store';
import {
  type CloudStorage,
  CloudStorageRefusedError,
  mayWriteObject,
  type ObjectMetadata,
  type UploadOptions,
  type UploadSnapshot,
  type UploadTask,
} from './cloud_storage';

export interface StoredObject {
  readonly localPath: string;
  readonly options: UploadOptions;
  readonly size: number;
}

export interface InMemoryCloudStorageOptions {
  /** Where local files are read; without it every file is `sizeOf(localPath)` bytes. */
  readonly files?: FileStore;
  /** The signed-in user; when given, writes follow the storage's rules for that user. */
  readonly uid?: () => string | null;
}

/**
 * Storage for tests: every put reports half and then all of its bytes, then ends; `failOn` makes
 * the put of a matching local path fail.
 */
export class InMemoryCloudStorage implements CloudStorage {
  readonly objects = new Map<string, StoredObject>();
  readonly puts: string[] = [];
  failOn: (localPath: string) => boolean = () => false;
  sizeOf: (localPath: string) => number = () => 100;

  constructor(private readonly options: InMemoryCloudStorageOptions = {}) {}

  putFile(objectPath: string, localPath: string, options: UploadOptions): UploadTask {
    // Logged before any check, so refused and failed uploads appear in `puts` too, though never in
    // `objects`.
    this.puts.push(objectPath);
    const snapshots = new Subject<UploadSnapshot>();
    const done = (async () => {
      try {
        // Yields once so that putFile returns and the caller can subscribe before the first
        // snapshot or error.
        await Promise.resolve();
        const { uid, files } = this.options;
        // An absent `uid` function skips the rules altogether, whereas one that returns null means
        // nobody is signed in and the write is refused.
        if (uid) {
          const user = uid();
          if (!user) throw new CloudStorageRefusedError('Nobody is signed in');
          if (!mayWriteObject(user, objectPath))
            throw new CloudStorageRefusedError(`Writing ${objectPath} is not allowed`);
        }
        const total = files ? (await files.readBytes(localPath)).length : this.sizeOf(localPath);
        snapshots.next({ bytesTransferred: total / 2, totalBytes: total });
        await Promise.resolve();
        // Fails midway on purpose: with the default size, a subscriber sees 50 of 100 bytes and
        // then the error.
        if (this.failOn(localPath)) throw new Error(`upload of ${localPath} failed`);
        snapshots.next({ bytesTransferred: total, totalBytes: total });
        // Stored before the stream completes, so a completion handler can already look the object
        // up. A second upload to the same path replaces the first.
        this.objects.set(objectPath, { localPath, options, size: total });
        snapshots.complete();
      } catch (error) {
        snapshots.error(error);
        throw error;
      }
    })();
    return { snapshots: snapshots.asObservable(), done };
  }

  async downloadUrl(objectPath: string): Promise<string> {
    if (!this.objects.has(objectPath)) throw new Error(`no object at ${objectPath}`);
    // Encoding turns the path's slashes into %2F, which keeps the whole object path in one URL
    // segment.
    return `https://storage.test/${encodeURIComponent(objectPath)}?alt=media`;
  }

  async metadata(objectPath: string): Promise<ObjectMetadata> {
    const object = this.objects.get(objectPath);
    if (!object) throw new Error(`no object at ${objectPath}`);
    return { ...object.options, size: object.size };
  }
}
