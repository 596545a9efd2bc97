/*
 * Checks the platform look, font look-up, integer ids, theme shortcuts and marker loading of the
 * global helpers. Much of their state sits at module level and outlives a single test. The
 * platform facts and the developer switch are reset after each test, and the clock and theme
 * provider are put back in `finally`. Issued ids and loaded marker images have no reset, so a new
 * test must allow for what earlier ones left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeveloperOptions } from '../../domain/core/developer_options';
import { getIt } from '../../util/locator';
import { type IThemeProvider, IThemeProviderToken } from './theme/theme_provider';
import { FakeClock, setClock } from '../../platform/clock/clock';
import {
  canvasFont,
  createUniqueIntID,
  colors,
  DISTANCE_MARKER_NUMBERS,
  distanceMarkerIcons,
  fontFilePath,
  getFont,
  isAndroid,
  isIOS,
  loadDistanceMarkerIcons,
  setPlatformFacts,
  themes,
} from './global_utils';

afterEach(() => {
  setPlatformFacts(undefined);
  DeveloperOptions.instance.forceViewsToOtherOS = false;
});

describe('platform tests', () => {
  const desktop = 'Mozilla/5.0 (X11; Linux x86_64)';
  const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
  it.each([
    ['android', desktop, false, true],
    ['android', iphone, true, false],
    ['ios', desktop, false, false],
    ['ios', desktop, true, true],
    ['web', desktop, false, true],
    ['web', iphone, false, false],
  ])('on %s (%s) with the switch %s, isAndroid is %s', (platform, userAgent, force, android) => {
    setPlatformFacts(() => ({ platform, userAgent, maxTouchPoints: 0 }));
    DeveloperOptions.instance.forceViewsToOtherOS = force;
    // The look is Android when "is iOS" equals the switch: on 'android' with the switch on, false
    // === true gives false. The iPhone user agent in that row has no say, because a native
    // platform name is decided first.
    expect(isAndroid()).toBe(android);
    expect(isIOS({})).toBe(!android);
  });
});

describe('getFont', () => {
  it('applies the arguments over the base style in a family that ships', () => {
    const style = getFont('Poppins', { textStyle: { fontSize: 10, color: 0xff000000 }, fontSize: 24 });
    expect(style).toEqual({ fontFamily: 'Poppins', fontSize: 24, color: 0xff000000 });
  });

  // 'toString' is a name that plain objects inherit, so a bare property read on the catalogue
  // would find a function; the own-property check makes it count as unknown.
  it.each(['Comic Sans', '', 'toString'])('falls back to Roboto with the same style for %j', (family) => {
    const style = getFont(family, {
      fontSize: 18,
      fontWeight: 700,
      color: 0xffff0000,
      letterSpacing: undefined,
    });
    expect(style).toEqual({ fontFamily: 'Roboto', fontSize: 18, fontWeight: 700, color: 0xffff0000 });
  });

  // Bebas Neue has one face, upright 400, so italic 700 lands there. The unknown family becomes
  // Roboto, where the missing weight counts as 400.
  it.each([
    [
      getFont('Bebas Neue', { fontWeight: 700, fontStyle: 'italic' }),
      '@fontsource/bebas-neue/files/bebas-neue-latin-400-normal.woff2',
    ],
    [
      getFont('Poppins', { fontWeight: 600, fontStyle: 'italic' }),
      '@fontsource/poppins/files/poppins-latin-600-italic.woff2',
    ],
    [getFont('Nope'), '@fontsource/roboto/files/roboto-latin-400-normal.woff2'],
  ])('finds the face file %#', (style, path) => {
    expect(fontFilePath(style)).toBe(path);
  });

  it('writes a Canvas font value', () => {
    expect(canvasFont(getFont('Poppins', { fontWeight: 700, fontStyle: 'italic', fontSize: 24 }))).toBe(
      "italic 700 24px 'Poppins'",
    );
    expect(canvasFont(getFont('Roboto'))).toBe("14px 'Roboto'");
  });
});

describe('createUniqueIntID', () => {
  it('stays within base and base + bound', () => {
    const id = createUniqueIntID(1001, 10);
    expect(id).toBeGreaterThanOrEqual(1001);
    expect(id).toBeLessThanOrEqual(1010);
  });

  it('never repeats an id, also within one millisecond', () => {
    const restore = setClock(new FakeClock(new globalThis.Date(2024, 0, 1, 9, 0, 0, 123)));
    try {
      // The range holds ten ids, 5000 to 5009. Draws, then a scan of the range, use them up in ten
      // calls; the last two go above it.
      const ids = Array.from({ length: 12 }, () => createUniqueIntID(5000, 10));
      expect(new Set(ids).size).toBe(12);
      expect(ids.slice(0, 10).every((id) => id >= 5000 && id < 5010)).toBe(true);
      expect(ids.slice(10)).toEqual([5010, 5011]);
      // The same milliseconds seed the same draws in each call, so distinct results rest on the
      // set of issued ids, not on chance.
      const many = Array.from({ length: 200 }, () => createUniqueIntID(1001));
      expect(new Set(many).size).toBe(200);
    } finally {
      restore();
    }
  });

  it('does not fail for a bound of zero', () => {
    // The milliseconds are a multiple of 100 000 000, so the computed bound is 0.
    const restore = setClock(new FakeClock(1_700_000_000_000));
    try {
      expect(createUniqueIntID(7000)).toBe(7000);
      // A bound of 0 counts as 1, leaving 7000 as the single candidate; the line before took it,
      // so the id moves up to 7001.
      expect(createUniqueIntID(7000, 0)).toBe(7001);
      expect(createUniqueIntID(8000, -3)).toBe(8000);
    } finally {
      restore();
    }
  });
});

describe('theme shortcuts and distance markers', () => {
  it('reads the colour and text sets of the registered theme provider on every call', () => {
    let dark = false;
    const provider = {
      get colors() {
        return { name: dark ? 'dark' : 'light' };
      },
      get themes() {
        return { brightness: dark ? 'dark' : 'light' };
      },
    } as unknown as IThemeProvider;
    getIt.registerInstance(IThemeProviderToken, provider);
    try {
      expect(colors()).toEqual({ name: 'light' });
      dark = true;
      expect(colors()).toEqual({ name: 'dark' });
      expect(themes()).toEqual({ brightness: 'dark' });
    } finally {
      getIt.unregister(IThemeProviderToken);
    }
  });

  it('loads the marker images once, in marker order', async () => {
    const asked: string[] = [];
    const load = async (path: string) => {
      asked.push(path);
      return path;
    };
    // Two calls overlap and a third follows, yet they share one stored promise: 31 paths are asked
    // for, not 93.
    await Promise.all([loadDistanceMarkerIcons(load), loadDistanceMarkerIcons(load)]);
    await loadDistanceMarkerIcons(load);
    expect(DISTANCE_MARKER_NUMBERS).toHaveLength(31);
    expect(distanceMarkerIcons).toHaveLength(31);
    expect(distanceMarkerIcons[0]).toBe('assets/images/map/markers/ic_dist_marker_1.png');
    expect(distanceMarkerIcons[26]).toBe('assets/images/map/markers/ic_dist_marker_30.png');
    expect(asked).toHaveLength(31);
  });
});
