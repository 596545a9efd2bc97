// The local mailbox, mounted on the gateway stand-in (see gateway_handlers.mjs) and reached through
// the dev server's /dzi/ proxy, so that it shares the app's origin:
//   GET /dzi/v1/standin/mailbox
//       the sign-in links the Auth emulator has "sent" (its oobCodes list), newest first. Each
//       opens the app with the link as `link` (as the e-mailed link opens the app on a phone):
//       "Open" starts the app in a new tab with it; "Hand to the open app" gives it to a tab of
//       the app that is already running, over the channel that the app's incoming links read.
// The page lists one-time sign-in codes of every local address: it is a development tool of the
// local backend only. It answers requests from this machine only (the stand-in listens on
// 127.0.0.1, and refuses what the dev server's proxy forwards from the network), it sends no
// Referer, and nothing of it is logged.
import { randomBytes } from 'node:crypto';
import { isLoopbackRequest } from './standin_guard.mjs';

export const MAILBOX_PATH = '/dzi/v1/standin/mailbox';
/** The channel the app's incoming links read in a browser (src/platform/links/oauth_callback_channel.ts). */
const APP_LINK_CHANNEL = 'dz-oauth-callback';

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The e-mail sign-in links of an oobCodes answer, newest first; other requests are left out. */
export function signInLinksOf(answer) {
  const codes = Array.isArray(answer?.oobCodes) ? answer.oobCodes : [];
  return codes
    .filter(
      (c) =>
        c?.requestType === 'EMAIL_SIGNIN' && typeof c.email === 'string' && typeof c.oobLink === 'string',
    )
    .map((c) => ({ email: c.email, oobLink: c.oobLink }))
    .reverse();
}

/** The app address that carries a sign-in link, relative to the app's origin. */
export function appPathFor(oobLink) {
  return `/?link=${encodeURIComponent(oobLink)}`;
}

/** The emulator's list of out-of-band codes of the project. */
export async function fetchSignInLinks({ authUrl, projectId }, fetchImpl = fetch) {
  const response = await fetchImpl(
    `${authUrl}/emulator/v1/projects/${encodeURIComponent(projectId)}/oobCodes`,
  );
  if (!response.ok) throw new Error(`the Auth emulator answered ${response.status}`);
  return signInLinksOf(await response.json());
}

export function mailboxPage(links, nonce) {
  const rows = links
    .map(
      ({ email, oobLink }, i) => `<li data-testid="mail">
  <div class="to">To: <b>${escapeHtml(email)}</b></div>
  <div class="subject">Sign in to Dezevuve</div>
  <a data-testid="open-link" href="${escapeHtml(appPathFor(oobLink))}" target="_blank" rel="noreferrer">Open</a>
  <button type="button" data-testid="hand-link" data-link="${escapeHtml(appPathFor(oobLink))}">Hand to the open app</button>
  <span class="handed" id="handed-${i}"></span>
</li>`,
    )
    .join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Local mailbox</title>
<style>body{font-family:system-ui,sans-serif;max-width:36rem;margin:2rem auto;padding:0 1rem}
ul{list-style:none;padding:0}li{border:1px solid #ccc;border-radius:8px;padding:.8rem;margin:.6rem 0}
.subject{color:#555;margin:.2rem 0 .6rem}a,button{font-size:1rem;margin-right:1rem}</style></head><body>
<h1>Local mailbox</h1>
<p>The sign-in links the local Auth emulator has sent, newest first. <a href="">Refresh</a></p>
${links.length === 0 ? '<p data-testid="empty">No sign-in links yet.</p>' : `<ul>${rows}</ul>`}
<script nonce="${nonce}">
for (const button of document.querySelectorAll('[data-testid="hand-link"]')) {
  button.addEventListener('click', () => {
    const link = location.origin + button.dataset.link;
    try { new BroadcastChannel(${JSON.stringify(APP_LINK_CHANNEL)}).postMessage({ link }); } catch {}
    button.nextElementSibling.textContent = 'Handed over.';
  });
}
</script></body></html>`;
}

function send(res, status, html, nonce) {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': [
      "default-src 'none'",
      nonce ? `script-src 'nonce-${nonce}'` : "script-src 'none'",
      "style-src 'unsafe-inline'",
      "frame-ancestors 'none'",
    ].join('; '),
  });
  res.end(html);
}

export async function handleGatewayRequest(req, res, context) {
  const url = new URL(req.url ?? '/', 'http://gateway');
  if (url.pathname !== MAILBOX_PATH) return false;
  if (!isLoopbackRequest(req)) {
    send(res, 403, '<!doctype html><p>The mailbox answers on this machine only.</p>');
    return true;
  }
  if (req.method !== 'GET') {
    res.writeHead(405, { 'Content-Type': 'text/plain' });
    res.end('method not allowed');
    return true;
  }
  const emulator = context.emulator;
  if (!emulator?.authUrl || !emulator?.projectId) {
    send(res, 503, '<!doctype html><p>The mailbox needs the local Auth emulator.</p>');
    return true;
  }
  let links;
  try {
    links = await fetchSignInLinks(emulator);
  } catch {
    send(res, 502, '<!doctype html><p>The local Auth emulator could not be read.</p>');
    return true;
  }
  const nonce = randomBytes(16).toString('base64');
  send(res, 200, mailboxPage(links, nonce), nonce);
  return true;
}
