// One suite for both cloud-storage ports: the in-memory double and the SDK adapter on the local
// storage stand-in (signed in with the Auth emulator), so that the two cannot drift apart.
import { firstValueFrom, toArray } from 'rxjs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { localBackend } from '../../../backend/test_backend';
import { FirebaseAuthService } from '../auth/firebase_auth_service';
import { InMemoryFileStore } from '../files/in_memory_file_store';
import { localFirebaseSettings } from '../firebase/firebase_config';
import { type FirebaseServices, initFirebase } from '../firebase/firebase_services';
import { type CloudStorage, CloudStorageRefusedError } from './cloud_storage';
import { FirebaseCloudStorage } from './firebase_cloud_storage';
import { InMemoryCloudStorage } from './in_memory_cloud_storage';

/**
 * One implementation under test, with the file store its uploads read from and the user whose
 * folder it may write. Cases build their paths from `uid`, because the adapter's user id is known
 * only after sign-in.
 */
interface Subject {
  readonly storage: CloudStorage;
  readonly uid: string;
  readonly files: InMemoryFileStore;
  dispose(): Promise<void>;
}

/**
 * Combined with the process id, this gives every Firebase app the suite creates a name of its own.
 */
let apps = 0;

/**
 * Holds factories rather than built subjects, so the backend is contacted only when a suite's
 * beforeAll runs.
 */
const SUBJECTS: [string, () => Promise<Subject>][] = [
  [
    'in-memory double',
    async () => {
      const files = new InMemoryFileStore();
      const uid = 'ann';
      // Passing `uid` switches on the double's write rules; without it the refusal cases below
      // would succeed here.
      return {
        storage: new InMemoryCloudStorage({ files, uid: () => uid }),
        uid,
        files,
        dispose: async () => {},
      };
    },
  ],
  [
    'SDK adapter on the stand-in',
    async () => {
      const backend = await localBackend();
      const services: FirebaseServices = initFirebase(
        localFirebaseSettings(backend.databaseUrl, backend.authUrl, inject('storageUrl')),
        `storage-contract-${process.pid}-${++apps}`,
      );
      const user = await new FirebaseAuthService(services.auth).signInAnonymously();
      const files = new InMemoryFileStore();
      return {
        storage: new FirebaseCloudStorage(() => services.storage(), files),
        uid: user.uid,
        files,
        dispose: () => services.dispose(),
      };
    },
  ],
];

/** Bytes that are not all alike, so that a shuffled or cut upload shows. */
function pattern(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // Since 31 is odd, i * 31 alone would repeat every 256 bytes. Adding i >> 8 shifts each block by
  // one: byte 0 is 0 but byte 256 is 1, so swapped blocks differ.
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
  return bytes;
}

describe.each(SUBJECTS)('cloud storage: %s', (_name, make) => {
  let s: Subject;
  beforeAll(async () => {
    s = await make();
  }, 60_000);
  // The optional call covers a beforeAll that failed before `s` was assigned.
  afterAll(() => s?.dispose());

  it('uploads a large file with rising snapshots, then serves its metadata and a download address', async () => {
    // Over 256 KiB: the SDK sends it resumably, in more than one piece.
    const size = 700 * 1024;
    s.files.files.set('/tmp/clip.mp4', pattern(size));
    const path = `replay-media/${s.uid}/w-1/m-1.mp4`;
    const task = s.storage.putFile(path, '/tmp/clip.mp4', {
      contentType: 'video/mp4',
      customMetadata: { expiresAt: '2026-03-01T10:00:00.000Z' },
    });
    // Subscribes before the first await, because the snapshots come from a plain Subject that
    // replays nothing to late subscribers. toArray emits its list only once the stream completes.
    const seen = firstValueFrom(task.snapshots.pipe(toArray()));
    await task.done;
    const snapshots = await seen;
    expect(snapshots.length).toBeGreaterThanOrEqual(2);
    expect(snapshots.every((x) => x.totalBytes === size)).toBe(true);
    const sent = snapshots.map((x) => x.bytesTransferred);
    // Compares with a sorted copy, so equal neighbours pass but a drop fails. The double reports
    // 358400 and then 716800 bytes.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(sent.at(-1)).toBe(size);

    expect(await s.storage.metadata(path)).toEqual({
      contentType: 'video/mp4',
      customMetadata: { expiresAt: '2026-03-01T10:00:00.000Z' },
      size,
    });
    const address = await s.storage.downloadUrl(path);
    expect(address).toMatch(/^https?:\/\//);
    // Only the adapter's address can be fetched; the double builds one that no server answers.
    if (s.storage instanceof FirebaseCloudStorage) {
      // Anyone with the address reads the bytes, without signing in.
      const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
      expect(bytes).toEqual(pattern(size));
    }
  });

  it('uploads a small photo in one go', async () => {
    s.files.files.set('/tmp/p.jpg', pattern(1000));
    const path = `replay-media/${s.uid}/w-1/m-2.jpg`;
    const task = s.storage.putFile(path, '/tmp/p.jpg', { contentType: 'image/jpeg', customMetadata: {} });
    await task.done;
    expect((await s.storage.metadata(path)).size).toBe(1000);
  });

  // Appending x to the user id checks that the folder must match as a whole segment, not merely
  // start with the id.
  it.each([
    ["another user's folder", (uid: string) => `replay-media/${uid}x/w-1/m.jpg`],
    ['outside the replay media', (uid: string) => `other/${uid}/w-1/m.jpg`],
  ])('refuses a write to %s', async (_case, pathOf) => {
    s.files.files.set('/tmp/q.jpg', pattern(10));
    const path = pathOf(s.uid);
    const task = s.storage.putFile(path, '/tmp/q.jpg', { contentType: 'image/jpeg', customMetadata: {} });
    // Attached before `done` is awaited, since both fail together. The catch turns the stream's
    // error into a value that can be inspected afterwards.
    const ended = firstValueFrom(task.snapshots.pipe(toArray())).catch((e: unknown) => e);
    await expect(task.done).rejects.toBeInstanceOf(CloudStorageRefusedError);
    expect(await ended).toBeInstanceOf(CloudStorageRefusedError);
    // No error type is asserted: the double throws a plain Error for a missing object, while the
    // adapter passes on whatever the SDK gives, mapped if it is a refusal.
    await expect(s.storage.downloadUrl(path)).rejects.toThrow();
  });

  it('fails the upload of a local file that is not there', async () => {
    const task = s.storage.putFile(`replay-media/${s.uid}/w-1/none.jpg`, '/tmp/none.jpg', {
      contentType: 'image/jpeg',
      customMetadata: {},
    });
    // Rxjs reports an error as uncaught when a subscriber has no error handler, so this one
    // swallows it and leaves the check to `done`.
    task.snapshots.subscribe({ error: () => {} });
    await expect(task.done).rejects.toThrow();
  });
});
