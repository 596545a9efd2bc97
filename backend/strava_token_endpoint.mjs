// The backend gateway's Strava token endpoint. The app holds no client secret (its settings ship
// in the bundle), so it sends the code exchange and the refresh here:
//
//   POST <endpoint>?client_id=<id>&code=<code>&grant_type=authorization_code
//   POST <endpoint>?client_id=<id>&refresh_token=<token>&grant_type=refresh_token
//   Authorization: Bearer <the caller's Firebase ID token>
//
// The handler checks the ID token, adds the client secret and forwards the request to Strava's
// token endpoint, answering Strava's status and JSON unchanged. A missing or rejected ID token is
// answered 401, a client id other than the configured one or another grant 400, a failed forward
// 502. Nothing of the query (codes, tokens) or the answer is logged.

const GRANTS = new Set(['authorization_code', 'refresh_token']);

function reply(res, status, body) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * A request handler `(req, res)` for the token endpoint.
 * `stravaBase`: the Strava host (e.g. http://127.0.0.1:<port>); `clientId`, `clientSecret`: the
 * OAuth client; `verifyIdToken(token) → Promise<boolean>`: checks a Firebase ID token.
 */
export function createStravaTokenHandler({ stravaBase, clientId, clientSecret, verifyIdToken }) {
  return async (req, res) => {
    if (req.method !== 'POST') return reply(res, 405, { message: 'Method Not Allowed' });
    const auth = req.headers.authorization ?? '';
    const idToken = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    let allowed = false;
    try {
      allowed = idToken !== '' && (await verifyIdToken(idToken));
    } catch {
      allowed = false;
    }
    if (!allowed) return reply(res, 401, { message: 'The caller is not signed in' });
    const query = new URL(req.url ?? '/', 'http://gateway.invalid').searchParams;
    const grant = query.get('grant_type') ?? '';
    if (query.get('client_id') !== clientId || !GRANTS.has(grant)) {
      return reply(res, 400, { message: 'Bad Request' });
    }
    const forward = new URLSearchParams({
      client_id: clientId,
      client_secret: clientSecret,
      grant_type: grant,
    });
    const secretOrCode = grant === 'authorization_code' ? 'code' : 'refresh_token';
    forward.set(secretOrCode, query.get(secretOrCode) ?? '');
    try {
      const answer = await fetch(`${stravaBase}/api/v3/oauth/token?${forward}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      });
      const body = await answer.text();
      res.writeHead(answer.status, {
        'Content-Type': answer.headers.get('content-type') ?? 'application/json',
      });
      res.end(body);
    } catch {
      reply(res, 502, { message: 'Strava could not be reached' });
    }
  };
}
