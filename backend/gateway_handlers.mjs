// Extra request handlers mounted on the gateway stand-in (backend/gateway_standin.mjs), tried in
// order before its own routes. A handler module exports `handleGatewayRequest(req, res, context)`,
// which answers and resolves true when the request is its own, and resolves false otherwise.
// `context` holds `store` (server-side database writes), `uidOfToken(req)` (the verified uid of the
// request's "Authorization: Bearer <ID token>", or null), `readBody(req)` and, in front of a local
// backend, `emulator` (the Auth emulator's `authUrl` and `projectId`).
import * as mailboxPage from './mailbox_page.mjs';
import * as replayPage from './replay_page.mjs';

export const gatewayHandlerModules = [replayPage, mailboxPage];
