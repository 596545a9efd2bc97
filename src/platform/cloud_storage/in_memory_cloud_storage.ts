import { Subject } from 'rxjs';
import type { CloudStorage, UploadOptions, UploadSnapshot, UploadTask } from './cloud_storage';

export interface StoredObject {
  readonly localPath: string;
  readonly options: UploadOptions;
}

/**
 * Storage for tests: every put reports half and then all of `sizeOf(localPath)` bytes, then ends;
 * `failOn` makes the put of a matching local path fail.
 */
export class InMemoryCloudStorage implements CloudStorage {
  readonly objects = new Map<string, StoredObject>();
  readonly puts: string[] = [];
  failOn: (localPath: string) => boolean = () => false;
  sizeOf: (localPath: string) => number = () => 100;

  putFile(objectPath: string, localPath: string, options: UploadOptions): UploadTask {
    this.puts.push(objectPath);
    const snapshots = new Subject<UploadSnapshot>();
    const done = (async () => {
      await Promise.resolve();
      const total = this.sizeOf(localPath);
      snapshots.next({ bytesTransferred: total / 2, totalBytes: total });
      await Promise.resolve();
      if (this.failOn(localPath)) {
        snapshots.error(new Error(`upload of ${localPath} failed`));
        throw new Error(`upload of ${localPath} failed`);
      }
      snapshots.next({ bytesTransferred: total, totalBytes: total });
      this.objects.set(objectPath, { localPath, options });
      snapshots.complete();
    })();
    return { snapshots: snapshots.asObservable(), done };
  }

  async downloadUrl(objectPath: string): Promise<string> {
    if (!this.objects.has(objectPath)) throw new Error(`no object at ${objectPath}`);
    return `https://storage.test/${encodeURIComponent(objectPath)}?alt=media`;
  }
}
