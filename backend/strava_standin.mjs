// A local stand-in for Strava on 127.0.0.1 (a free port, CORS open for its API), speaking the
// endpoints the app uses in Strava's documented JSON, with its error bodies:
//
//   GET  /oauth/mobile/authorize        the authorisation page (a box per requested permission, ticked
//                                       until the user unticks it; Authorize, Cancel): a form that
//                                       posts its decision, with a one-use consent token, to
//   POST /oauth/decide                  which redirects to the app's callback with code, state and
//                                       the scopes granted ("read" and the boxes left ticked), or
//                                       error=access_denied
//   POST /api/v3/oauth/token            code exchange and refresh (needs the client secret; refresh
//                                       tokens rotate, access tokens expire after a few minutes)
//   POST /oauth/deauthorize             revokes the athlete's tokens (refuses an expired one)
//   GET  /api/v3/athlete, /athlete/activities, /athlete/clubs,
//        /activities/<id>, /activities/<id>/streams, /activities/<id>/laps
//                                       (the activity reads need an activity scope; the streams are
//                                       thinned at a `resolution` as the service thins them)
//
// Every API answer carries X-RateLimit-Limit and X-RateLimit-Usage (the application's use of its
// 15-minute and daily limits, counted in windows that end at :00, :15, :30, :45 and at midnight
// UTC); past either limit the API answers 429.
//   GET  /clubs/<id>                    the club page; its Join makes the athlete a member
//   POST /gateway/strava/token          the backend gateway's token endpoint (strava_token_endpoint.mjs)
//
// Control endpoints for the test harness (under /_control/): POST expire-tokens, POST revoke-tokens
// (the athlete withdrew the access at Strava: every token, refresh tokens too, stops working),
// POST leave-club (the athlete is no member of the club again),
// POST force-status?status=&count= (the next answers of the API and of the revocation),
// POST rate-usage?quarter=&day= (sets what the windows have used),
// GET requests (counts by path), POST reset-requests,
// POST activities (adds one, raising the linked users' hasNewActivities as the backend does),
// POST link?uid= (links a user as a finished connection would), GET state. They answer only
// requests from this machine that carry the run's control secret (`X-Control-Secret`, see
// `controlSecret`), and send no CORS headers, so no web page can call them.
//
// Redirects go only to the app's own scheme and to this machine's pages. Every request must name
// this machine as its host (see standin_guard.mjs). Nothing logs a token or a code.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { APP_SCHEME } from './gateway_standin.mjs';
import {
  hasControlSecret,
  isLoopbackRequest,
  newControlSecret,
  refuseForeignHost,
} from './standin_guard.mjs';
import { createStravaTokenHandler } from './strava_token_endpoint.mjs';

const HOST = '127.0.0.1';
export const STANDIN_CLIENT_ID = '1000';
export const STANDIN_ATHLETE_ID = 4242;
export const STANDIN_CLUB_ID = 8080;
const DAY = 86_400_000;
/** How long the authorisation page's consent token lives, and how many may be open at once. */
const CONSENT_MS = 10 * 60 * 1000;
const MAX_CONSENTS = 1000;
/** The most activities the controls may add in one run. */
const MAX_ADDED_ACTIVITIES = 100;
const ACTIVITY_TYPES = new Set(['Run', 'Ride', 'Walk', 'Hike']);
/** The most samples an added activity may have (a ten-hour recording at one a second is 36,000). */
const MAX_SAMPLES = 40_000;
/** The application's limits, as the service states them for a new application. */
export const DEFAULT_RATE_LIMITS = { quarter: 100, day: 1000 };
const QUARTER_MS = 15 * 60 * 1000;
/** How many samples a stream keeps at each resolution; a longer one is thinned to it. */
const RESOLUTION_SAMPLES = { low: 100, medium: 1000, high: 10_000 };
/** The permissions the authorisation page offers, with the words it shows for each. */
const SCOPE_LABELS = {
  'activity:read': 'View data about your activities',
  'activity:read_all': 'View data about your activities, including private ones',
  'activity:write': 'Upload activities and change them',
  'profile:read_all': 'View your complete profile',
  'profile:write': 'Change your profile',
};
const ACTIVITY_SCOPES = ['activity:read', 'activity:read_all'];

/** The requested scopes the page offers (known ones, once each), from a comma-separated text. */
export function requestedScopes(text) {
  return [...new Set((text ?? '').split(',').map((s) => s.trim()))].filter((s) => s in SCOPE_LABELS);
}

/** `data` thinned to `count` samples taken evenly from its first to its last. */
export function thinned(data, count) {
  if (data.length <= count) return data;
  return Array.from({ length: count }, (_, i) => data[Math.round((i * (data.length - 1)) / (count - 1))]);
}

const err = (message, resource, field, code) => ({ message, errors: [{ resource, field, code }] });

// ---- fixtures ----

function encodeValue(v) {
  let n = v < 0 ? ~(v << 1) : v << 1;
  let out = '';
  while (n >= 0x20) {
    out += String.fromCharCode((0x20 | (n & 0x1f)) + 63);
    n >>>= 5;
  }
  return out + String.fromCharCode(n + 63);
}

/** The encoded polyline of [lat, lng] points. */
export function encodePolyline(points) {
  let lat = 0;
  let lng = 0;
  let out = '';
  for (const [a, b] of points) {
    const la = Math.round(a * 1e5);
    const lo = Math.round(b * 1e5);
    out += encodeValue(la - lat) + encodeValue(lo - lng);
    lat = la;
    lng = lo;
  }
  return out;
}

const pad = (n) => String(n).padStart(2, '0');
const isoUtc = (ms) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
function isoLocal(ms) {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}Z`;
}

const PLAN = [
  { days: 1, type: 'Run', name: 'Morning Run', km: 5.2, laps: 3 },
  { days: 3, type: 'Run', name: 'Tempo Run', km: 8 },
  { days: 6, type: 'Ride', name: 'Afternoon Ride', km: 32 },
  { days: 10, type: 'Run', name: 'Easy Run', km: 6.4 },
  { days: 15, type: 'Run', name: 'Treadmill Run', km: 5, indoor: true },
  { days: 22, type: 'Run', name: 'Long Run', km: 16 },
  { days: 30, type: 'Walk', name: 'Evening Walk', km: 3.1 },
  { days: 41, type: 'Run', name: 'Intervals', km: 7.5, laps: 3 },
  { days: 55, type: 'Run', name: 'Park Run', km: 5 },
  { days: 70, type: 'Hike', name: 'Hill Hike', km: 11 },
  { days: 90, type: 'Run', name: 'Recovery Run', km: 4.2 },
  { days: 115, type: 'Run', name: 'Winter Run', km: 10 },
];

/** A loop around a Berlin park, `n` samples long, of `km` kilometres. */
function loop(index, km, n) {
  const radius = (km * 1000) / (2 * Math.PI);
  const lat0 = 52.515 + (index % 4) * 0.01;
  const lng0 = 13.35 + (index % 3) * 0.015;
  const pts = [];
  for (let i = 0; i < n; i++) {
    const t = (i / (n - 1)) * 2 * Math.PI;
    const wobble = 1 + 0.08 * Math.sin(5 * t + index);
    pts.push([
      lat0 + ((radius * wobble) / 111_320) * Math.sin(t),
      lng0 + ((radius * wobble) / 67_800) * (1 - Math.cos(t)),
    ]);
  }
  return pts;
}

function makeActivity(plan, index, startMs) {
  const id = 9_000_000_000 + index + 1;
  const n = plan.samples ?? (plan.km > 20 ? 600 : 300);
  const ride = plan.type === 'Ride';
  const speed = ride ? 7.5 : plan.type === 'Walk' || plan.type === 'Hike' ? 1.45 : 2.9 + (index % 3) * 0.2;
  const meters = plan.km * 1000;
  const moving = Math.round(meters / speed);
  const t0 = startMs;
  const route = plan.indoor ? null : loop(index, plan.km, n);
  const streams = {
    time: [],
    distance: [],
    latlng: [],
    altitude: [],
    velocity_smooth: [],
    heartrate: [],
    cadence: [],
    watts: [],
    grade_smooth: [],
    moving: [],
    temp: [],
  };
  for (let i = 0; i < n; i++) {
    const f = i / (n - 1);
    streams.time.push(Math.round(f * moving));
    streams.distance.push(Math.round(f * meters * 10) / 10);
    if (route) streams.latlng.push(route[i]);
    streams.altitude.push(Math.round((34 + 6 * Math.sin(f * 6.283 * 2)) * 10) / 10);
    streams.velocity_smooth.push(Math.round((speed + 0.3 * Math.sin(f * 40)) * 100) / 100);
    streams.heartrate.push(Math.round(128 + 22 * f + 5 * Math.sin(f * 25)));
    streams.cadence.push(
      ride ? Math.round(84 + 4 * Math.sin(f * 30)) : Math.round(82 + 3 * Math.sin(f * 30)),
    );
    if (ride) streams.watts.push(Math.round(190 + 40 * Math.sin(f * 17)));
    streams.grade_smooth.push(Math.round(3 * Math.cos(f * 6.283 * 2) * 10) / 10);
    streams.moving.push(true);
    streams.temp.push(12);
  }
  if (!ride) delete streams.watts;
  if (plan.indoor) delete streams.latlng;
  const lapCount = plan.laps ?? 1;
  const laps = Array.from({ length: lapCount }, (_, k) => {
    const s = Math.floor((k * (n - 1)) / lapCount);
    const e = Math.floor(((k + 1) * (n - 1)) / lapCount);
    const lapMoving = streams.time[e] - streams.time[s];
    return {
      id: id * 10 + k + 1,
      resource_state: 2,
      name: `Lap ${k + 1}`,
      activity: { id, resource_state: 1 },
      athlete: { id: STANDIN_ATHLETE_ID, resource_state: 1 },
      elapsed_time: lapMoving + 4,
      moving_time: lapMoving,
      start_date: isoUtc(t0 + streams.time[s] * 1000),
      start_date_local: isoLocal(t0 + streams.time[s] * 1000),
      distance: Math.round((streams.distance[e] - streams.distance[s]) * 10) / 10,
      start_index: s,
      end_index: e,
      total_elevation_gain: 8.4,
      average_speed:
        Math.round(((streams.distance[e] - streams.distance[s]) / Math.max(1, lapMoving)) * 100) / 100,
      max_speed: speed + 0.6,
      average_cadence: ride ? 85 : 82.5,
      device_watts: ride,
      average_watts: ride ? 190 : null,
      lap_index: k + 1,
      split: k + 1,
      pace_zone: 2,
    };
  });
  const offset = -new Date(t0).getTimezoneOffset() * 60;
  const summary = {
    resource_state: 2,
    athlete: { id: STANDIN_ATHLETE_ID, resource_state: 1 },
    name: plan.name,
    distance: meters,
    moving_time: moving,
    elapsed_time: moving + 95,
    total_elevation_gain: plan.indoor ? 0 : 42.3,
    type: plan.type,
    sport_type: plan.type,
    workout_type: null,
    id,
    start_date: isoUtc(t0),
    start_date_local: isoLocal(t0),
    timezone: '(GMT+01:00) Europe/Berlin',
    utc_offset: offset,
    location_city: null,
    achievement_count: index % 3,
    kudos_count: 4 + index,
    comment_count: 1,
    athlete_count: 1,
    photo_count: 0,
    map: {
      id: `a${id}`,
      summary_polyline: route ? encodePolyline(route.filter((_, i) => i % 6 === 0 || i === n - 1)) : '',
      resource_state: 2,
    },
    trainer: Boolean(plan.indoor),
    commute: false,
    manual: false,
    private: false,
    visibility: 'everyone',
    flagged: false,
    gear_id: ride ? 'b1' : 'g1',
    start_latlng: route ? route[0] : [],
    end_latlng: route ? route[n - 1] : [],
    average_speed: Math.round((meters / moving) * 1000) / 1000,
    max_speed: speed + 0.9,
    average_cadence: ride ? 85 : 82.5,
    average_watts: ride ? 190.4 : undefined,
    kilojoules: ride ? 812.5 : undefined,
    device_watts: ride,
    has_heartrate: true,
    average_heartrate: 141.3,
    max_heartrate: 171.5,
    heartrate_opt_out: false,
    display_hide_heartrate_option: true,
    elev_high: 40.1,
    elev_low: 28,
    upload_id: id + 1,
    external_id: `garmin_push_${id}`,
    from_accepted_tag: false,
    pr_count: 0,
    total_photo_count: 0,
    has_kudoed: false,
  };
  const detailed = {
    ...summary,
    resource_state: 3,
    description: null,
    calories: Math.round(meters * 0.068 * 10) / 10,
    segment_efforts: [],
    splits_metric: [],
    laps,
    gear: {
      id: summary.gear_id,
      primary: true,
      name: ride ? 'Road bike' : 'Daily trainers',
      resource_state: 2,
      distance: 412000,
    },
    photos: { primary: null, count: 0 },
    device_name: 'Forerunner 255',
    embed_token: `e${id}`,
    hide_from_home: false,
  };
  return { id, startMs: t0, summary, detailed, laps, streams };
}

/** The stand-in athlete's activities over the 120 days before `start`, newest first. */
export function fixtureActivities(start = Date.now()) {
  return PLAN.map((plan, i) => {
    const d = new Date(start - plan.days * DAY);
    d.setHours(7 + (i % 3) * 5, 5 + i * 3, 12, 0);
    return makeActivity(plan, i, d.getTime());
  });
}

// ---- server ----

function readBody(req) {
  return new Promise((resolve) => {
    let text = '';
    req.on('data', (c) => {
      if (text.length < 65536) text += c;
    });
    req.on('end', () => resolve(text));
    req.on('error', () => resolve(''));
  });
}

/**
 * The activity a control call asks for: the fields of the fixtures' plan, each checked and
 * bounded; `null` when the body holds anything else.
 */
export function activityPlanOf(body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const plan = { type: 'Run', name: 'New Run', km: 5 };
  for (const [key, value] of Object.entries(body)) {
    if (key === 'type' && ACTIVITY_TYPES.has(value)) plan.type = value;
    else if (key === 'name' && typeof value === 'string' && value.length >= 1 && value.length <= 80)
      plan.name = value;
    else if (key === 'km' && typeof value === 'number' && value > 0 && value <= 200) plan.km = value;
    else if (key === 'laps' && Number.isInteger(value) && value >= 1 && value <= 20) plan.laps = value;
    else if (key === 'indoor' && typeof value === 'boolean') plan.indoor = value;
    else if (key === 'samples' && Number.isInteger(value) && value >= 2 && value <= MAX_SAMPLES)
      plan.samples = value;
    else return null;
  }
  return plan;
}

const HTML_ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (s) => s.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);

function page(title, body) {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>
body{font-family:system-ui,sans-serif;margin:0;background:#f7f7fa;color:#242428}
header{background:#fc5200;color:#fff;padding:14px 20px;font-weight:700;font-size:20px}
main{max-width:420px;margin:24px auto;background:#fff;border-radius:10px;padding:24px;box-shadow:0 1px 4px #0002}
a.btn,button{display:block;width:100%;box-sizing:border-box;text-align:center;padding:12px;border-radius:6px;border:0;font-size:16px;margin-top:12px;text-decoration:none;cursor:pointer}
.primary{background:#fc5200;color:#fff}.secondary{background:#eee;color:#242428}li{margin:6px 0}
</style></head><body><header>Strava (local stand-in)</header><main>${body}</main></body></html>`;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Only this machine's web pages and the app's own scheme may receive a code. */
export function allowedRedirect(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:')
    return LOOPBACK_HOSTS.has(url.hostname) && url.username === '' && url.password === '' ? url : null;
  return url.protocol === `${APP_SCHEME}:` ? url : null;
}

/**
 * Starts the stand-in. `database`: a function answering the local database server (or null), for
 * the link and new-activity controls; `verifyIdToken`: checks a Firebase ID token for the gateway
 * endpoint; `accessLifetimeSeconds`: how long an access token lives; `controlSecret`: what control
 * requests must carry (made for the run unless given).
 */
export async function startStravaStandIn({
  port = 0,
  controlSecret = newControlSecret(),
  database = () => null,
  verifyIdToken = async () => false,
  accessLifetimeSeconds = 600,
  start = Date.now(),
  rateLimits = DEFAULT_RATE_LIMITS,
  log = () => {},
} = {}) {
  const clientSecret = randomBytes(20).toString('hex');
  const activities = fixtureActivities(start);
  const access = new Map(); // token -> { expires, scopes }
  const refresh = new Map(); // refresh token -> scopes
  const codes = new Map(); // code -> granted scopes
  const consents = new Map(); // consent token -> { redirect, state, scope, expires }
  const requests = new Map();
  let forced = null; // { status, count }
  let member = false;
  let added = 0;
  let base = '';
  // What the application has used of its limits in the current windows.
  const usage = { quarter: 0, day: 0, quarterStart: 0, dayStart: 0 };

  /** Starts the counts afresh when a window has ended. */
  function currentWindows() {
    const now = Date.now();
    const quarterStart = Math.floor(now / QUARTER_MS) * QUARTER_MS;
    const d = new Date(now);
    const dayStart = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
    if (usage.quarterStart !== quarterStart) Object.assign(usage, { quarter: 0, quarterStart });
    if (usage.dayStart !== dayStart) Object.assign(usage, { day: 0, dayStart });
  }

  /** Counts one API request; answers the rate headers and whether it was over a limit. */
  function countRequest() {
    currentWindows();
    usage.quarter += 1;
    usage.day += 1;
    return {
      over: usage.quarter > rateLimits.quarter || usage.day > rateLimits.day,
      headers: {
        'X-RateLimit-Limit': `${rateLimits.quarter},${rateLimits.day}`,
        'X-RateLimit-Usage': `${usage.quarter},${usage.day}`,
      },
    };
  }

  const issue = (scopes = ['read', 'activity:read_all']) => {
    const accessToken = randomBytes(20).toString('hex');
    const refreshToken = randomBytes(20).toString('hex');
    const expiresAt = Date.now() + accessLifetimeSeconds * 1000;
    access.set(accessToken, { expires: expiresAt, scopes });
    refresh.set(refreshToken, scopes);
    return {
      token_type: 'Bearer',
      expires_at: Math.floor(expiresAt / 1000),
      expires_in: accessLifetimeSeconds,
      refresh_token: refreshToken,
      access_token: accessToken,
    };
  };

  const athlete = () => ({
    id: STANDIN_ATHLETE_ID,
    username: 'demo_runner',
    resource_state: 2,
    firstname: 'Demo',
    lastname: 'Runner',
    city: 'Berlin',
    state: 'Berlin',
    country: 'Germany',
    sex: 'F',
    premium: false,
    summit: false,
    created_at: '2019-05-01T08:00:00Z',
    updated_at: isoUtc(start),
    profile_medium: 'avatar/athlete/medium.png',
    profile: 'avatar/athlete/large.png',
  });

  const club = () => ({
    id: STANDIN_CLUB_ID,
    resource_state: 2,
    name: 'Dezevuve Runners',
    city: 'Berlin',
    state: 'Berlin',
    country: 'Germany',
    member_count: 1280,
    sport_type: 'running',
    private: false,
    membership: 'member',
  });

  async function dbSet(path, value) {
    const db = database();
    if (!db) throw new Error('The local database is not running');
    // The server's own client runs offline: its write applies (and reaches listeners) at once, and
    // its promise would wait for an acknowledgement that never comes. A database kept in a file
    // has it in its journal when this resolves.
    void db.baseRef.child(path).set(value);
    await db.journal?.record([path]);
  }

  /** Links `uid` to the stand-in athlete: a token in the user's node, the athlete id and the link. */
  async function linkUser(uid) {
    if (!/^[A-Za-z0-9_-]{1,128}$/.test(uid)) throw new Error('Not a user id');
    const t = issue();
    const { token_type: _, ...stored } = t;
    await Promise.all([
      dbSet(`users/${uid}/strava/token`, stored),
      dbSet(`users/${uid}/strava/athleteId`, STANDIN_ATHLETE_ID),
      dbSet(`strava/${STANDIN_ATHLETE_ID}/dzUserId/${uid}`, uid),
    ]);
  }

  async function raiseNewActivities() {
    const db = database();
    if (!db) return 0;
    const linked = (await db.getValue(db.baseRef.child(`strava/${STANDIN_ATHLETE_ID}/dzUserId`))) ?? {};
    const uids = Object.keys(linked);
    await Promise.all(uids.map((uid) => dbSet(`users/${uid}/strava/hasNewActivities`, true)));
    return uids.length;
  }

  const gateway = createStravaTokenHandler({
    stravaBase: `http://${HOST}:0`, // replaced once the port is known
    clientId: STANDIN_CLIENT_ID,
    clientSecret,
    verifyIdToken: (t) => verifyIdToken(t),
  });
  let gatewayHandler = gateway;

  const send = (res, status, body, headers = {}) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    res.writeHead(status, {
      'Content-Type':
        typeof body === 'string' ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8',
      ...headers,
    });
    res.end(text);
  };

  /** The scopes of the request's bearer token while it is valid, else null. */
  function bearer(req) {
    const h = req.headers.authorization ?? '';
    const t = h.startsWith('Bearer ') ? h.slice(7) : '';
    const entry = access.get(t);
    return entry !== undefined && entry.expires > Date.now() ? entry.scopes : null;
  }

  function findActivity(id) {
    return activities.find((a) => String(a.id) === id);
  }

  /** The status a force-status control set for this answer, if any (each is used once). */
  function takeForced() {
    if (!forced || forced.count <= 0) return undefined;
    forced.count -= 1;
    const { status } = forced;
    if (forced.count <= 0) forced = null;
    return status;
  }

  /** A one-use token of the authorisation page for its decision; the expired ones go. */
  function newConsent(entry) {
    const at = Date.now();
    for (const [token, c] of consents) if (c.expires < at) consents.delete(token);
    while (consents.size >= MAX_CONSENTS) consents.delete(consents.keys().next().value);
    const token = randomBytes(18).toString('base64url');
    consents.set(token, { ...entry, expires: at + CONSENT_MS });
    return token;
  }
  function takeConsent(token) {
    const entry = consents.get(token);
    consents.delete(token);
    return entry && entry.expires >= Date.now() ? entry : null;
  }

  async function control(req, res, path, q) {
    if (!isLoopbackRequest(req) || !hasControlSecret(req, controlSecret))
      return send(res, 403, { message: "Control calls need this run's control secret" });
    if (path === '/_control/expire-tokens' && req.method === 'POST') {
      for (const entry of access.values()) entry.expires = 0;
      return send(res, 200, { expired: access.size });
    }
    if (path === '/_control/rate-usage' && req.method === 'POST') {
      currentWindows();
      for (const key of ['quarter', 'day']) {
        const n = Number(q.get(key) ?? usage[key]);
        if (Number.isInteger(n) && n >= 0 && n <= 1_000_000) usage[key] = n;
      }
      return send(res, 200, { quarter: usage.quarter, day: usage.day });
    }
    if (path === '/_control/revoke-tokens' && req.method === 'POST') {
      const revoked = access.size;
      access.clear();
      refresh.clear();
      return send(res, 200, { revoked });
    }
    if (path === '/_control/leave-club' && req.method === 'POST') {
      member = false;
      return send(res, 200, { member });
    }
    if (path === '/_control/force-status' && req.method === 'POST') {
      const status = Number(q.get('status'));
      const count = Number(q.get('count') ?? 1);
      forced =
        Number.isInteger(status) && status >= 200 && status <= 599
          ? { status, count: Number.isInteger(count) && count >= 1 ? Math.min(count, 100) : 1 }
          : null;
      return send(res, 200, { forced });
    }
    if (path === '/_control/requests') return send(res, 200, Object.fromEntries(requests));
    if (path === '/_control/reset-requests' && req.method === 'POST') {
      requests.clear();
      return send(res, 200, {});
    }
    if (path === '/_control/state')
      return send(res, 200, { member, activities: activities.length, tokens: access.size });
    if (path === '/_control/link' && req.method === 'POST') {
      try {
        await linkUser(q.get('uid') ?? '');
        return send(res, 200, { linked: true, athleteId: STANDIN_ATHLETE_ID });
      } catch (e) {
        return send(res, 400, { message: e instanceof Error ? e.message : 'failed' });
      }
    }
    if (path === '/_control/activities' && req.method === 'POST') {
      if (added >= MAX_ADDED_ACTIVITIES)
        return send(res, 409, { message: `At most ${MAX_ADDED_ACTIVITIES} activities are added in one run` });
      const body = await readBody(req);
      let plan;
      try {
        plan = activityPlanOf(body ? JSON.parse(body) : {});
      } catch {
        plan = null;
      }
      if (!plan) return send(res, 400, { message: 'Bad Request' });
      added += 1;
      const a = makeActivity(plan, PLAN.length + added, Date.now() - 3_600_000);
      activities.unshift(a);
      const raised = await raiseNewActivities();
      return send(res, 200, { id: a.id, raised });
    }
    return send(res, 404, { message: 'No such control' });
  }

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://standin.invalid');
    const path = url.pathname;
    const q = url.searchParams;
    if (!path.startsWith('/_control/')) requests.set(path, (requests.get(path) ?? 0) + 1);

    // ---- controls ----
    if (path.startsWith('/_control/')) return control(req, res, path, q);

    // ---- gateway token endpoint ----
    if (path === '/gateway/strava/token') return gatewayHandler(req, res);

    // ---- OAuth ----
    if (path === '/oauth/mobile/authorize' || path === '/oauth/authorize') {
      const redirect = allowedRedirect(q.get('redirect_uri') ?? '');
      if (q.get('client_id') !== STANDIN_CLIENT_ID || !redirect)
        return send(res, 400, err('Bad Request', 'Application', 'redirect_uri', 'invalid'));
      const scopes = requestedScopes(q.get('scope'));
      const consent = newConsent({ redirect: redirect.href, state: q.get('state') ?? '', scopes });
      // "read" (the public profile) comes with every grant; each other permission has its box.
      const boxes = scopes
        .map(
          (scope) =>
            `<li><label><input type="checkbox" name="scope" value="${escapeHtml(scope)}" id="scope-${escapeHtml(scope.replace(':', '-'))}" checked> ${escapeHtml(SCOPE_LABELS[scope])}</label></li>`,
        )
        .join('');
      return send(
        res,
        200,
        page(
          'Authorize Dezevuve',
          `<h2>Authorize Dezevuve to connect to Strava</h2>
<form method="post" action="/oauth/decide"><input type="hidden" name="consent" value="${escapeHtml(consent)}">
<p>Dezevuve will be able to:</p><ul class="scopes"><li>View data about your public profile</li>${boxes}</ul>
<button class="primary" id="authorize" name="approve" value="1">Authorize</button>
<button class="secondary" id="cancel" name="approve" value="0">Cancel</button></form>`,
        ),
        // same-origin: its form post carries the page's Origin (no-referrer would send "null").
        { 'Referrer-Policy': 'same-origin', 'X-Frame-Options': 'DENY' },
      );
    }
    if (path === '/oauth/decide') {
      // Only the authorisation page decides: a form post of this origin with its one-use token.
      if (req.method !== 'POST')
        return send(res, 405, err('Method Not Allowed', 'Application', 'method', 'invalid'), {
          Allow: 'POST',
        });
      const origin = req.headers.origin;
      if (origin !== undefined && origin !== base)
        return send(res, 403, err('Forbidden', 'Application', 'origin', 'invalid'));
      const form = new URLSearchParams(await readBody(req));
      const entry = takeConsent(form.get('consent') ?? '');
      if (!entry?.redirect) return send(res, 403, err('Forbidden', 'Application', 'consent', 'invalid'));
      const target = new URL(entry.redirect);
      target.searchParams.set('state', entry.state);
      if (form.get('approve') === '1') {
        const code = randomBytes(20).toString('hex');
        const ticked = new Set(form.getAll('scope'));
        const granted = ['read', ...entry.scopes.filter((scope) => ticked.has(scope))];
        // Codes not exchanged pile up no further than the consent tokens do.
        while (codes.size >= MAX_CONSENTS) codes.delete(codes.keys().next().value);
        codes.set(code, granted);
        target.searchParams.set('code', code);
        target.searchParams.set('scope', granted.join(','));
      } else {
        target.searchParams.set('error', 'access_denied');
      }
      res.writeHead(303, { Location: target.href, 'Referrer-Policy': 'no-referrer' });
      return res.end();
    }
    if (path === '/api/v3/oauth/token' && req.method === 'POST') {
      if (q.get('client_id') !== STANDIN_CLIENT_ID || q.get('client_secret') !== clientSecret)
        return send(res, 401, err('Bad Request', 'Application', 'client_secret', 'invalid'));
      const grant = q.get('grant_type');
      if (grant === 'authorization_code') {
        const code = q.get('code') ?? '';
        const granted = codes.get(code);
        if (!granted) return send(res, 400, err('Bad Request', 'AuthorizationCode', 'code', 'invalid'));
        codes.delete(code);
        return send(res, 200, { ...issue(granted), athlete: athlete() });
      }
      if (grant === 'refresh_token') {
        const r = q.get('refresh_token') ?? '';
        const scopes = refresh.get(r);
        if (!scopes) return send(res, 400, err('Bad Request', 'RefreshToken', 'refresh_token', 'invalid'));
        refresh.delete(r);
        return send(res, 200, issue(scopes));
      }
      return send(res, 400, err('Bad Request', 'RefreshToken', 'grant_type', 'invalid'));
    }
    if (path === '/oauth/deauthorize' && req.method === 'POST') {
      const status = takeForced();
      if (status !== undefined) return send(res, status, err('Error', 'Resource', 'forced', String(status)));
      const t = q.get('access_token') ?? '';
      // Only a valid token revokes: an expired one must be refreshed first.
      if (!((access.get(t)?.expires ?? 0) > Date.now()))
        return send(res, 401, err('Authorization Error', 'Athlete', 'access_token', 'invalid'));
      access.clear();
      refresh.clear();
      return send(res, 200, { access_token: t });
    }

    // ---- club page ----
    const clubPage = /^\/clubs\/(\d+)(\/join)?$/.exec(path);
    if (clubPage && Number(clubPage[1]) === STANDIN_CLUB_ID) {
      // Join is the page's own form post (this origin, with the page's one-use token), as a
      // signed-in athlete's page posts it; the API's join below takes an access token instead.
      if (clubPage[2]) {
        if (req.method !== 'POST')
          return send(res, 405, err('Method Not Allowed', 'Club', 'method', 'invalid'), { Allow: 'POST' });
        const origin = req.headers.origin;
        if (origin !== undefined && origin !== base)
          return send(res, 403, err('Forbidden', 'Club', 'origin', 'invalid'));
        const form = new URLSearchParams(await readBody(req));
        if (!takeConsent(form.get('join') ?? '')?.club)
          return send(res, 403, err('Forbidden', 'Club', 'join', 'invalid'));
        member = true;
      }
      return send(
        res,
        200,
        page(
          'Dezevuve Runners',
          `<h2>Dezevuve Runners</h2><p>Berlin · 1,280 members</p>${
            member
              ? '<p id="joined">You are a member of this club.</p>'
              : `<form method="post" action="/clubs/${STANDIN_CLUB_ID}/join"><input type="hidden" name="join" value="${escapeHtml(newConsent({ club: true }))}"><button class="primary" id="join">Join</button></form>`
          }`,
        ),
        { 'Referrer-Policy': 'same-origin', 'X-Frame-Options': 'DENY' },
      );
    }

    // ---- API ----
    if (!path.startsWith('/api/v3/'))
      return send(res, 404, err('Record Not Found', 'Resource', 'path', 'not found'));
    const rate = countRequest();
    const reply = (status, body) => send(res, status, body, rate.headers);
    const rateLimited = () => reply(429, err('Rate Limit Exceeded', 'Application', 'rate limit', 'exceeded'));
    const status = takeForced();
    if (status !== undefined)
      return status === 429
        ? rateLimited()
        : reply(status, err('Error', 'Resource', 'forced', String(status)));
    if (rate.over) return rateLimited();
    const scopes = bearer(req);
    if (!scopes) return reply(401, err('Authorization Error', 'Athlete', 'access_token', 'invalid'));
    const api = path.slice('/api/v3'.length);
    const activityRead = api === '/athlete/activities' || api.startsWith('/activities/');
    if (activityRead && !scopes.some((scope) => ACTIVITY_SCOPES.includes(scope)))
      return reply(401, err('Authorization Error', 'AccessToken', 'activity:read_permission', 'missing'));
    if (api === '/athlete') return reply(200, athlete());
    if (api === `/clubs/${STANDIN_CLUB_ID}/join` && req.method === 'POST') {
      member = true;
      return reply(200, { success: true, active: true, membership: 'member' });
    }
    if (api === '/athlete/clubs')
      return reply(200, member ? [club()] : [{ ...club(), id: 1, name: 'Another club' }]);
    if (api === '/athlete/activities') {
      const before = Number(q.get('before') ?? Infinity) * 1000;
      const after = Number(q.get('after') ?? 0) * 1000;
      const per = Math.min(200, Math.max(1, Number(q.get('per_page') ?? 30) || 30));
      const pageNo = Math.max(1, Number(q.get('page') ?? 1) || 1);
      const list = activities.filter((a) => a.startMs < before && a.startMs > after).map((a) => a.summary);
      return reply(200, list.slice((pageNo - 1) * per, pageNo * per));
    }
    const m = /^\/activities\/(\d+)(\/streams|\/laps)?$/.exec(api);
    if (m) {
      const a = findActivity(m[1]);
      if (!a) return reply(404, err('Record Not Found', 'Activity', 'id', 'not found'));
      if (!m[2]) return reply(200, a.detailed);
      if (m[2] === '/laps') return reply(200, a.laps);
      const keys = (q.get('keys') ?? 'time,distance').split(',');
      // Without a resolution every sample comes; with one, a longer recording is thinned to it.
      const resolution = q.get('resolution');
      const cap = Object.hasOwn(RESOLUTION_SAMPLES, resolution ?? '')
        ? RESOLUTION_SAMPLES[resolution]
        : Infinity;
      const streams = keys
        .filter((k) => Object.hasOwn(a.streams, k))
        .map((k) => {
          const data = a.streams[k];
          return [
            k,
            {
              data: thinned(data, cap),
              series_type: 'distance',
              original_size: data.length,
              resolution: resolution ?? 'high',
            },
          ];
        });
      // Keyed by type when asked so, else the list of stream objects, each naming its type.
      if (q.get('key_by_type') === 'true') return reply(200, Object.fromEntries(streams));
      return reply(
        200,
        streams.map(([type, stream]) => ({ type, ...stream })),
      );
    }
    return reply(404, err('Record Not Found', 'Resource', 'path', 'not found'));
  }

  const server = createServer((req, res) => {
    if (refuseForeignHost(req, res)) return;
    const origin = req.headers.origin;
    let controls = true;
    try {
      controls = new URL(req.url ?? '/', 'http://standin.invalid').pathname.startsWith('/_control/');
    } catch {}
    // The controls send no CORS headers: no page may call them, nor read what they answer.
    if (origin && !controls) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      // So that the app in a browser can read the rate headers too.
      res.setHeader('Access-Control-Expose-Headers', 'X-RateLimit-Limit, X-RateLimit-Usage');
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(controls ? 403 : 204);
      return res.end();
    }
    handle(req, res).catch((e) => {
      log(`strava stand-in: ${e instanceof Error ? e.name : 'error'}`);
      if (!res.headersSent) send(res, 500, err('Error', 'Server', 'request', 'failed'));
      else res.end();
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, resolve);
  });
  base = `http://${HOST}:${server.address().port}`;
  gatewayHandler = createStravaTokenHandler({
    stravaBase: base,
    clientId: STANDIN_CLIENT_ID,
    clientSecret,
    verifyIdToken: (t) => verifyIdToken(t),
  });
  return {
    url: base,
    tokenEndpointUrl: `${base}/gateway/strava/token`,
    clientId: STANDIN_CLIENT_ID,
    athleteId: STANDIN_ATHLETE_ID,
    clubId: STANDIN_CLUB_ID,
    clubPageUrl: `${base}/clubs/${STANDIN_CLUB_ID}`,
    /** What control requests carry in `X-Control-Secret`: for the test harness only. */
    controlSecret,
    activities,
    linkUser,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The Vite variables that point the app's Strava settings at the stand-in. */
export function stravaEnvFor(standIn) {
  return {
    VITE_STRAVA_HOST: standIn.url,
    VITE_STRAVA_CLIENT_ID: standIn.clientId,
    VITE_STRAVA_TOKEN_ENDPOINT: standIn.tokenEndpointUrl,
    VITE_STRAVA_CLUB_ID: String(standIn.clubId),
    VITE_STRAVA_CLUB_PAGE: `${standIn.url}/clubs/${standIn.clubId}`,
    VITE_STRAVA_CLUB_LINK: `${standIn.url}/clubs/${standIn.clubId}`,
  };
}

/**
 * Links every user that appears in the database after this call to the stand-in athlete, as a
 * finished connection would. Answers a function that stops it.
 */
export async function linkNewUsers(standIn, db, log = () => {}) {
  const users = db.baseRef.child('users');
  const known = new Set(Object.keys((await db.getValue(users)) ?? {}));
  const onAdded = (snap) => {
    const uid = snap.key;
    if (known.has(uid)) return;
    known.add(uid);
    if (snap.child('strava').exists()) return;
    standIn.linkUser(uid).catch(() => log('linking a new user to the Strava stand-in failed'));
  };
  users.on('child_added', onAdded);
  return () => users.off('child_added', onAdded);
}
