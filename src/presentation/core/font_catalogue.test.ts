/*
 * Checks the font catalogue against the installed font packages: the order of the menu, a file on
 * disk for every listed weight, and the family drawn for a given name.
 */
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { FONT_CATALOGUE, fontFilePath, getFont, supportedFonts } from './global_utils';

/**
 * ES modules have no built-in `require`; this one resolves packages as seen from this test.
 */
const require = createRequire(import.meta.url);
/**
 * Cutting the file name off the resolved path leaves the trailing separator, so a relative path
 * can be appended directly.
 */
const packageDir = (name: string) => require.resolve(`${name}/package.json`).replace(/package\.json$/, '');

describe('the font catalogue', () => {
  it('keeps the menu order, with the display families placed among the named ones', () => {
    expect(supportedFonts).toHaveLength(112);
    const follows = (a: string, b: string) => supportedFonts.indexOf(b) === supportedFonts.indexOf(a) + 1;
    expect(follows('Monoton', 'Megrim')).toBe(true);
    expect(follows('Rock Salt', 'Russo One')).toBe(true);
    expect(follows('Teko', 'Titan One')).toBe(true);
    expect(follows('Yellowtail', 'VT323')).toBe(true);
    expect(supportedFonts.indexOf('Rum Raisin')).toBe(-1);
    expect(supportedFonts.at(-1)).toBe('Zen Dots');
  });

  it('ships a Latin file for every listed weight of every family', () => {
    const absent = Object.values(FONT_CATALOGUE).flatMap((entry) =>
      entry.weights
        .map((fontWeight) => fontFilePath({ fontFamily: entry.family, fontWeight }))
        .filter((path) => {
          const [, scope, pkg, ...rest] = path.match(/^(@[^/]+)\/([^/]+)\/(.*)$/) ?? [];
          return !existsSync(packageDir(`${scope}/${pkg}`) + rest.join('/'));
        }),
    );
    // Comparing with an empty list makes a failure print the missing paths.
    expect(absent).toEqual([]);
  });

  it.each([
    ['Bebas Neue', 'Bebas Neue'],
    ['Press Start 2P', 'Press Start 2P'],
    ['A Family From Elsewhere', 'Roboto'],
  ])('a design naming %s draws in %s', (family, drawn) => {
    expect(getFont(family).fontFamily).toBe(drawn);
  });
});
