// The storage stand-in on its own, over a token check that accepts "token-<uid>": the resumable
// and multipart uploads as the SDK sends them, metadata, downloads by token, and the refusals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mayWrite, type StorageStandin, startStorageStandin } from './storage_standin.mjs';

let storage: StorageStandin;
beforeAll(async () => {
  storage = await startStorageStandin({
    uidOfIdToken: async (token) => /^token-(\w+)$/.exec(token)?.[1] ?? null,
  });
});
afterAll(() => storage.stop());

const BUCKET = 'demo-dz.appspot.com';
const objectUrl = (path: string) => `${storage.url}/v0/b/${BUCKET}/o/${encodeURIComponent(path)}`;
const auth = (uid: string) => ({ Authorization: `Firebase token-${uid}` });

/**
 * Opens an upload without sending media bytes. The name goes into both the query and the JSON
 * body, and the two must agree or the start is refused with 400. `size` is only announced here;
 * finalizing later compares it with what arrived.
 */
async function start(uid: string, path: string, size: number, contentType = 'video/mp4') {
  return fetch(`${storage.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(path)}`, {
    method: 'POST',
    headers: {
      ...auth(uid),
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
      'X-Goog-Upload-Header-Content-Length': String(size),
      'X-Goog-Upload-Header-Content-Type': contentType,
      'Content-Type': 'application/json; charset=utf-8',
    },
    body: JSON.stringify({ name: path, contentType, metadata: { expiresAt: '2026-01-01T01:00:00.000Z' } }),
  });
}

/**
 * `address` is the upload URL that the start returned, with the upload id in it. The offset must
 * equal the bytes received so far for an upload command; a query ignores it.
 */
const send = (
  uid: string,
  address: string,
  command: string,
  offset: number,
  body?: Uint8Array<ArrayBuffer>,
) =>
  fetch(address, {
    method: 'POST',
    headers: { ...auth(uid), 'X-Goog-Upload-Command': command, 'X-Goog-Upload-Offset': String(offset) },
    body,
  });

describe('resumable upload', () => {
  it('takes the bytes in pieces, finalizes, and serves metadata and the bytes by token', async () => {
    const path = 'replay-media/ann/w1/m1.mp4';
    const started = await start('ann', path, 6);
    expect(started.status).toBe(200);
    expect(started.headers.get('x-goog-upload-status')).toBe('active');
    const address = started.headers.get('x-goog-upload-url') ?? '';
    expect(address.startsWith(storage.url)).toBe(true);

    expect((await send('ann', address, 'upload', 0, new Uint8Array([1, 2, 3]))).status).toBe(200);
    // A piece at the wrong offset is refused and changes nothing.
    expect((await send('ann', address, 'upload', 1, new Uint8Array([9]))).status).toBe(400);
    // The count is still 3: the offset is compared before a piece is added, so the refused byte 9
    // left no trace.
    const query = await send('ann', address, 'query', 0);
    expect(query.headers.get('x-goog-upload-size-received')).toBe('3');
    // Another user cannot continue it.
    expect((await send('bob', address, 'upload, finalize', 3, new Uint8Array([4, 5, 6]))).status).toBe(403);

    // Bob's refused attempt did not close the session, so the same piece from its owner completes
    // it: 3 + 3 bytes match the 6 announced.
    const done = await send('ann', address, 'upload, finalize', 3, new Uint8Array([4, 5, 6]));
    expect(done.headers.get('x-goog-upload-status')).toBe('final');
    const resource = await done.json();
    expect(resource).toMatchObject({
      name: path,
      bucket: BUCKET,
      size: '6',
      contentType: 'video/mp4',
      metadata: { expiresAt: '2026-01-01T01:00:00.000Z' },
    });

    const meta = await fetch(objectUrl(path), { headers: auth('ann') });
    // Reading metadata returns the token issued when the object was stored. A new one is made only
    // when the path is stored again.
    expect((await meta.json()).downloadTokens).toBe(resource.downloadTokens);
    // No Authorization header is sent: the token in the address is enough to read the bytes.
    const media = await fetch(`${objectUrl(path)}?alt=media&token=${resource.downloadTokens}`);
    expect(media.headers.get('content-type')).toBe('video/mp4');
    expect(media.headers.get('content-security-policy')).toContain('sandbox');
    expect([...new Uint8Array(await media.arrayBuffer())]).toEqual([1, 2, 3, 4, 5, 6]);
    // Ranges, as media elements ask for them.
    const download = `${objectUrl(path)}?alt=media&token=${resource.downloadTokens}`;
    // With 6 bytes the last index is 5. "bytes=-2" counts from the end, 6 - 2 = 4, giving bytes 4
    // to 5; "bytes=4-99" is cut to the same end. "bytes=0-" covers everything yet still gets 206,
    // because a start was named. "bytes=6-" begins past the end, hence 416 and an empty body.
    for (const [range, status, bytes] of [
      ['bytes=0-', 206, [1, 2, 3, 4, 5, 6]],
      ['bytes=2-3', 206, [3, 4]],
      ['bytes=-2', 206, [5, 6]],
      ['bytes=4-99', 206, [5, 6]],
      ['bytes=6-', 416, []],
    ] as const) {
      const part = await fetch(download, { headers: { Range: range } });
      expect([range, part.status, [...new Uint8Array(await part.arrayBuffer())]]).toEqual([
        range,
        status,
        bytes,
      ]);
    }
  });

  it('refuses to finalize an upload short of its announced size', async () => {
    const started = await start('ann', 'replay-media/ann/w1/short.mp4', 4);
    const address = started.headers.get('x-goog-upload-url') ?? '';
    expect((await send('ann', address, 'upload, finalize', 0, new Uint8Array([1]))).status).toBe(400);
    // The size check (1 received, 4 announced) comes before storing, so no partial object appears.
    expect(storage.object(BUCKET, 'replay-media/ann/w1/short.mp4')).toBeUndefined();
  });
});

describe('multipart upload', () => {
  it('stores the JSON part as metadata and the second part as the bytes', async () => {
    const path = 'replay-media/ann/w2/p.jpg';
    const boundary = '12345';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({
          name: path,
          contentType: 'image/jpeg',
          metadata: { expiresAt: 'x' },
        })}\r\n--${boundary}\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0xff]),
      Buffer.from(`\r\n--${boundary}--`),
    ]);
    const response = await fetch(`${storage.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(path)}`, {
      method: 'POST',
      headers: {
        ...auth('ann'),
        'X-Goog-Upload-Protocol': 'multipart',
        'Content-Type': `multipart/related; boundary=${boundary}`,
      },
      body,
    });
    expect(response.status).toBe(200);
    const stored = storage.object(BUCKET, path);
    // When nothing was stored this compares an empty list, so the test fails with a readable
    // difference.
    expect([...(stored?.bytes ?? [])]).toEqual([0xff, 0xd8, 0x0d, 0x0a, 0xff]);
    expect(stored?.customMetadata).toEqual({ expiresAt: 'x' });
  });
});

describe('refusals', () => {
  // The requests are functions because the table is built before beforeAll has set `storage`. The
  // rows about m1.mp4 do not need that object to exist: the owner, the token or the sign-in is
  // refused with the same status either way.
  it.each([
    ['no token', () => fetch(`${storage.url}/v0/b/${BUCKET}/o?name=x`, { method: 'POST' }), 401],
    ["another user's folder", () => start('ann', 'replay-media/bob/w/m.mp4', 1), 403],
    ['outside replay-media', () => start('ann', 'other/ann/w/m.mp4', 1), 403],
    ['the folder itself', () => start('ann', 'replay-media/ann', 1), 403],
    ['a climb out of the folder', () => start('ann', 'replay-media/ann/../bob/m.mp4', 1), 403],
    [
      'a type other than image or video',
      () => start('ann', 'replay-media/ann/w/m.html', 1, 'text/html'),
      403,
    ],
    [
      "another user's metadata",
      () => fetch(objectUrl('replay-media/ann/w1/m1.mp4'), { headers: auth('bob') }),
      403,
    ],
    [
      'a download with a wrong token',
      () => fetch(`${objectUrl('replay-media/ann/w1/m1.mp4')}?alt=media&token=guess`),
      403,
    ],
    [
      'a download without token or sign-in',
      () => fetch(`${objectUrl('replay-media/ann/w1/m1.mp4')}?alt=media`),
      401,
    ],
  ])('%s: %i', async (_name, request, status) => {
    const response = await request();
    expect(response.status).toBe(status);
    expect((await response.json()).error.code).toBe(status);
  });

  // Segments are compared whole, so "annie" does not pass as "ann". A trailing or doubled slash
  // makes an empty segment, which is not a valid name.
  it.each([
    ['ann', 'replay-media/ann/w/m.jpg', true],
    ['ann', 'replay-media/ann/a/b/c.MOV', true],
    ['ann', 'replay-media/ann/', false],
    ['ann', 'replay-media/ann//m.jpg', false],
    ['ann', 'replay-media/ann/w/..', false],
    ['ann', 'replay-media/annie/w/m.jpg', false],
  ])('%s may write %s: %s', (uid, path, allowed) => {
    expect(mayWrite(uid, path)).toBe(allowed);
  });
});

describe('quota', () => {
  it('holds at most 64 MiB for one user, counting open uploads, a replaced object once, and no other user', async () => {
    const MiB = 1024 * 1024;
    const small = await startStorageStandin({
      uidOfIdToken: async (token) => /^token-(\w+)$/.exec(token)?.[1] ?? null,
    });
    const at = (path: string) => `${small.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(path)}`;
    // Returns the status of the step that decided: the start's if it was refused, else that of the
    // single request that sends all bytes and finalizes.
    const upload = async (uid: string, path: string, size: number) => {
      const started = await fetch(at(path), {
        method: 'POST',
        headers: {
          ...auth(uid),
          'X-Goog-Upload-Protocol': 'resumable',
          'X-Goog-Upload-Command': 'start',
          'X-Goog-Upload-Header-Content-Length': String(size),
          'X-Goog-Upload-Header-Content-Type': 'video/mp4',
        },
        body: JSON.stringify({ name: path, contentType: 'video/mp4' }),
      });
      if (started.status !== 200) return started.status;
      const address = started.headers.get('x-goog-upload-url') ?? '';
      return (await send(uid, address, 'upload, finalize', 0, new Uint8Array(size))).status;
    };
    try {
      const statuses = [];
      // Uploads run one after another, so the order of the statuses is fixed. Four of 16 MiB reach
      // exactly 64 MiB, which is allowed; the fifth would make 80 and is refused at its start.
      for (let i = 0; i < 8; i++) statuses.push(await upload('ann', `replay-media/ann/w/${i}.mp4`, 16 * MiB));
      expect(statuses).toEqual([200, 200, 200, 200, 403, 403, 403, 403]);
      // Storing again at a path replaces that object: its old bytes do not count.
      expect(await upload('ann', 'replay-media/ann/w/0.mp4', 16 * MiB)).toBe(200);
      // Ann is full at this point, but bob's share is counted separately and the total limit is
      // far away.
      expect(await upload('bob', 'replay-media/bob/w/0.mp4', 16 * MiB)).toBe(200);
      // An upload started and not finished holds its announced size.
      const open = await fetch(at('replay-media/cy/w/big.mp4'), {
        method: 'POST',
        headers: {
          ...auth('cy'),
          'X-Goog-Upload-Protocol': 'resumable',
          'X-Goog-Upload-Command': 'start',
          'X-Goog-Upload-Header-Content-Length': String(48 * MiB),
          'X-Goog-Upload-Header-Content-Type': 'video/mp4',
        },
        body: JSON.stringify({ name: 'replay-media/cy/w/big.mp4', contentType: 'video/mp4' }),
      });
      expect(open.status).toBe(200);
      // 48 MiB announced plus 17 makes 65, one over the limit, although no byte of the open upload
      // has been sent; 16 would still fit.
      expect(await upload('cy', 'replay-media/cy/w/more.mp4', 17 * MiB)).toBe(403);
    } finally {
      await small.stop();
    }
  }, 60_000);
});
