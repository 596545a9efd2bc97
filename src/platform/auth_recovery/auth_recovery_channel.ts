import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * The native channel that clears an authentication state the platform cannot restore (a keychain
 * or keystore entry the SDK chokes on). Methods are called by name, as the native side registers
 * them.
 */
export interface AuthRecoveryChannel {
  invokeMethod(method: string): Promise<unknown>;
}

type NativeAuthRecovery = Record<string, (() => Promise<unknown>) | undefined>;

/**
 * The app's channel: the native "AuthRecovery" plugin on a device; in the browser there is no
 * native state to clear, so a call answers null.
 */
export function appAuthRecoveryChannel(native = Capacitor.isNativePlatform()): AuthRecoveryChannel {
  if (!native) return { invokeMethod: async () => null };
  const plugin = registerPlugin<NativeAuthRecovery>('AuthRecovery');
  return {
    async invokeMethod(method) {
      const call = plugin[method];
      if (typeof call !== 'function') throw new Error(`The native side has no method ${method}`);
      return call.call(plugin);
    },
  };
}

/** Records the calls for tests; `failWith` makes the calls fail, `answer` is what they give. */
export class RecordingAuthRecoveryChannel implements AuthRecoveryChannel {
  readonly calls: string[] = [];
  failWith: unknown = null;
  answer: unknown = null;

  async invokeMethod(method: string): Promise<unknown> {
    this.calls.push(method);
    if (this.failWith) throw this.failWith;
    return this.answer;
  }
}
