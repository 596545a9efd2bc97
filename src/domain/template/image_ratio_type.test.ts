/*
 * Pins down the output sizes: their order, ratios, labels, shapes and groups, and which of them
 * carry a logo. The expected values are written out, so a change to the size table has to be
 * repeated here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale, S } from '../../texts/l10n';
import {
  heightToWidthRatio,
  ImageRatioType,
  imageRatioGroup,
  imageRatioIconBackgroundColor,
  imageRatioLabel,
  imageRatioLogoAsset,
  imageRatioShape,
} from './image_ratio_type';

beforeAll(async () => {
  // Localised labels are read from S.current, so the English texts must be loaded before a label
  // is asked for.
  await S.load(new Locale('en'));
});

describe('ImageRatioType', () => {
  it('lists the sizes in the picker order with their ratios', () => {
    // Ratios are height over width and are compared exactly: 1 / 1.91 gives the igLandscape
    // figure.
    expect(ImageRatioType.values.map((t) => [t, heightToWidthRatio(t)])).toEqual([
      ['square', 1],
      ['strava', 0.75],
      ['stravaVideo', 0.5625],
      ['igLandscape', 0.5235602094240838],
      ['igStory', 1.7777777777777777],
      ['igPortrait', 1.25],
      ['tiktok', 1.7777777777777777],
      ['youtubeShorts', 1.7777777777777777],
      ['youtube', 0.5625],
      ['facebookAd', 1.25],
      ['facebookPost', 0.5625],
      ['twitterVideo', 1],
      ['twitterPost', 0.5625],
      ['fourThree', 0.75],
      ['fourFive', 1.25],
      ['sixteenNine', 0.5625],
      ['nineSixteen', 1.7777777777777777],
    ]);
  });

  // Fixed labels name width first, so '4 / 3' has the ratio 0.75 and counts as landscape.
  it.each<[ImageRatioType, string, string, ImageRatioType]>([
    ['twitterVideo', 'Twitter Video', 'square', 'square'],
    ['strava', 'Strava Image', 'landscape', 'fourThree'],
    ['stravaVideo', 'Strava Video', 'landscape', 'sixteenNine'],
    ['fourThree', '4 / 3', 'landscape', 'fourThree'],
    ['fourFive', '4 / 5', 'portrait', 'fourFive'],
    ['tiktok', 'TikTok', 'portrait', 'nineSixteen'],
  ])('%s', (type, label, shape, group) => {
    expect([imageRatioLabel(type), imageRatioShape(type), imageRatioGroup(type)]).toEqual([
      label,
      shape,
      group,
    ]);
  });

  it('shows a logo on its background only for the service sizes', () => {
    expect([imageRatioLogoAsset('strava'), imageRatioIconBackgroundColor('strava')]).toEqual([
      'assets/images/strava_white_s.png',
      0xfffc5200,
    ]);
    // Zero is a transparent background, which differs from undefined for a size without a logo.
    expect(imageRatioIconBackgroundColor('youtube')).toBe(0);
    for (const t of ['square', 'fourThree', 'fourFive', 'sixteenNine', 'nineSixteen'] as const) {
      expect([imageRatioLogoAsset(t), imageRatioIconBackgroundColor(t)]).toEqual([undefined, undefined]);
    }
  });
});
