/** Types of mailbox_page.mjs. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { EmulatorAddress, GatewayContext } from './gateway_standin.mjs';

export interface SignInMail {
  readonly email: string;
  readonly oobLink: string;
}

export const MAILBOX_PATH: string;
/**
 * An answer without an oobCodes array gives an empty list.
 */
export function signInLinksOf(answer: unknown): SignInMail[];
export function appPathFor(oobLink: string): string;
export function fetchSignInLinks(emulator: EmulatorAddress, fetchImpl?: typeof fetch): Promise<SignInMail[]>;
/**
 * `nonce` must match the Content-Security-Policy header's, or the browser blocks the page's
 * script.
 */
export function mailboxPage(links: readonly SignInMail[], nonce: string): string;
/**
 * Resolves to false, with `res` untouched, for any other path; true once answered, errors
 * included.
 */
export function handleGatewayRequest(
  req: IncomingMessage,
  res: ServerResponse,
  context: GatewayContext,
): Promise<boolean>;
