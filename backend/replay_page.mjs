// The story replay page, mounted on the gateway stand-in (see gateway_handlers.mjs), on the
// stand-in's own port, so that the app frames it from another origin, as in production:
//   GET /dzi/v1/gateway/replay?userId=&workoutId=&token=[&mediaMarkers=]
//       checks the ID token (it must name `userId`), reads the workout's details node of that user
//       and the user's distance units (miles while none are stored), and answers the page: it draws the route and the pinned media on a canvas, records the
//       story with MediaRecorder and hands the video to the app over the script bridge of the
//       frame (calls with an id, answered by the app), reporting playback and progress. A
//       recording's file has no duration in its header: the page writes the recorded time into
//       it (fix-webm-duration, inlined in the page) before it hands the video on.
//   PUT /dzi/v1/standin/replayMode   (Authorization: Bearer <ID token>; body chunked|whole|never)
//       how the caller's later pages behave: the video in chunks (the default) or whole, or a page
//       that never starts (the app's map time-out).
// The page's address carries the token: it is never logged, and the page sends no Referer.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { isLoopbackRequest } from './standin_guard.mjs';

/** The duration writer, as its package ships it; in the page it defines `ysFixWebmDuration`. */
const WEBM_DURATION_SCRIPT = readFileSync(
  createRequire(import.meta.url).resolve('fix-webm-duration'),
  'utf8',
);
// An HTML parser ends an inline script at the first `</script`, even inside a string or comment of
// the code. Checking at load stops the module from starting rather than letting it serve a page
// that is cut off in the middle.
if (/<\/script/i.test(WEBM_DURATION_SCRIPT))
  throw new Error('The duration writer cannot be inlined in a page');

/**
 * The id becomes one segment of a store path, so no slash or dot may pass. KEY does the same for
 * the workout id, with a wider set of characters and up to 768 of them.
 */
const UID = /^[A-Za-z0-9_-]{1,128}$/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
const KEY = /^[^.#$[\]/\u0000-\u001f\u007f]{1,768}$/;
/**
 * `chunked` sends the video in pieces of 192 KiB, `whole` sends it in a single call, and `never`
 * makes the page stop after its first progress report. The page's script compares against these
 * same words, so a new mode needs a branch there too.
 */
const MODES = new Set(['chunked', 'whole', 'never']);
/**
 * Longer routes are thinned to this many points in routeOf, which bounds both the page's size and
 * the work of drawing the whole route again on every frame.
 */
const MAX_ROUTE_POINTS = 800;
const MAX_MARKERS = 64;
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
/** Pages may be framed by the app: the dev server, a device's web view. */
const FRAME_ANCESTORS = 'http://127.0.0.1:* http://localhost:* capacitor://localhost https://localhost';

/** uid → how that user's pages behave. */
const modes = new Map();

/**
 * Echoes the caller's origin when it is a local one. Any other origin gets no header, and its
 * browser then withholds the answer from the calling script. `Vary` is there because the answer
 * differs by origin.
 */
function corsHeaders(req) {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return {};
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

/**
 * Each special character becomes its numeric entity, so `<` turns into `&#60;`. Both kinds of
 * quotes are included, which makes the result usable inside an attribute as well as in text.
 */
function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Without a nonce the policy forbids scripts altogether, which is how the refusal pages are sent;
 * only the replay page passes one.
 */
function sendPage(res, status, html, nonce) {
  // What is not listed falls back to 'none', so the page's script cannot fetch anything: its data
  // is inlined, and the video leaves by postMessage. The image and media sources have to cover the
  // addresses that markersOf lets through, or an accepted marker would fail to load in the page.
  const csp = [
    "default-src 'none'",
    nonce ? `script-src 'nonce-${nonce}'` : "script-src 'none'",
    "style-src 'unsafe-inline'",
    'img-src http://127.0.0.1:* http://localhost:* https: data: blob:',
    'media-src http://127.0.0.1:* http://localhost:* https: blob:',
    `frame-ancestors ${FRAME_ANCESTORS}`,
  ].join('; ');
  // `no-store` matters beyond privacy: the replay mode is written into the page, so a cached copy
  // would keep behaving in the old mode after a switch.
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': csp,
  });
  res.end(html);
}

function refusalPage(title) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="background:#000;color:#fff;font-family:system-ui,sans-serif;display:grid;place-items:center;height:100vh;margin:0">
<p>${escapeHtml(title)}</p></body></html>`;
}

/** The route as [lat, lng] pairs from a details node: the column form, or a list of samples. */
export function routeOf(node) {
  const points = [];
  // When both `channels` and `samples` are lists here, this form decides alone: if it lacks a
  // latitude or longitude column, the route is empty and the node's plain `samples` list is not
  // tried. The optional access lets a null node through to an empty result.
  const compact = node?.compactSampleData;
  if (compact && Array.isArray(compact.channels) && Array.isArray(compact.samples)) {
    // `samples` holds one column per channel, in the order of `channels`: with ['time',
    // 'latitude', 'longitude'] the latitudes are samples[1] and the longitudes samples[2]. For a
    // channel that is not there, indexOf gives -1, the lookup gives undefined, and the array check
    // below rejects it.
    const lat = compact.samples[compact.channels.indexOf('latitude')];
    const lng = compact.samples[compact.channels.indexOf('longitude')];
    if (Array.isArray(lat) && Array.isArray(lng)) {
      // The shorter column sets the end, and a gap in either column drops the whole pair, so a
      // latitude is never joined with the longitude of another moment.
      for (let i = 0; i < Math.min(lat.length, lng.length); i++) {
        if (Number.isFinite(lat[i]) && Number.isFinite(lng[i])) points.push([lat[i], lng[i]]);
      }
    }
  } else if (Array.isArray(node?.samples)) {
    for (const s of node.samples) {
      // Number.isFinite does not convert, so null and numeric strings are left out while a
      // coordinate of 0 is kept.
      if (Number.isFinite(s?.latitudeInDegree) && Number.isFinite(s?.longitudeInDegree))
        points.push([s.latitudeInDegree, s.longitudeInDegree]);
    }
  }
  if (points.length <= MAX_ROUTE_POINTS) return points;
  // Spreads the kept points evenly and holds on to both ends. With 1600 points the step is 1599 /
  // 799, about 2.001: index 0 gives point 0 and index 799 gives point 1599. The step is above 1
  // here, so no point is taken twice.
  const step = (points.length - 1) / (MAX_ROUTE_POINTS - 1);
  return Array.from({ length: MAX_ROUTE_POINTS }, (_, i) => points[Math.round(i * step)]);
}

/** The user's stored distance units, by the names the app stores; miles while none is stored. */
const UNIT_NAMES = new Set(['miles', 'kilometers', 'meters', 'yards', 'feet']);
/**
 * Unknown names, other types and null all end as miles. The page's script has its own table of
 * factors and labels under the same five names, so a new unit has to be added in both places;
 * there too an unknown name falls back to miles.
 */
export function unitsOf(stored) {
  return typeof stored === 'string' && UNIT_NAMES.has(stored) ? stored : 'miles';
}

/** The markers of the page's query that can be shown; anything malformed is left out. */
export function markersOf(encoded) {
  // The query gives null when the parameter is absent, which is an ordinary replay without pinned
  // media.
  if (typeof encoded !== 'string' || encoded === '') return [];
  let list;
  try {
    // Buffer.from skips characters that are not base64 instead of throwing, so a damaged value
    // shows up in JSON.parse, and the catch turns it into a page without markers.
    list = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8'));
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out = [];
  // The list is cut before its entries are checked, so malformed entries count towards the limit
  // too.
  for (const m of list.slice(0, MAX_MARKERS)) {
    // `typeof null` is 'object', so null needs its own test; destructuring it on the next line
    // would throw and lose the other markers as well.
    if (m === null || typeof m !== 'object') continue;
    const { id, lat, lng, mediaUrl, mediaType, caption } = m;
    if (typeof id !== 'string' || !Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    if (mediaType !== 'image' && mediaType !== 'video') continue;
    let url;
    try {
      // Throws for a relative, missing or unreadable address; only this marker is then skipped.
      url = new URL(mediaUrl);
    } catch {
      continue;
    }
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK_ORIGIN.test(url.origin)))
      continue;
    // The marker is built anew from the checked fields, so other properties in the query do not
    // reach the page. Id and caption are shortened to 64 and 120 characters, and an empty caption
    // is left out, since the page draws a caption line only when there is one.
    out.push({
      id: id.slice(0, 64),
      lat,
      lng,
      mediaUrl: url.href,
      mediaType,
      ...(typeof caption === 'string' && caption !== '' ? { caption: caption.slice(0, 120) } : {}),
    });
  }
  return out;
}

/**
 * The order of the elements matters: the page's script looks up the canvas and the data element as
 * soon as it runs, so both have to stand before it. PAGE_SCRIPT is declared further down, which
 * works because it is read when a page is built, after the module has loaded. It is a template
 * literal itself, so a backtick or an unescaped `${` inside it would be taken by this module.
 */
function pageHtml(data, nonce) {
  const json = JSON.stringify(data).replace(/</g, '\\u003c');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Story replay</title>
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<style>html,body{margin:0;height:100%;background:transparent;overflow:hidden;touch-action:manipulation}
canvas{display:block;width:100vw;height:100vh}</style></head>
<body><canvas id="story"></canvas>
<script type="application/json" id="replay-data">${json}</script>
<script nonce="${nonce}">${WEBM_DURATION_SCRIPT}</script>
<script nonce="${nonce}">${PAGE_SCRIPT}</script></body></html>`;
}

// The page's own script. It learns the app's origin from the frame's parent and talks only to it.
const PAGE_SCRIPT = `
'use strict';
const data = JSON.parse(document.getElementById('replay-data').textContent);
const ACCENT = '#00E8FF';
const ROUTE_MS = 5000;
const SHOW_MS = 1400;
const CHUNK_BYTES = 192 * 1024;

// The bridge: calls with an id, answered by the app once its handler is done.
const framed = window.parent !== window;
let appOrigin = framed && location.ancestorOrigins && location.ancestorOrigins.length > 0
  ? location.ancestorOrigins[0] : null;
const queued = [];
const waiting = new Map();
let nextId = 1;
function post(message) {
  if (appOrigin) window.parent.postMessage(message, appOrigin); else queued.push(message);
}
window.addEventListener('message', (event) => {
  if (!framed || event.source !== window.parent) return;
  const m = event.data;
  if (!m || typeof m !== 'object') return;
  if (appOrigin === null && m.type === 'dz-bridge-command') {
    appOrigin = event.origin;
    queued.splice(0).forEach(post);
  }
  if (event.origin !== appOrigin) return;
  if (m.type === 'dz-bridge-answer') {
    const done = waiting.get(m.id);
    if (done) { waiting.delete(m.id); done(m.value); }
  } else if (m.type === 'dz-bridge-command' && m.command) {
    if (m.command.command === 'setSafeAreaTop' && Number.isFinite(m.command.px)) {
      document.documentElement.style.setProperty('--sat', Math.trunc(m.command.px) + 'px');
      appSawLoad();
    }
    if (m.command.command === 'pausePlayback') pausePlayback();
  }
});
function call(handler, ...args) {
  if (!framed) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const id = nextId++;
    waiting.set(id, resolve);
    post({ type: 'dz-bridge-call', id, handler, args });
  });
}
// The app sends the safe-area inset once it has seen the page load: the story starts after that,
// so that its progress follows the app's own load progress (or after a while without an app).
let appSawLoad = () => {};
const appReady = new Promise((resolve) => {
  appSawLoad = resolve;
  setTimeout(resolve, framed ? 3000 : 0);
});
const log = (text) => call('onReplayLog', text);
const progress = (value, message) => call('onStoryProgress', { progress: value, message });

// Projection of the route onto the canvas.
const canvas = document.getElementById('story');
const ctx = canvas.getContext('2d');
let W = 0, H = 0, dpr = 1;
function resize() {
  dpr = Math.min(2, window.devicePixelRatio || 1);
  W = Math.max(1, Math.round(innerWidth * dpr));
  H = Math.max(1, Math.round(innerHeight * dpr));
  canvas.width = W; canvas.height = H;
}
resize();
window.addEventListener('resize', resize);
const route = data.route;
const lat0 = route.length ? route.reduce((a, p) => a + p[0], 0) / route.length : 0;
const kx = Math.cos((lat0 * Math.PI) / 180);
const xs = route.map((p) => p[1] * kx), ys = route.map((p) => -p[0]);
const minX = Math.min(...xs), maxX = Math.max(...xs), minY = Math.min(...ys), maxY = Math.max(...ys);
function project(lat, lng) {
  const sat = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--sat')) || 0;
  const top = (sat + 110) * dpr, bottom = 150 * dpr, side = 36 * dpr;
  const spanX = Math.max(maxX - minX, 1e-9), spanY = Math.max(maxY - minY, 1e-9);
  const s = Math.min((W - 2 * side) / spanX, (H - top - bottom) / spanY);
  const ox = (W - spanX * s) / 2, oy = top + (H - top - bottom - spanY * s) / 2;
  return [ox + (lng * kx - minX) * s, oy + (-lat - minY) * s];
}
// Where along the route each marker stands: its nearest route point.
function nearest(m) {
  let best = 0, bestD = Infinity;
  route.forEach((p, i) => {
    const d = (p[0] - m.lat) ** 2 + ((p[1] - m.lng) * kx) ** 2;
    if (d < bestD) { bestD = d; best = i; }
  });
  return route.length > 1 ? best / (route.length - 1) : 0;
}

// The timeline: the route drawn over ROUTE_MS, held for SHOW_MS at each moment.
let moments = [];
function timeline() {
  const stops = moments.map((m) => ({ m, at: nearest(m) })).sort((a, b) => a.at - b.at);
  return { stops, total: ROUTE_MS + stops.length * SHOW_MS };
}
function stateAt(t, tl) {
  let routeT = t;
  for (const s of tl.stops) {
    const start = s.at * ROUTE_MS;
    if (routeT < start) break;
    if (routeT < start + SHOW_MS) return { fraction: s.at, showing: s.m, shown: (routeT - start) / SHOW_MS };
    routeT -= SHOW_MS;
  }
  return { fraction: Math.min(1, routeT / ROUTE_MS), showing: null };
}

// The distance in the user's units: miles and kilometres with two decimals, the short units whole.
const UNITS = {
  miles: [0.000621371, 'mi', 2], kilometers: [0.001, 'km', 2],
  meters: [1, 'm', 0], yards: [1.0936, 'yds', 0], feet: [3.28084, 'ft', 0],
};
function fmtDistance(m) {
  const [factor, label, places] = UNITS[data.units] || UNITS.miles;
  return (m * factor).toFixed(places) + ' ' + label;
}
function fmtDuration(s) {
  const h = Math.floor(s / 3600), m = Math.floor((s % 3600) / 60), r = Math.floor(s % 60);
  return (h ? h + ':' + String(m).padStart(2, '0') : m) + ':' + String(r).padStart(2, '0');
}

function draw(st) {
  const g = ctx.createLinearGradient(0, 0, 0, H);
  g.addColorStop(0, '#0b1422'); g.addColorStop(1, '#050910');
  ctx.fillStyle = g; ctx.fillRect(0, 0, W, H);
  ctx.strokeStyle = 'rgba(255,255,255,0.05)'; ctx.lineWidth = dpr;
  for (let x = 0; x < W; x += 48 * dpr) { ctx.beginPath(); ctx.moveTo(x, 0); ctx.lineTo(x, H); ctx.stroke(); }
  for (let y = 0; y < H; y += 48 * dpr) { ctx.beginPath(); ctx.moveTo(0, y); ctx.lineTo(W, y); ctx.stroke(); }
  const pts = route.map((p) => project(p[0], p[1]));
  ctx.lineCap = 'round'; ctx.lineJoin = 'round';
  if (pts.length > 1) {
    ctx.strokeStyle = 'rgba(255,255,255,0.22)'; ctx.lineWidth = 5 * dpr;
    ctx.beginPath(); pts.forEach((p, i) => (i ? ctx.lineTo(p[0], p[1]) : ctx.moveTo(p[0], p[1]))); ctx.stroke();
    const upto = st.fraction * (pts.length - 1), whole = Math.floor(upto);
    ctx.save(); ctx.shadowColor = ACCENT; ctx.shadowBlur = 14 * dpr;
    ctx.strokeStyle = ACCENT; ctx.lineWidth = 6 * dpr; ctx.beginPath();
    for (let i = 0; i <= whole; i++) (i ? ctx.lineTo(pts[i][0], pts[i][1]) : ctx.moveTo(pts[i][0], pts[i][1]));
    let head = pts[whole];
    if (whole < pts.length - 1) {
      const f = upto - whole, a = pts[whole], b = pts[whole + 1];
      head = [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f];
      ctx.lineTo(head[0], head[1]);
    }
    ctx.stroke(); ctx.restore();
    for (const m of moments) {
      const [x, y] = project(m.lat, m.lng);
      ctx.fillStyle = m.mediaType === 'video' ? 'hsl(270,90%,65%)' : 'hsl(180,90%,55%)';
      ctx.beginPath(); ctx.arc(x, y, 9 * dpr, 0, Math.PI * 2); ctx.fill();
      ctx.strokeStyle = '#fff'; ctx.lineWidth = 2 * dpr; ctx.stroke();
    }
    ctx.fillStyle = '#fff'; ctx.beginPath(); ctx.arc(head[0], head[1], 8 * dpr, 0, Math.PI * 2); ctx.fill();
    ctx.strokeStyle = ACCENT; ctx.lineWidth = 4 * dpr; ctx.stroke();
  }
  const sat = (parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--sat')) || 0) * dpr;
  ctx.fillStyle = '#fff'; ctx.textAlign = 'center';
  ctx.font = '700 ' + 24 * dpr + 'px system-ui, sans-serif';
  ctx.fillText(data.name || 'My run', W / 2, sat + 56 * dpr);
  ctx.fillStyle = 'rgba(255,255,255,0.7)'; ctx.font = 16 * dpr + 'px system-ui, sans-serif';
  ctx.fillText('Story replay', W / 2, sat + 82 * dpr);
  const shownDistance = data.distance * st.fraction, shownTime = data.duration * st.fraction;
  ctx.font = '700 ' + 30 * dpr + 'px system-ui, sans-serif'; ctx.fillStyle = ACCENT;
  ctx.fillText(fmtDistance(shownDistance), W * 0.3, H - 84 * dpr);
  ctx.fillText(fmtDuration(shownTime), W * 0.7, H - 84 * dpr);
  ctx.font = 14 * dpr + 'px system-ui, sans-serif'; ctx.fillStyle = 'rgba(255,255,255,0.7)';
  ctx.fillText('DISTANCE', W * 0.3, H - 58 * dpr); ctx.fillText('TIME', W * 0.7, H - 58 * dpr);
  if (st.showing) drawMoment(st.showing, st.shown);
}

function drawMoment(m, shown) {
  const alpha = Math.min(1, shown * 5, (1 - shown) * 5);
  const w = W * 0.78, h = w * 1.1, x = (W - w) / 2, y = (H - h) / 2;
  ctx.save(); ctx.globalAlpha = Math.max(0, alpha);
  ctx.fillStyle = 'rgba(0,0,0,0.55)'; ctx.fillRect(0, 0, W, H);
  ctx.beginPath(); ctx.roundRect(x, y, w, h, 18 * dpr); ctx.save(); ctx.clip();
  const el = m.element;
  const ew = el.videoWidth || el.naturalWidth || 1, eh = el.videoHeight || el.naturalHeight || 1;
  const s = Math.max(w / ew, h / eh);
  ctx.drawImage(el, x + (w - ew * s) / 2, y + (h - eh * s) / 2, ew * s, eh * s);
  ctx.restore();
  ctx.strokeStyle = m.mediaType === 'video' ? 'hsl(270,90%,65%)' : ACCENT; ctx.lineWidth = 3 * dpr; ctx.stroke();
  if (m.caption) {
    ctx.fillStyle = '#fff'; ctx.textAlign = 'center'; ctx.font = '600 ' + 20 * dpr + 'px system-ui, sans-serif';
    ctx.fillText(m.caption, W / 2, y + h + 36 * dpr, W - 32 * dpr);
  }
  ctx.restore();
}

function loadMoment(m) {
  return new Promise((resolve) => {
    const done = (ok) => { clearTimeout(timer); resolve(ok ? m : null); };
    const timer = setTimeout(() => done(false), 10000);
    if (m.mediaType === 'image') {
      const img = new Image();
      img.crossOrigin = 'anonymous';
      img.onload = () => { m.element = img; done(true); };
      img.onerror = () => done(false);
      img.src = m.mediaUrl;
    } else {
      const v = document.createElement('video');
      v.crossOrigin = 'anonymous'; v.muted = true; v.playsInline = true; v.preload = 'auto'; v.loop = true;
      v.onloadeddata = () => { m.element = v; done(true); };
      v.onerror = () => done(false);
      v.src = m.mediaUrl;
    }
  });
}

let paused = false;
let running = false;
let drawFailed = false;
let recorder = null;
// The time recorded so far (a paused recorder records nothing), in milliseconds.
let recordedMs = 0;
let recordingSince = 0;
function pauseRecording() {
  if (!recorder || recorder.state !== 'recording') return;
  recorder.pause();
  recordedMs += performance.now() - recordingSince;
}
function pausePlayback() {
  if (!running || paused) return;
  paused = true;
  pauseRecording();
  call('onPlaybackPaused');
}
function resumePlayback() {
  if (!running || !paused) return;
  paused = false;
  if (recorder && recorder.state === 'paused') {
    recorder.resume();
    recordingSince = performance.now();
  }
  call('onPlaybackResumed');
}

/** The recording with its duration written into its header (players show its length and seek). */
async function withDuration(blob, ms) {
  if (typeof window.ysFixWebmDuration !== 'function') return blob;
  try {
    return await window.ysFixWebmDuration(blob, ms, { logger: false });
  } catch (e) {
    log('the video keeps no duration: ' + (e && e.message));
    return blob;
  }
}
window.pausePlayback = pausePlayback;
document.addEventListener('click', () => (paused ? resumePlayback() : pausePlayback()));

function base64Of(bytes) {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function sendVideo(blob) {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  log('video of ' + bytes.length + ' bytes');
  if (data.mode === 'whole') {
    await call('onVideoReady', { base64: base64Of(bytes), extension: 'webm', mimeType: 'video/webm' });
    return;
  }
  const totalChunks = Math.ceil(bytes.length / CHUNK_BYTES);
  await call('onVideoTransferStart', { extension: 'webm', mimeType: 'video/webm', totalChunks });
  for (let i = 0; i < totalChunks; i++) {
    await call('onVideoTransferChunk', { chunk: base64Of(bytes.subarray(i * CHUNK_BYTES, (i + 1) * CHUNK_BYTES)) });
  }
  await call('onVideoTransferComplete');
}

async function play() {
  const tl = timeline();
  const pieces = [];
  const type = ['video/webm;codecs=vp8', 'video/webm'].find((t) => MediaRecorder.isTypeSupported(t));
  recorder = new MediaRecorder(canvas.captureStream(30), type ? { mimeType: type } : {});
  recorder.ondataavailable = (e) => { if (e.data && e.data.size > 0) pieces.push(e.data); };
  const stopped = new Promise((resolve) => { recorder.onstop = resolve; });
  draw(stateAt(0, tl));
  recorder.start(250);
  recordedMs = 0;
  recordingSince = performance.now();
  running = true;
  await call('onPlaybackStarted');
  let elapsed = 0, last = performance.now();
  await new Promise((resolve) => {
    function frame(now) {
      // A frame's time stamp can lie before the moment playback began: never step back.
      if (!paused) elapsed += Math.max(0, now - last);
      last = now;
      const st = stateAt(Math.max(0, Math.min(elapsed, tl.total)), tl);
      for (const m of moments) {
        if (m.mediaType !== 'video') continue;
        if (st.showing === m && m.element.paused) m.element.play().catch(() => {});
        if (st.showing !== m && !m.element.paused) m.element.pause();
      }
      try {
        draw(st);
      } catch (e) {
        // One bad frame (a medium that cannot be drawn just now) must not end the story.
        ctx.restore(); ctx.restore();
        if (!drawFailed) log('a frame could not be drawn: ' + (e && e.message));
        drawFailed = true;
      }
      if (elapsed >= tl.total) resolve(); else requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  });
  running = false;
  await new Promise((r) => setTimeout(r, 300));
  if (recorder.state === 'recording') recordedMs += performance.now() - recordingSince;
  recorder.stop();
  await stopped;
  await call('onPlaybackComplete');
  await sendVideo(await withDuration(new Blob(pieces, { type: 'video/webm' }), recordedMs));
}

async function start() {
  await appReady;
  await progress(0.5, 'Drawing your route...');
  if (data.mode === 'never') { log('this page does not start'); return; }
  const loaded = [];
  for (let i = 0; i < data.markers.length; i++) {
    await progress(0.5 + (0.4 * i) / data.markers.length, 'Loading moments...');
    const m = await loadMoment({ ...data.markers[i] });
    if (m) loaded.push(m); else log('a moment could not be loaded');
  }
  moments = loaded;
  await progress(0.95, 'Starting your story...');
  await play();
}
start().catch((e) => log('the replay failed: ' + (e && e.message)));
`;

/**
 * A frame's address cannot carry an Authorization header, so the token comes in the query and is
 * put into a minimal request object for the same check that real requests go through. That object
 * has nothing but this header, so the check must not depend on other parts of a request.
 */
async function tokenUid(context, token) {
  if (typeof token !== 'string' || token === '') return null;
  return context.uidOfToken({ headers: { authorization: `Bearer ${token}` } });
}

/**
 * The checks run from cheap to costly: method, shape of the ids, token, and the store last. Each
 * failure answers with a refusal page, because the answer is shown in a frame and not read by
 * code.
 */
async function replayPage(req, res, context, query) {
  if (req.method !== 'GET') return sendPage(res, 405, refusalPage('Not allowed.'));
  const userId = query.get('userId') ?? '';
  const workoutId = query.get('workoutId') ?? '';
  // Missing parameters have become empty strings and fail here, as both patterns ask for at least
  // one character. This has to precede the store reads, where the ids are placed into paths.
  if (!UID.test(userId) || !KEY.test(workoutId))
    return sendPage(res, 400, refusalPage('This replay link is not valid.'));
  // A missing or unaccepted token gives null, which cannot equal the checked id, and a valid token
  // of another user differs from it. Both get the same answer, so it does not tell which was the
  // case.
  if ((await tokenUid(context, query.get('token'))) !== userId)
    return sendPage(res, 401, refusalPage('This replay link has expired.'));
  const node = await context.store.get(`users/${userId}/garmin/activities/details/${workoutId}`);
  const route = routeOf(node);
  // This also covers a workout that does not exist: routeOf turns a null node into an empty route,
  // so `node.summary` below is reached only with a real node.
  if (route.length === 0) return sendPage(res, 404, refusalPage('There is no route to replay.'));
  const summary = node.summary ?? {};
  const units = unitsOf(await context.store.get(`users/${userId}/preferences/distanceUnits`));
  // All the page gets to know about the workout; its script reads it once at the start. Stored
  // values are checked by type because the page calculates with them: it multiplies distance and
  // duration by the share of the route drawn so far, so 5000 metres at half the route show as 2.50
  // km. A summary without a usable number counts as 0.
  const data = {
    name: typeof summary.activityName === 'string' ? summary.activityName.slice(0, 80) : '',
    distance: Number.isFinite(summary.distanceInMeters) ? summary.distanceInMeters : 0,
    duration: Number.isFinite(summary.durationInSeconds) ? summary.durationInSeconds : 0,
    units,
    route,
    markers: markersOf(query.get('mediaMarkers')),
    mode: modes.get(userId) ?? 'chunked',
  };
  // Made anew for each answer. The same value has to reach the script tags and the policy header:
  // if the two differ, the browser runs neither script and the page stays blank.
  const nonce = randomBytes(16).toString('base64');
  return sendPage(res, 200, pageHtml(data, nonce), nonce);
}

async function setMode(req, res, context) {
  // Errors carry the CORS headers as well, so that a local page on another origin can read why its
  // switch was refused.
  const answer = (status, value) => {
    res.writeHead(status, {
      'Content-Type': 'application/json',
      'Cache-Control': 'no-store',
      ...corsHeaders(req),
    });
    res.end(JSON.stringify(value));
  };
  if (req.method !== 'PUT') return answer(405, { error: 'method not allowed' });
  // The mode is stored under the id from the caller's own token, so a caller changes only their
  // own pages. The body is not read before this check has passed.
  const uid = await context.uidOfToken(req);
  if (uid === null) return answer(401, { error: 'unauthorized' });
  // Trimmed so that a body ending in a line break, as command-line tools often send, still
  // matches; upper case does not.
  const mode = (await context.readBody(req)).trim();
  if (!MODES.has(mode)) return answer(400, { error: 'chunked, whole or never' });
  // Kept in memory, so it lasts until the process ends or the user sets another mode. It is looked
  // up when a page is built: pages already open keep the mode they were made with.
  modes.set(uid, mode);
  return answer(200, {});
}

/**
 * Resolves to true once a request has been answered, refusals included, and to false for a path
 * that belongs to someone else.
 */
export async function handleGatewayRequest(req, res, context) {
  // `req.url` holds just the path and query, and URL needs a base to parse them; the host given
  // here is not used.
  const url = new URL(req.url ?? '/', 'http://gateway');
  if (url.pathname === '/dzi/v1/gateway/replay') {
    await replayPage(req, res, context, url.searchParams);
    return true;
  }
  if (url.pathname === '/dzi/v1/standin/replayMode') {
    // Checked before the token and the body, and for the switch alone: the replay page above is
    // guarded by the token in its address, and the switch needs both.
    if (!isLoopbackRequest(req)) {
      res.writeHead(403, { 'Content-Type': 'text/plain' });
      res.end('this switch answers on this machine only');
      return true;
    }
    await setMode(req, res, context);
    return true;
  }
  // Nothing has been written to the response at this point, so the caller is free to answer it.
  return false;
}
