import {
  type BridgeAnswerMessage,
  type BridgeCommand,
  type BridgeCommandMessage,
  type BridgeHandler,
  isBridgeCall,
  type ScriptBridge,
} from './script_bridge';

export interface MessageSource {
  postMessage(message: unknown, targetOrigin: string): void;
}

/** What the bridge needs of the app's window: its message events. */
export interface MessageTarget {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * The bridge over `postMessage` to a page in a frame. Only messages from the frame's own window
 * and from `pageOrigin` are taken, and answers and commands are addressed to that origin alone, so
 * no other page can call a handler or read an answer.
 */
export class FrameScriptBridge implements ScriptBridge {
  private readonly handlers = new Map<string, BridgeHandler>();
  private readonly listener = (event: MessageEvent) => void this.receive(event);
  private disposed = false;

  constructor(
    private readonly host: MessageTarget,
    /** The frame's window, once it exists. */
    private readonly frameWindow: () => MessageSource | null | undefined,
    private readonly pageOrigin: string,
  ) {
    host.addEventListener('message', this.listener);
  }

  addHandler(name: string, handler: BridgeHandler): void {
    this.handlers.set(name, handler);
  }

  send(command: BridgeCommand): void {
    const message: BridgeCommandMessage = { type: 'dz-bridge-command', command };
    this.frameWindow()?.postMessage(message, this.pageOrigin);
  }

  dispose(): void {
    this.disposed = true;
    this.host.removeEventListener('message', this.listener);
  }

  private async receive(event: MessageEvent): Promise<void> {
    if (this.disposed || event.origin !== this.pageOrigin) return;
    const frame = this.frameWindow();
    if (!frame || event.source !== frame) return;
    const data: unknown = event.data;
    if (!isBridgeCall(data)) return;
    const handler = this.handlers.get(data.handler);
    let value: unknown;
    try {
      value = handler ? await handler(data.args) : undefined;
    } catch {
      value = undefined;
    }
    if (this.disposed) return;
    const answer: BridgeAnswerMessage = { type: 'dz-bridge-answer', id: data.id, value };
    frame.postMessage(answer, this.pageOrigin);
  }
}
