/*
 * Checks which of two plugin functions `CapacitorUrlOpener` picks for an address and how their
 * outcome becomes its answer. The fake plugins log each call with the address, so comparing the
 * whole log also proves the other plugin was not touched.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorUrlOpener } from './capacitor_url_opener';

/**
 * `app` scripts the app plugin: a boolean is its answer, an `Error` is thrown after the call is
 * logged.
 */
function plugins(app: boolean | Error = true) {
  const calls: string[] = [];
  return {
    calls,
    opener: new CapacitorUrlOpener({
      openInBrowser: async (url) => {
        calls.push(`browser ${url}`);
      },
      openApp: async (url) => {
        calls.push(`app ${url}`);
        if (app instanceof Error) throw app;
        return app;
      },
    }),
  };
}

describe('URL opener', () => {
  // The last two rows differ only in the plugin's answer, which must come through unchanged.
  it.each([
    ['https://strava.test/oauth', 'browser', true, true],
    ['strava://clubs/1', 'app', true, true],
    ['strava://clubs/1', 'app', false, false],
  ])('opens %s in the %s and answers %s', async (url, where, appOpens, answer) => {
    const { calls, opener } = plugins(appOpens);
    expect(await opener.open(url)).toBe(answer);
    expect(calls).toEqual([`${where} ${url}`]);
  });

  it('answers false when the plugin fails', async () => {
    expect(await plugins(new Error('no app')).opener.open('strava://x')).toBe(false);
  });
});
