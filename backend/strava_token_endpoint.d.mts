/*
 * Types for a factory that closes over its options and returns the async request handler.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
export function createStravaTokenHandler(options: {
  stravaBase: string;
  clientId: string;
  clientSecret: string;
  verifyIdToken: (token: string) => Promise<boolean>;
}): (req: IncomingMessage, res: ServerResponse) => Promise<void>;
