/**
 * Makes the page cross-origin isolated where its host cannot send the headers (the Android shell's
 * web view): a service worker of this origin adds them, and the page loads once more under it. Where
 * that is not possible (the iOS web view has no service workers on the app's scheme) the page stays
 * as it is, and the video encoder takes its single-threaded core.
 */
export const ISOLATION_WORKER_URL = '/coi_service_worker.js';
const RELOAD_MARK = 'dz.isolationReload';

/** What the start-up step needs of the page: `window`, in the app. */
export interface IsolationHost {
  readonly crossOriginIsolated: boolean;
  readonly serviceWorker?: {
    readonly controller: unknown;
    register(url: string, options: { scope: string }): Promise<unknown>;
    readonly ready: Promise<unknown>;
  };
  readonly session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  reload(): void;
}

export type IsolationOutcome = 'isolated' | 'reloading' | 'unavailable';

/**
 * Answers 'reloading' when the page is about to load again under the worker (start nothing more),
 * else whether the page is isolated. Reloads at most once per session, so a worker that cannot
 * isolate the page never makes it loop.
 */
export async function ensureCrossOriginIsolation(
  host: IsolationHost,
  enabled: boolean,
): Promise<IsolationOutcome> {
  if (host.crossOriginIsolated) {
    host.session.removeItem(RELOAD_MARK);
    return 'isolated';
  }
  const workers = host.serviceWorker;
  if (!enabled || !workers) return 'unavailable';
  try {
    await workers.register(ISOLATION_WORKER_URL, { scope: '/' });
    await workers.ready;
  } catch {
    return 'unavailable';
  }
  // A worker that already serves this page and did not isolate it cannot help.
  if (workers.controller || host.session.getItem(RELOAD_MARK) !== null) return 'unavailable';
  host.session.setItem(RELOAD_MARK, '1');
  host.reload();
  return 'reloading';
}

/** The app's page as an isolation host. */
export function windowIsolationHost(w: Window = window): IsolationHost {
  return {
    crossOriginIsolated: w.crossOriginIsolated === true,
    serviceWorker: 'serviceWorker' in w.navigator ? w.navigator.serviceWorker : undefined,
    session: w.sessionStorage,
    reload: () => w.location.reload(),
  };
}
