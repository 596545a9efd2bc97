// The app's Content-Security-Policy, made from the build's settings (the `VITE_` variables), so
// that it allows exactly what that build reaches: its own files, WebAssembly (the video encoder and
// the segmentation model), workers from its own files and blob: addresses, data: and blob: images
// and media, the configured database, Authentication, cloud storage, Strava, the gateway, the
// IP-geolocation service and the map-tile hosts, and the services a setting switches on (Analytics,
// the maps service). Scripts run only from the app's own files (in the dev server also Vite's own
// inline start, by nonce): no inline script, no eval.
//
// The built app carries it in a <meta> element of index.html (a device's web view sends no
// headers); the preview and dev servers send it as a header too, with frame-ancestors, and both
// send the cross-origin isolation headers below.

const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i;

const text = (env, name) => {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
};

/** The origin of `address` (http, https, ws or wss), or undefined when it is none. */
function originOf(address) {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return ['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The origin of a bare gateway host as the app builds it: http for this machine, else https. */
const hostOrigin = (host) => (host ? `${LOOPBACK_HOST.test(host) ? 'http' : 'https'}://${host}` : undefined);

/**
 * The sources of the Realtime Database: its host over http(s) and ws(s). A hosted database may
 * send the client on to another host of its domain, so that domain's hosts are allowed.
 */
function databaseSources(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return [];
  }
  const secure = url.protocol === 'https:' || url.protocol === 'wss:';
  const [web, socket] = secure ? ['https:', 'wss:'] : ['http:', 'ws:'];
  const domain = ['firebaseio.com', 'firebasedatabase.app'].find((d) => url.hostname.endsWith(`.${d}`));
  const host = domain ? `*.${domain}` : url.host;
  return [`${web}//${host}`, `${socket}//${host}`];
}

/**
 * The policy's directives for the settings `env`. `nonce`: the dev server's, by which Vite's inline
 * start runs; `header`: delivered as a header, so frame-ancestors may be set.
 */
export function cspDirectives(env, { nonce, header = false } = {}) {
  const emulator = text(env, 'VITE_FIREBASE_AUTH_EMULATOR_URL');
  const storageEmulator = text(env, 'VITE_FIREBASE_STORAGE_EMULATOR_URL');
  const auth = emulator
    ? [originOf(emulator)]
    : ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
  const storage = storageEmulator ? [originOf(storageEmulator)] : ['https://firebasestorage.googleapis.com'];
  const documents =
    (text(env, 'VITE_DOCUMENT_DATABASE') ?? (emulator ? 'local' : 'firestore')) === 'firestore'
      ? ['https://firestore.googleapis.com']
      : [];
  const tiles = [
    originOf(text(env, 'VITE_MAPBOX_API_BASE')) ??
      `https://${text(env, 'VITE_MAPBOX_API_HOST') ?? 'api.mapbox.com'}`,
  ];
  const strava = [
    originOf(text(env, 'VITE_STRAVA_HOST')) ?? 'https://www.strava.com',
    originOf(text(env, 'VITE_STRAVA_TOKEN_ENDPOINT')),
  ];
  const gatewayHosts = [
    text(env, 'VITE_GATEWAY_HOST') ?? 'gateway.dezevuve.com',
    text(env, 'VITE_GATEWAY_HOST_DEV'),
    text(env, 'VITE_REPLAY_HOST'),
  ].map(hostOrigin);
  const authDomain = text(env, 'VITE_FIREBASE_AUTH_DOMAIN');
  const analytics = text(env, 'VITE_FIREBASE_MEASUREMENT_ID') !== undefined;
  const maps = text(env, 'VITE_GOOGLE_MAPS_API_KEY') !== undefined;

  const connect = [
    "'self'",
    'data:',
    'blob:',
    ...databaseSources(text(env, 'VITE_FIREBASE_DATABASE_URL') ?? ''),
    ...auth,
    ...storage,
    ...documents,
    ...tiles,
    ...strava,
    ...gatewayHosts,
    originOf(text(env, 'VITE_IP_GEOLOCATION_URL')),
    ...(analytics
      ? [
          'https://*.google-analytics.com',
          'https://*.analytics.google.com',
          'https://*.googletagmanager.com',
          'https://firebase.googleapis.com',
          'https://firebaseinstallations.googleapis.com',
        ]
      : []),
    ...(maps ? ['https://maps.googleapis.com'] : []),
  ];
  const directives = {
    'default-src': ["'self'"],
    'script-src': [
      "'self'",
      "'wasm-unsafe-eval'",
      ...(nonce ? [`'nonce-${nonce}'`] : []),
      ...(analytics ? ['https://www.googletagmanager.com'] : []),
      ...(maps ? ['https://maps.googleapis.com'] : []),
    ],
    'worker-src': ["'self'", 'blob:'],
    // The toolkit's components and the maps set inline styles.
    'style-src': ["'self'", "'unsafe-inline'", ...(maps ? ['https://fonts.googleapis.com'] : [])],
    'img-src': [
      "'self'",
      'data:',
      'blob:',
      ...tiles,
      ...storage,
      ...(analytics ? ['https://*.google-analytics.com', 'https://*.googletagmanager.com'] : []),
      ...(maps ? ['https://*.googleapis.com', 'https://*.gstatic.com'] : []),
    ],
    'media-src': ["'self'", 'data:', 'blob:', ...storage],
    'font-src': ["'self'", 'data:', ...(maps ? ['https://fonts.gstatic.com'] : [])],
    'connect-src': connect,
    // The replay page, the connection pages and the privacy and terms pages, in frames.
    'frame-src': [
      "'self'",
      ...gatewayHosts,
      ...strava,
      originOf(text(env, 'VITE_PRIVACY_POLICY_URL') ?? 'https://dezevuve.com/privacy'),
      originOf(text(env, 'VITE_TERMS_OF_USE_URL') ?? 'https://dezevuve.com/terms'),
      ...(authDomain ? [`https://${authDomain}`] : []),
    ],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    ...(header ? { 'frame-ancestors': ["'self'"] } : {}),
  };
  for (const [name, sources] of Object.entries(directives))
    directives[name] = [...new Set(sources.filter((s) => s !== undefined))];
  return directives;
}

/** The policy as the header's (or the meta element's) text. */
export function contentSecurityPolicy(env, options = {}) {
  return Object.entries(cspDirectives(env, options))
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * The headers of every answer of the app's dev and preview servers: a cross-origin-isolated page,
 * as the multi-threaded video encoder needs (shared memory between workers).
 */
export const ISOLATION_HEADERS = Object.freeze({
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
});
