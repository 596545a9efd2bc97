/*
 * Checks small core values: e-mail validation, unique ids, start modes, two enumerations and
 * coordinates. Many cases compare text forms or value equality, which logging and state comparison
 * can depend on. English texts are loaded once before any test, and a test that swaps the log
 * sinks leaves its undo function in `restore` for the hook after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Locale, S } from '../../texts/l10n';
import { logger, RecordingLogSink } from '../../platform/logger/logger';
import { AuthType } from '../auth/auth_type';
import { fixtureEventPartner } from '../partner/testing/fixture_event_partner';
import { AppStartMode, nextStartMode } from './app_start_mode';
import { BrightnessMode } from './brightness_mode';
import { Email } from './email';
import { LatLng } from './lat_lng';
import { UniqueId } from './unique_id';

beforeAll(async () => {
  // The brightness titles read `S.current`, so the locale has to be loaded first, and the expected
  // labels are the English ones.
  await S.load(new Locale('en'));
});

let restore: (() => void) | undefined;
// Optional call, because tests that leave the log sinks alone may run before any undo function is
// set.
afterEach(() => restore?.());

describe('Email.validate', () => {
  it.each([
    ['runner@example.com', true],
    ['runner@example', false],
    ['runner@my-club.com', false],
    ['runner@example.co.uk', true],
    ['runner@example.com and more', true],
    ['first.last+tag@example.com', true],
    ['', false],
  ])('%j valid: %s', (address, valid) => {
    const r = new Email(address).validate();
    expect(r.isSuccess).toBe(valid);
    // Both outcomes carry the address: a success as its value, a failure as `failedValue`. A
    // rejected entry is thus still at hand, even the empty one.
    expect(r.when({ success: (v) => v, fail: (f) => f.failedValue })).toBe(address);
  });
});

describe('UniqueId', () => {
  it('makes random version-4 UUID texts', () => {
    const ids = Array.from({ length: 50 }, () => UniqueId.newId().value);
    // The fixed 4 is the UUID version digit, and the class `[89ab]` covers the variant bits of a
    // random UUID.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(50);
  });

  it('wraps a text unchanged and compares by value', () => {
    // The text is deliberately no UUID: wrapping does not check the format.
    const id = UniqueId.fromUniqueIdString('not-a-uuid');
    expect(id.equals(UniqueId.fromUniqueIdString('not-a-uuid'))).toBe(true);
    expect(String(id)).toBe('UniqueId.value(value: not-a-uuid)');
  });
});

describe('AppStartMode', () => {
  const partner = fixtureEventPartner('e1', 'City Marathon', 'CM');
  const email = AppStartMode.emailSignUp('https://app.example/login?oobCode=abc');

  // The held e-mail mode has rank 2. OAuth (1) and standard (0) rank lower, so the held object
  // stays; an equal or higher rank replaces it. The word 'incoming' in a row means that the row's
  // own mode is expected.
  it.each([
    ['oauth', AppStartMode.oauth('x'), email],
    ['standard', AppStartMode.standard, email],
    ['another emailSignUp', AppStartMode.emailSignUp('y'), 'incoming'],
    ['eventPartnerStartMode', AppStartMode.eventPartnerStartMode(partner), 'incoming'],
  ] as const)('a held emailSignUp meets %s', (_, incoming, expected) => {
    expect(nextStartMode(email, incoming)).toBe(expected === 'incoming' ? incoming : expected);
  });

  it('takes the new mode when none is held or both are standard', () => {
    const o = AppStartMode.oauth('x');
    expect(nextStartMode(undefined, o)).toBe(o);
    // `toBe` compares identity, which holds because `AppStartMode.standard` returns one shared
    // instance.
    expect(nextStartMode(AppStartMode.standard, AppStartMode.standard)).toBe(AppStartMode.standard);
  });

  it('runs only the handler given for its case', () => {
    // The handler receives the whole link, query included: its length is 37 characters. Only the
    // text form is shortened.
    expect(email.whenOrNull({ emailSignUp: (url) => url.length })).toBe(37);
    expect(email.whenOrNull({ oauth: () => 1 })).toBeUndefined();
    expect(
      AppStartMode.eventPartnerStartMode(partner).whenOrNull({ eventPartnerStartMode: (e) => e.id }),
    ).toBe('e1');
  });

  it('leaves the credentials of links out of its text form', () => {
    // The part after the question mark is replaced, while the address before it stays readable in
    // logs.
    expect(String(email)).toBe('AppStartMode.emailSignUp(url: https://app.example/login?<redacted>)');
    expect(String(AppStartMode.oauth('dz://cb?code=secret&state=s'))).toBe(
      'AppStartMode.oauth(arg: dz://cb?<redacted>)',
    );
    expect(String(AppStartMode.standard)).toBe('AppStartMode.standard()');
    expect(AppStartMode.oauth('a').equals(AppStartMode.oauth('a'))).toBe(true);
    expect(
      AppStartMode.eventPartnerStartMode(partner).equals(
        AppStartMode.eventPartnerStartMode(partner.copyWith({})),
      ),
    ).toBe(true);
  });
});

describe('small enumerations', () => {
  it.each([
    ['email', 'email'],
    ['google', 'Google'],
    ['apple', 'Apple'],
    ['unknown', ''],
  ] as const)('AuthType %s describes as %j', (type, text) => {
    expect(AuthType.description(type)).toBe(text);
  });

  it('throws UnexpectedValue for AuthType.none after logging it', () => {
    // The recording sink takes the place of the usual ones so that the test can read what was
    // logged; the error must be logged once, with the same text as the thrown one.
    const sink = new RecordingLogSink();
    restore = logger.useSinks(sink);
    expect(() => AuthType.description('none')).toThrow('Unexpected Value: AuthType.none');
    expect(sink.messages('error')).toEqual(['Unexpected Value: AuthType.none']);
  });

  it('titles the brightness modes', () => {
    // `title` is passed to `map` unbound, which works because it does not use `this` and ignores
    // the extra index and array arguments.
    expect(BrightnessMode.values.map(BrightnessMode.title)).toEqual([
      'Light',
      'Dark',
      'Match Device Settings',
    ]);
  });

  it('compares LatLng by value', () => {
    expect(new LatLng(52.5, 13.4).equals(new LatLng(52.5, 13.4))).toBe(true);
    // Equal values must also have equal hash codes, or hash-based lookups would miss them.
    expect(new LatLng(52.5, 13.4).hashCode()).toBe(new LatLng(52.5, 13.4).hashCode());
    expect(String(new LatLng(52.5, 13.4))).toBe('LatLng(lat: 52.5, lng: 13.4)');
  });
});
