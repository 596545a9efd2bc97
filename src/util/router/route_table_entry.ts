import type { ComponentType } from 'react';
import type { RouteArgs } from './page_route_info';

/** How a page comes in: the platform's own transition, or fading in over the page below. */
export type PageKind = 'standard' | 'fade';

export type ScreenProps = Record<string, unknown>;

/** Loads a screen's view on first use, so that each screen is a bundle of its own. */
export type ScreenLoader = () => Promise<ComponentType<any>>;

const loadedScreens = new WeakMap<ScreenLoader, ComponentType<any>>();

/**
 * Loads a screen's view and keeps it, so that a page opened once its code is there renders it at
 * once: a page that has to wait for its code shows nothing first, and React then holds the screen
 * back for a while after that (it spaces out what replaces a waiting view).
 */
export function loadScreen(load: ScreenLoader): Promise<ComponentType<any>> {
  return load().then((screen) => {
    loadedScreens.set(load, screen);
    return screen;
  });
}

/** The view of `load` when its code has loaded (through `loadScreen`); undefined before. */
export function loadedScreen(load: ScreenLoader): ComponentType<any> | undefined {
  return loadedScreens.get(load);
}

type ArgsClass<A extends RouteArgs> = (abstract new (
  ...args: never[]
) => A) & { readonly recordName: string };

export interface RouteTableEntry {
  readonly name: string;
  readonly kind: PageKind;
  /** The argument record the page needs; absent for routes without arguments. */
  readonly argsType?: ArgsClass<RouteArgs>;
  /** The record used when the route value carries none (routes whose fields are all optional). */
  readonly defaultArgs?: () => RouteArgs;
  /** The screen's constructor arguments, taken from the record field for field. */
  readonly props: (args: RouteArgs | undefined) => ScreenProps;
  /** The screen; absent while the screen is not built, and then the route cannot be opened. */
  readonly screen?: ScreenLoader;
}

export function noArgs(name: string, screen?: ScreenLoader, kind: PageKind = 'standard'): RouteTableEntry {
  return { name, kind, props: () => ({}), screen };
}

export function withArgs<A extends RouteArgs>(
  name: string,
  argsType: ArgsClass<A>,
  props: (args: A) => ScreenProps,
  options: { kind?: PageKind; defaultArgs?: () => A; screen?: ScreenLoader } = {},
): RouteTableEntry {
  return {
    name,
    kind: options.kind ?? 'standard',
    argsType,
    defaultArgs: options.defaultArgs,
    props: props as (args: RouteArgs | undefined) => ScreenProps,
    screen: options.screen,
  };
}
