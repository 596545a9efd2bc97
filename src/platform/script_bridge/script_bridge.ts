/**
 * Named calls between the app and a page shown in a frame. The page calls handlers by name with a
 * list of arguments and gets an answer once the handler is done; the app sends the page commands.
 */

/** A page-to-app handler: only what it returns (after awaiting) goes back to the page. */
export type BridgeHandler = (args: readonly unknown[]) => unknown;

/** App-to-page commands; the page runs the matching function of its own. */
export type BridgeCommand =
  { readonly command: 'setSafeAreaTop'; readonly px: number } | { readonly command: 'pausePlayback' };

export interface ScriptBridge {
  /** Registers (or replaces) the handler of a name. */
  addHandler(name: string, handler: BridgeHandler): void;
  /** Sends a command to the page; dropped while no page is shown. */
  send(command: BridgeCommand): void;
  /** Stops listening to the page. */
  dispose(): void;
}

/** The wire form of the messages between the frame and the app. */
export interface BridgeCallMessage {
  readonly type: 'dz-bridge-call';
  readonly id: number;
  readonly handler: string;
  readonly args: readonly unknown[];
}
export interface BridgeAnswerMessage {
  readonly type: 'dz-bridge-answer';
  readonly id: number;
  readonly value?: unknown;
}
export interface BridgeCommandMessage {
  readonly type: 'dz-bridge-command';
  readonly command: BridgeCommand;
}

export function isBridgeCall(data: unknown): data is BridgeCallMessage {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Record<string, unknown>;
  return (
    m.type === 'dz-bridge-call' &&
    typeof m.id === 'number' &&
    typeof m.handler === 'string' &&
    Array.isArray(m.args)
  );
}
