/*
 * Pins down two address decisions with tables of address and expected answer: whether a connection
 * page's navigation goes ahead, and whether an address is the app's own link.
 */
import { describe, expect, it } from 'vitest';
import { connectionNavigationAction, isAppSchemeLink } from './web_view';

describe('connection web view navigation', () => {
  // The loopback pattern covers the whole host, so `127.0.0.1.evil.test` is cancelled although it
  // begins like a loopback address.
  it.each([
    ['https://connect.garmin.test/oauth?x=1', 'allow'],
    ['http://127.0.0.1:5173/dzi/v1/connect/u/Garmin', 'allow'],
    ['http://localhost/x', 'allow'],
    ['http://evil.test/x', 'cancel'],
    ['http://127.0.0.1.evil.test/x', 'cancel'],
    ['mailto:help@dezevuve.com', 'cancel'],
    ['intent://scan/#Intent;scheme=zxing;end', 'cancel'],
    ['javascript:alert(1)', 'cancel'],
    ['com.tidewell.dezevuve://garmincallback', 'cancel'],
  ])('%s: %s', (url, action) => {
    expect(connectionNavigationAction(url)).toBe(action);
  });

  // A scheme may contain dots, so the longer `com.tidewell.dezevuve.evil` is a different scheme;
  // upper case makes no difference.
  it.each([
    ['com.tidewell.dezevuve://garmincallback', true],
    ['COM.TIDEWELL.DEZEVUVE://coroscallback?x', true],
    ['com.tidewell.dezevuve.evil://garmincallback', false],
    ['https://x.test/?next=com.tidewell.dezevuve://garmincallback', false],
    ['xcom.tidewell.dezevuve://garmincallback', false],
  ])('%s is the app link: %s', (url, yes) => {
    expect(isAppSchemeLink(url)).toBe(yes);
  });
});
