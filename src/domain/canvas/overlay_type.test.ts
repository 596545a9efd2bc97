/*
 * Pins the catalogue of overlay types, picker categories and settings: how many members there are,
 * where chosen ones stand, and the titles they show. Titles are checked in English, loaded once
 * before the tests; the last test switches the shared locale and has to put it back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale, S } from '../../texts/l10n';
import {
  OverlayCategory,
  OverlaySetting,
  OverlayType,
  overlayCategoryTitle,
  overlaySettingTitle,
  overlayTypeTitle,
} from './overlay_type';

beforeAll(async () => {
  await S.load(new Locale('en'));
});

describe('overlay catalogue', () => {
  it('declares the members in order', () => {
    expect(OverlayType.values).toHaveLength(104);
    // Sampled positions catch a member inserted or moved in the middle, which the length alone
    // would miss if another were removed. With 104 members the last index is 103.
    expect([
      OverlayType.values[0],
      OverlayType.values[46],
      OverlayType.values[95],
      OverlayType.values[103],
    ]).toEqual(['summaryBox', 'dayOfWeekActivityType', 'dezevuve', 'unrecognized']);
    expect(OverlayCategory.values).toEqual(['charts', 'text', 'widgets', 'eventPartners', 'challenges']);
    expect(OverlaySetting.values).toHaveLength(55);
    expect(OverlaySetting.values[54]).toBe('lapHighlightColor');
  });

  // The cases include titles that do not follow from the member name: a dual text joins two titles
  // with a bullet, `<Month>` is expected literally, and `eventPartner7` and `unrecognized` have an
  // empty title. `%j` prints the title as JSON, so an empty one still shows as quotes in the test
  // name.
  it.each<[OverlayType, string]>([
    ['summaryBox', 'Summary Box'],
    ['dayOfWeekActivityType', 'Day of Week • Activity Type'],
    ['fitnessRings', 'Health Rings'],
    ['garminHealthRings', 'Fitness Rings'],
    ['restingHRIcon', 'Resting HR'],
    ['challengesLastMonth', '<Month> Challenges'],
    ['eventPartner7', ''],
    ['unrecognized', ''],
    ['neonStats', 'Neon Stats'],
    ['collageGrid', 'Collage'],
  ])('type %s reads %j', (type, title) => {
    expect(overlayTypeTitle(type)).toBe(title);
  });

  it.each<[OverlaySetting, string]>([
    ['data', 'Summary Values'],
    ['resize', 'Size'],
    ['move', 'Position'],
    ['specialBorderLabelColor', 'Label Color'],
    ['swipeTheme', 'Color Theme'],
    ['summaryTheme', 'Theme'],
    ['routeColor', 'Color'],
    ['routeThickness', 'Line Thickness'],
    ['images', 'Photos'],
    ['timelineMapping', 'Timeline'],
  ])('setting %s reads %j', (setting, title) => {
    expect(overlaySettingTitle(setting)).toBe(title);
  });

  it('titles the picker tabs', () => {
    expect(OverlayCategory.values.map(overlayCategoryTitle)).toEqual([
      'Chart',
      'Text',
      'Widget',
      'Event',
      'Challenge',
    ]);
  });

  it('keeps the fixed titles in every locale', async () => {
    await S.load(new Locale('de'));
    expect(overlayTypeTitle('raceBib')).toBe('Race Bib');
    expect(overlaySettingTitle('timelineMapping')).toBe('Timeline');
    // The locale is shared by the whole test file and `beforeAll` runs only once, so a test added
    // after this one would otherwise read German titles.
    await S.load(new Locale('en'));
  });
});
