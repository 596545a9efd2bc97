/**
 * The service locator: lazy singletons and factories registered by token (and optional name),
 * filtered by the registration environment.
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

export class ServiceLocator {
  private readonly entries = new Map<string, Registration>();

  constructor(public environment = 'prod') {}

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
    if (!entry) throw new Error(`Nothing is registered for ${this.key(tok, name)}`);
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
  }
}

/** The process-wide locator. */
export const getIt = new ServiceLocator();
