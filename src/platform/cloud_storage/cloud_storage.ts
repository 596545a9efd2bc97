import type { Observable } from 'rxjs';

/** Progress of one upload. */
export interface UploadSnapshot {
  readonly bytesTransferred: number;
  readonly totalBytes: number;
}

/** A running upload: its snapshots and its end (a failed transfer rejects `done`). */
export interface UploadTask {
  readonly snapshots: Observable<UploadSnapshot>;
  readonly done: Promise<void>;
}

export interface UploadOptions {
  readonly contentType: string;
  readonly customMetadata: Readonly<Record<string, string>>;
}

/** Cloud storage as the app uses it: files put by object path, read back by download address. */
export interface CloudStorage {
  /** Starts uploading the local file to the object path. */
  putFile(objectPath: string, localPath: string, options: UploadOptions): UploadTask;
  /** The download address of a stored object; fails when there is none. */
  downloadUrl(objectPath: string): Promise<string>;
}
