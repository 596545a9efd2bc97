import type { BridgeCommand, BridgeHandler, ScriptBridge } from './script_bridge';

/** A bridge for tests: the test calls handlers as the page would and reads the commands sent. */
export class FakeScriptBridge implements ScriptBridge {
  readonly handlers = new Map<string, BridgeHandler>();
  readonly sent: BridgeCommand[] = [];
  disposed = false;

  addHandler(name: string, handler: BridgeHandler): void {
    this.handlers.set(name, handler);
  }

  send(command: BridgeCommand): void {
    if (!this.disposed) this.sent.push(command);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Calls a handler as the page does; resolves with its answer. */
  async call(name: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`No handler ${name}`);
    return handler(args);
  }
}
