/** Types of replay_page.mjs. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { GatewayContext } from './gateway_standin.mjs';

/**
 * Gives an empty list, not an error, when the node holds no usable route.
 */
export function routeOf(node: unknown): [number, number][];
export function unitsOf(stored: unknown): 'miles' | 'kilometers' | 'meters' | 'yards' | 'feet';
export function markersOf(encoded: unknown): {
  id: string;
  lat: number;
  lng: number;
  mediaUrl: string;
  mediaType: 'image' | 'video';
  caption?: string;
}[];
/**
 * Resolves to false, with nothing written to `res`, for a path that is not served here.
 */
export function handleGatewayRequest(
  req: IncomingMessage,
  res: ServerResponse,
  context: GatewayContext,
): Promise<boolean>;
