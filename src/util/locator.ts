/**
 * The service locator: lazy singletons and factories registered by token (and optional name),
 * filtered by the registration environment, and registrations whose code loads later.
 */
export type Token<T> = string & { readonly __type?: T };

export function token<T>(name: string): Token<T> {
  return name as Token<T>;
}

type Registration = {
  kind: 'singleton' | 'factory' | 'instance';
  create: (locator: ServiceLocator) => unknown;
  instance?: unknown;
  created: boolean;
  creating?: boolean;
};

export interface RegisterOptions {
  /** Name that tells apart several registrations of one token ("LightAppColors"). */
  name?: string;
  /** Environments the registration belongs to; absent means every environment. */
  env?: readonly string[];
}

/** Brings a module and gives the registration function it holds. */
export type LaterRegistration = () => Promise<(l: ServiceLocator) => void>;

export class ServiceLocator {
  private readonly entries = new Map<string, Registration>();
  private later: LaterRegistration[] = [];
  private loaded: Promise<void> = Promise.resolve();

  constructor(public environment = 'prod') {}

  /**
   * Registrations whose code is loaded when it is first needed, so that it is not part of what
   * the app loads to start. They are made, in the order given here, by `loadLater`; until then
   * their tokens are not registered.
   */
  registerLater(load: LaterRegistration): void {
    this.later.push(load);
  }

  /**
   * Loads the code of the later registrations and makes them, each once and in order; a load that
   * fails leaves them to the next call.
   */
  loadLater(): Promise<void> {
    const pending = this.later;
    if (pending.length === 0) return this.loaded;
    this.later = [];
    const before = this.loaded;
    this.loaded = Promise.all([before, ...pending.map((load) => load())]).then(
      ([, ...registrations]) => {
        for (const register of registrations) register(this);
      },
      (error: unknown) => {
        this.later = [...pending, ...this.later];
        this.loaded = before;
        throw error;
      },
    );
    return this.loaded;
  }

  /**
   * The service of `tok` after the later registrations have loaded (the first call loads them): for
   * code of the start that reaches a service of the screens past the start on some of its ways
   * only. A failed load rejects, as `loadLater` does.
   */
  async getLater<T>(tok: Token<T>, name?: string): Promise<T> {
    await this.loadLater();
    return this.get(tok, name);
  }

  private key(tok: string, name?: string): string {
    return name ? `${tok}#${name}` : tok;
  }

  private allowed(opts?: RegisterOptions): boolean {
    return !opts?.env || opts.env.includes(this.environment);
  }

  registerLazySingleton<T>(tok: Token<T>, create: (l: ServiceLocator) => T, opts?: RegisterOptions): void {
    if (!this.allowed(opts)) return;
    this.entries.set(this.key(tok, opts?.name), { kind: 'singleton', create, created: false });
  }

  registerFactory<T>(tok: Token<T>, create: (l: ServiceLocator) => T, opts?: RegisterOptions): void {
    if (!this.allowed(opts)) return;
    this.entries.set(this.key(tok, opts?.name), { kind: 'factory', create, created: false });
  }

  registerInstance<T>(tok: Token<T>, instance: T, opts?: RegisterOptions): void {
    if (!this.allowed(opts)) return;
    this.entries.set(this.key(tok, opts?.name), {
      kind: 'instance',
      create: () => instance,
      instance,
      created: true,
    });
  }

  isRegistered(tok: string, name?: string): boolean {
    return this.entries.has(this.key(tok, name));
  }

  get<T>(tok: Token<T>, name?: string): T {
    const entry = this.entries.get(this.key(tok, name));
    if (!entry) {
      const waiting = this.later.length > 0 ? ' (the later registrations are not loaded yet)' : '';
      throw new Error(`Nothing is registered for ${this.key(tok, name)}${waiting}`);
    }
    if (entry.kind === 'factory') return entry.create(this) as T;
    if (!entry.created) {
      // A singleton whose construction asks for itself would otherwise recurse until the stack ends.
      if (entry.creating) throw new Error(`${this.key(tok, name)} depends on itself`);
      entry.creating = true;
      try {
        entry.instance = entry.create(this);
        entry.created = true;
      } finally {
        entry.creating = false;
      }
    }
    return entry.instance as T;
  }

  unregister(tok: string, name?: string): void {
    this.entries.delete(this.key(tok, name));
  }

  reset(): void {
    this.entries.clear();
    this.later = [];
    this.loaded = Promise.resolve();
  }
}

/** The process-wide locator. */
export const getIt = new ServiceLocator();
