/*
 * Types a build plugin and the functions it uses to read and rewrite a package's source text.
 */
import type { Plugin } from 'vite';

export interface Wrapper {
  readonly tag: string;
  /**
   * Source text of an object literal, pasted verbatim into the generated module.
   */
  readonly events: string;
  readonly from: string;
  readonly elementName: string;
}

export function plainWrappers(source: string): Map<string, Wrapper>;
export function madeWrappers(source: string): Map<string, string>;
export function packageModule(source: string): string;
/**
 * Any entry makes `ionicComponentModules` throw.
 */
export function patternMisses(source: string): string[];
export function ionicComponentModules(): Plugin;
