// A local stand-in for cloud storage, speaking the REST protocol the Firebase Storage SDK uses once
// pointed at it with `connectStorageEmulator`:
//   POST /v0/b/<bucket>/o?name=<path>             resumable start (X-Goog-Upload-Command: start)
//                                                 or a multipart upload (multipart/related)
//   POST <upload address>&upload_id=<id>          upload, "upload, finalize", finalize, query, cancel
//   GET  /v0/b/<bucket>/o/<path>                  the object's metadata (its owner only)
//   GET  /v0/b/<bucket>/o/<path>?alt=media&token=<download token>   the bytes, for anyone with the token
//
// Every request but a download by token carries the user's ID token ("Authorization: Firebase
// <token>"), checked with `uidOfIdToken` (the Auth emulator, see token_gate.mjs). A user may write
// only below "replay-media/<own uid>/", images and videos only, up to a quota per user (what is
// stored and what open uploads announced), and read the metadata of their own objects only.
// Objects are kept in memory. The stand-in listens on 127.0.0.1 only, answers only requests that
// name this machine as their host (see standin_guard.mjs), checks every path segment, and logs no
// tokens.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import { refuseForeignHost } from './standin_guard.mjs';
import { decodeClaims, emulatorTokenVerifier } from './token_gate.mjs';

const HOST = '127.0.0.1';
export const MAX_OBJECT_BYTES = 64 * 1024 * 1024;
/** What one user may hold: stored objects and the sizes open uploads announced. */
export const MAX_USER_BYTES = 64 * 1024 * 1024;
/** What the stand-in holds for all users together. */
export const MAX_TOTAL_BYTES = 512 * 1024 * 1024;
const MAX_METADATA_BYTES = 64 * 1024;
const MAX_SESSIONS_PER_USER = 16;
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,199}$/;
const BUCKET = /^[a-z0-9][a-z0-9._-]{0,221}$/;
/** Media types written to this storage: images and videos, as "type/subtype". */
const MEDIA_TYPE = /^(image|video)\/[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}$/;
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/** The segments of an object path when every one is a plain name, else null. */
export function objectSegments(path) {
  if (typeof path !== 'string' || path.length > 1024) return null;
  const segments = path.split('/');
  return segments.every((s) => SEGMENT.test(s) && s !== '.' && s !== '..' && !s.includes('..'))
    ? segments
    : null;
}

/** Whether `uid` may write `path`: below "replay-media/<uid>/", at least one name deeper. */
export function mayWrite(uid, path) {
  const segments = objectSegments(path);
  return !!segments && segments.length >= 3 && segments[0] === 'replay-media' && segments[1] === uid;
}

/** A verified ID token's uid, or null; `verify(token)` checks it with the Auth emulator. */
export function idTokenUidReader(verify) {
  return async (token) => {
    if (typeof token !== 'string' || !/^[A-Za-z0-9._-]{1,8192}$/.test(token)) return null;
    const claims = decodeClaims(token);
    if (!claims || typeof claims.sub !== 'string') return null;
    try {
      return (await verify(token)) ? claims.sub : null;
    } catch {
      return null;
    }
  };
}

class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

function corsHeaders(req) {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers':
      'Authorization, Content-Type, X-Firebase-Storage-Version, X-Firebase-GMPID, X-Firebase-AppCheck, ' +
      'X-Goog-Upload-Protocol, X-Goog-Upload-Command, X-Goog-Upload-Offset, ' +
      'X-Goog-Upload-Header-Content-Length, X-Goog-Upload-Header-Content-Type',
    'Access-Control-Expose-Headers': 'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size-Received',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function readBytes(req, limit) {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks = [];
    req.on('data', (c) => {
      size += c.length;
      if (size > limit) {
        reject(new HttpError(413, 'the body is too large'));
        req.resume();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseJsonObject(buffer) {
  let value;
  try {
    value = JSON.parse(buffer.toString('utf8'));
  } catch {
    throw new HttpError(400, 'the metadata is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new HttpError(400, 'the metadata is not an object');
  return value;
}

/** Custom metadata: a flat map of texts. */
function customMetadataOf(value) {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, 'bad custom metadata');
  const out = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'string' || k.length > 128) throw new HttpError(400, 'bad custom metadata');
    // An own property, whatever its name ("__proto__" included).
    Object.defineProperty(out, k, { value: v, writable: true, enumerable: true, configurable: true });
  }
  return out;
}

/** The body of a multipart/related upload: its JSON metadata and its bytes. */
function splitMultipart(body, contentType) {
  const match = /boundary=([A-Za-z0-9'()+_,./:=?-]{1,70})/.exec(contentType ?? '');
  if (!match) throw new HttpError(400, 'no multipart boundary');
  const delimiter = Buffer.from(`--${match[1]}`);
  const parts = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const next = body.indexOf(delimiter, at + delimiter.length);
    if (next === -1) break;
    parts.push(body.subarray(at + delimiter.length + 2, next - 2));
    at = next;
  }
  if (parts.length !== 2) throw new HttpError(400, 'a multipart upload has two parts');
  const [meta, media] = parts.map((part) => {
    const end = part.indexOf('\r\n\r\n');
    if (end === -1) throw new HttpError(400, 'a part without headers');
    return part.subarray(end + 4);
  });
  return { metadata: parseJsonObject(meta), bytes: media };
}

/**
 * Starts the stand-in. `uidOfIdToken(token)`: the verified uid of an ID token, or null; `now`: the
 * clock of the stored times.
 */
export async function startStorageStandin({
  uidOfIdToken,
  port = 0,
  now = () => Date.now(),
  maxUserBytes = MAX_USER_BYTES,
  maxTotalBytes = MAX_TOTAL_BYTES,
} = {}) {
  /** `${bucket}/${path}` → the object. */
  const objects = new Map();
  /** upload id → the running resumable upload. */
  const sessions = new Map();
  let origin = '';

  const resourceOf = (o) => ({
    kind: 'storage#object',
    name: o.path,
    bucket: o.bucket,
    generation: String(o.generation),
    metageneration: '1',
    contentType: o.contentType,
    size: String(o.bytes.length),
    md5Hash: createHash('md5').update(o.bytes).digest('base64'),
    timeCreated: new Date(o.created).toISOString(),
    updated: new Date(o.created).toISOString(),
    metadata: o.customMetadata,
    downloadTokens: o.downloadToken,
  });

  function send(req, res, status, body, headers = {}) {
    res.writeHead(status, { 'Cache-Control': 'no-store', ...corsHeaders(req), ...headers });
    res.end(body);
  }
  const json = (req, res, status, value, headers = {}) =>
    send(req, res, status, JSON.stringify(value), { 'Content-Type': 'application/json', ...headers });
  const fail = (req, res, error) =>
    json(req, res, error.status, { error: { code: error.status, message: error.message } });

  async function requireUid(req) {
    const header = req.headers.authorization;
    const match = typeof header === 'string' ? /^Firebase (\S+)$/.exec(header) : null;
    const uid = match ? await uidOfIdToken(match[1]) : null;
    if (!uid) throw new HttpError(401, 'sign in to use storage');
    return uid;
  }

  /** The bytes `uid` holds (or everyone, without `uid`), leaving out the object at `replacing`. */
  function held(uid, replacing) {
    let bytes = 0;
    for (const [key, o] of objects)
      if (key !== replacing && (uid === undefined || o.path.split('/')[1] === uid)) bytes += o.bytes.length;
    for (const s of sessions.values()) if (!s.done && (uid === undefined || s.uid === uid)) bytes += s.size;
    return bytes;
  }

  /** Refuses an upload of `size` bytes to `upload` that would pass the user's or the total quota. */
  function checkQuota(uid, upload, size) {
    const key = `${upload.bucket}/${upload.path}`;
    if (held(uid, key) + size > maxUserBytes)
      throw new HttpError(403, `a user may store at most ${maxUserBytes} bytes here`);
    if (held(undefined, key) + size > maxTotalBytes) throw new HttpError(403, 'the storage is full');
  }

  function checkedUpload(uid, bucket, metadata, fallbackType) {
    const path = metadata.name;
    if (!mayWrite(uid, path)) throw new HttpError(403, 'you may write only below replay-media/<your uid>/');
    const contentType = metadata.contentType ?? fallbackType;
    if (typeof contentType !== 'string' || !MEDIA_TYPE.test(contentType))
      throw new HttpError(403, 'only images and videos are stored here');
    return { bucket, path, contentType, customMetadata: customMetadataOf(metadata.metadata) };
  }

  function store(upload, bytes) {
    const key = `${upload.bucket}/${upload.path}`;
    const object = {
      ...upload,
      bytes,
      generation: (objects.get(key)?.generation ?? 0) + 1,
      created: now(),
      downloadToken: randomUUID(),
    };
    objects.set(key, object);
    return object;
  }

  async function startUpload(req, res, bucket, uid, query) {
    const metadata = parseJsonObject(await readBytes(req, MAX_METADATA_BYTES));
    if (query.get('name') !== null && metadata.name === undefined) metadata.name = query.get('name');
    if (metadata.name !== query.get('name')) throw new HttpError(400, 'the names differ');
    const upload = checkedUpload(uid, bucket, metadata, req.headers['x-goog-upload-header-content-type']);
    const size = Number(req.headers['x-goog-upload-header-content-length']);
    if (!Number.isInteger(size) || size < 0 || size > MAX_OBJECT_BYTES)
      throw new HttpError(400, 'the announced size is missing or too large');
    const own = [...sessions.values()].filter((s) => s.uid === uid);
    if (own.length >= MAX_SESSIONS_PER_USER) sessions.delete(own[0].id);
    checkQuota(uid, upload, size);
    const id = randomBytes(18).toString('base64url');
    sessions.set(id, { id, uid, upload, size, pieces: [], received: 0 });
    const address = `${origin}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(upload.path)}&upload_id=${id}&upload_protocol=resumable`;
    return send(req, res, 200, '', { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-URL': address });
  }

  async function continueUpload(req, res, uid, id) {
    const session = sessions.get(id);
    if (!session) throw new HttpError(404, 'no such upload');
    if (session.uid !== uid) throw new HttpError(403, 'not your upload');
    const commands = String(req.headers['x-goog-upload-command'] ?? '')
      .split(',')
      .map((c) => c.trim());
    const sizeHeaders = () => ({ 'X-Goog-Upload-Size-Received': String(session.received) });
    if (commands.includes('query')) {
      await readBytes(req, 0);
      return send(req, res, 200, '', {
        'X-Goog-Upload-Status': session.done ? 'final' : 'active',
        ...sizeHeaders(),
      });
    }
    if (commands.includes('cancel')) {
      await readBytes(req, 0);
      sessions.delete(id);
      return send(req, res, 200, '', { 'X-Goog-Upload-Status': 'cancelled' });
    }
    if (session.done) throw new HttpError(400, 'the upload is finished');
    const bytes = await readBytes(req, session.size - session.received);
    if (commands.includes('upload')) {
      if (Number(req.headers['x-goog-upload-offset']) !== session.received)
        throw new HttpError(400, 'the offset is not the size received');
      session.pieces.push(bytes);
      session.received += bytes.length;
    } else if (bytes.length > 0) throw new HttpError(400, 'bytes without an upload command');
    if (!commands.includes('finalize'))
      return send(req, res, 200, '', { 'X-Goog-Upload-Status': 'active', ...sizeHeaders() });
    if (session.received !== session.size) throw new HttpError(400, 'the upload is incomplete');
    session.done = true;
    const object = store(session.upload, Buffer.concat(session.pieces));
    session.pieces = [];
    // A finished session answers queries a while longer, as the SDK may ask after a lost answer.
    setTimeout(() => sessions.delete(id), 60_000).unref();
    return json(req, res, 200, resourceOf(object), { 'X-Goog-Upload-Status': 'final' });
  }

  async function multipartUpload(req, res, bucket, uid, query) {
    // No more is read than the user may still store.
    const room = Math.max(0, maxUserBytes - held(uid));
    const { metadata, bytes } = splitMultipart(
      await readBytes(req, Math.min(MAX_OBJECT_BYTES, room) + MAX_METADATA_BYTES),
      req.headers['content-type'],
    );
    if (metadata.name === undefined) metadata.name = query.get('name');
    const upload = checkedUpload(uid, bucket, metadata, undefined);
    checkQuota(uid, upload, bytes.length);
    return json(req, res, 200, resourceOf(store(upload, bytes)));
  }

  async function readObject(req, res, bucket, path, query) {
    const object = objects.get(`${bucket}/${path}`);
    if (query.get('alt') === 'media') {
      const token = query.get('token');
      if (token !== null) {
        if (!object || token !== object.downloadToken) throw new HttpError(403, 'no such download');
      } else {
        const uid = await requireUid(req);
        if (!object) throw new HttpError(404, 'no such object');
        if (path.split('/')[1] !== uid) throw new HttpError(403, 'not your object');
      }
      // The address is a capability: any page may show the media, none may run it. Media elements
      // ask for ranges (Safari always does).
      const size = object.bytes.length;
      const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
      let [from, to] = [0, size - 1];
      if (range && (range[1] !== '' || range[2] !== '')) {
        from = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
        to = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
        if (from > to || from >= size) {
          return send(req, res, 416, '', {
            'Content-Range': `bytes */${size}`,
            'Access-Control-Allow-Origin': '*',
          });
        }
      }
      const partial = !!range && (from !== 0 || to !== size - 1 || range[1] !== '');
      return send(req, res, partial ? 206 : 200, object.bytes.subarray(from, to + 1), {
        ...(partial ? { 'Content-Range': `bytes ${from}-${to}/${size}` } : {}),
        'Accept-Ranges': 'bytes',
        'Content-Type': object.contentType,
        'Content-Length': String(to - from + 1),
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; sandbox",
        'Cross-Origin-Resource-Policy': 'cross-origin',
        'Access-Control-Allow-Origin': '*',
      });
    }
    const uid = await requireUid(req);
    if (objectSegments(path)?.[1] !== uid) throw new HttpError(403, 'not your object');
    if (!object) throw new HttpError(404, 'no such object');
    return json(req, res, 200, resourceOf(object));
  }

  async function route(req, res) {
    if (req.method === 'OPTIONS') return send(req, res, 204, '');
    const url = new URL(req.url ?? '/', 'http://storage');
    const parts = url.pathname.split('/');
    // ["", "v0", "b", bucket, "o", encoded path?]
    if (parts[1] !== 'v0' || parts[2] !== 'b' || parts[4] !== 'o' || parts.length > 6)
      throw new HttpError(404, 'not found');
    const bucket = decodeURIComponent(parts[3] ?? '');
    if (!BUCKET.test(bucket)) throw new HttpError(400, 'bad bucket');
    const query = url.searchParams;
    if (parts.length === 6) {
      if (req.method !== 'GET') throw new HttpError(405, 'method not allowed');
      let path;
      try {
        path = decodeURIComponent(parts[5]);
      } catch {
        throw new HttpError(400, 'bad object path');
      }
      if (!objectSegments(path)) throw new HttpError(400, 'bad object path');
      return readObject(req, res, bucket, path, query);
    }
    if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
    const uid = await requireUid(req);
    const id = query.get('upload_id');
    if (id !== null) return continueUpload(req, res, uid, id);
    const protocol = req.headers['x-goog-upload-protocol'];
    if (protocol === 'resumable' && req.headers['x-goog-upload-command'] === 'start')
      return startUpload(req, res, bucket, uid, query);
    if (protocol === 'multipart') return multipartUpload(req, res, bucket, uid, query);
    throw new HttpError(400, 'not an upload this storage knows');
  }

  const server = createServer((req, res) => {
    if (refuseForeignHost(req, res)) return;
    route(req, res).catch((error) => {
      if (res.headersSent) return res.end();
      fail(req, res, error instanceof HttpError ? error : new HttpError(500, 'the stand-in failed'));
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, resolve);
  });
  const actual = server.address().port;
  origin = `http://${HOST}:${actual}`;
  return {
    url: origin,
    port: actual,
    /** The stored object at `path` of `bucket` (tests): its bytes, type and metadata, or undefined. */
    object: (bucket, path) => objects.get(`${bucket}/${path}`),
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/** The stand-in in front of a local backend's Auth emulator (see local_backend.mjs). */
export function startStorageFor(backend, options = {}) {
  return startStorageStandin({
    uidOfIdToken: idTokenUidReader(
      emulatorTokenVerifier({ authUrl: backend.authUrl, projectId: backend.projectId }),
    ),
    ...options,
  });
}
