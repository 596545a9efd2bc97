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

/** What is stored with an object. */
export interface ObjectMetadata extends UploadOptions {
  readonly size: number;
}

/** The storage refused the request: nobody signed in, or a path the user may not use. */
export class CloudStorageRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CloudStorageRefusedError';
  }
}

/** Cloud storage as the app uses it: files put by object path, read back by download address. */
export interface CloudStorage {
  /** Starts uploading the local file to the object path. */
  putFile(objectPath: string, localPath: string, options: UploadOptions): UploadTask;
  /** The download address of a stored object; fails when there is none. */
  downloadUrl(objectPath: string): Promise<string>;
  /** The metadata of a stored object; fails when there is none. */
  metadata(objectPath: string): Promise<ObjectMetadata>;
}

/** Whether `uid` may write `objectPath`: only below "replay-media/<uid>/", in plain names. */
export function mayWriteObject(uid: string, objectPath: string): boolean {
  const segments = objectPath.split('/');
  return (
    segments.length >= 3 &&
    segments[0] === 'replay-media' &&
    segments[1] === uid &&
    segments.every((s) => /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/.test(s) && !s.includes('..'))
  );
}
