/** Types of tile_server.mjs. */
export interface TileServer {
  /** http://127.0.0.1:<port>: the base in front of "/styles/v1/…". */
  readonly url: string;
  readonly port: number;
  stop(): Promise<void>;
}

export function startTileServer(options?: { port?: number }): Promise<TileServer>;
/** A tile's PNG: 256 pixels square, or 512 with `density` 2 (the `@2x` tiles). */
export function renderTile(styleId: string, z: number, x: number, y: number, density?: number): Buffer;
export function parseTilePath(
  pathname: string,
): { styleId: string; z: number; x: number; y: number; density: number } | null;
