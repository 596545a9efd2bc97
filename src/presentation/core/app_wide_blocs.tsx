import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';
import type { ServiceLocator, Token } from '../../util/locator';
import { logger } from '../../platform/logger/logger';
import type { Bloc } from './bloc/bloc';

/** A state holder the root view provides to the whole app, and what it is sent when created. */
/** Holders of every event and state type share the list. */
type AnyBloc = Bloc<any, any, any>;

export interface AppWideBlocSpec {
  readonly token: Token<AnyBloc>;
  readonly start?: (bloc: AnyBloc) => void;
}

class AppWideBlocRegistry {
  private readonly created = new Map<string, AnyBloc>();

  constructor(
    private readonly locator: ServiceLocator,
    private readonly entries: readonly AppWideBlocSpec[],
  ) {}

  /** The holder of `token`, created from the locator on first lookup. */
  get<B extends AnyBloc>(token: Token<B>): B {
    let bloc = this.created.get(token);
    if (!bloc) {
      const entry = this.entries.find((s) => s.token === token);
      if (!entry) throw new Error(`${token} is not an app-wide state holder`);
      bloc = this.locator.get(entry.token);
      this.created.set(token, bloc);
      entry.start?.(bloc);
    }
    return bloc as B;
  }

  closeAll(): void {
    for (const bloc of this.created.values()) {
      bloc.close().catch((error: unknown) => logger.error('An app-wide state holder failed to close', error));
    }
    this.created.clear();
  }
}

const AppWideBlocsContext = createContext<AppWideBlocRegistry | undefined>(undefined);

/** Provides the app-wide state holders to every view below; they live as long as this view. */
export function AppWideBlocsProvider({
  locator,
  entries,
  children,
}: {
  locator: ServiceLocator;
  entries: readonly AppWideBlocSpec[];
  children: ReactNode;
}) {
  const registry = useMemo(() => new AppWideBlocRegistry(locator, entries), [locator, entries]);
  useEffect(() => () => registry.closeAll(), [registry]);
  return <AppWideBlocsContext.Provider value={registry}>{children}</AppWideBlocsContext.Provider>;
}

/** One of the app-wide state holders. */
export function useAppWideBloc<B extends AnyBloc>(token: Token<B>): B {
  const registry = useContext(AppWideBlocsContext);
  if (!registry) throw new Error('useAppWideBloc is used outside the root view');
  return registry.get(token);
}

/** Looks app-wide holders up later (on first use), from inside the root view. */
export function useAppWideBlocLookup(): <B extends AnyBloc>(token: Token<B>) => B {
  const registry = useContext(AppWideBlocsContext);
  if (!registry) throw new Error('useAppWideBlocLookup is used outside the root view');
  return useMemo(() => (token) => registry.get(token), [registry]);
}

/** One of the app-wide state holders, or undefined outside the root view (a test page). */
export function useOptionalAppWideBloc<B extends AnyBloc>(token: Token<B>): B | undefined {
  return useContext(AppWideBlocsContext)?.get(token);
}
