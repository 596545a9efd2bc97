/** Types of standin_guard.mjs. */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const CONTROL_SECRET_HEADER: string;
export function hostAllowed(req: IncomingMessage): boolean;
export function isLoopbackAddress(address: unknown): boolean;
export function isLoopbackRequest(req: IncomingMessage): boolean;
export function newControlSecret(): string;
export function hasControlSecret(req: IncomingMessage, secret: string): boolean;
export function refuseForeignHost(req: IncomingMessage, res: ServerResponse): boolean;
