/** The output sizes of a design: the shape of the canvas, of the background and of the export. */
import { enumOf } from '../canvas/enum_of';
import type { TextKey } from '../canvas/overlay_type';
import { S } from '../../texts/l10n';

export const ImageRatioType = enumOf([
  'square',
  'strava',
  'stravaVideo',
  'igLandscape',
  'igStory',
  'igPortrait',
  'tiktok',
  'youtubeShorts',
  'youtube',
  'facebookAd',
  'facebookPost',
  'twitterVideo',
  'twitterPost',
  'fourThree',
  'fourFive',
  'sixteenNine',
  'nineSixteen',
]);
export type ImageRatioType = (typeof ImageRatioType.values)[number];

export type ImageRatioShape = 'square' | 'landscape' | 'portrait';

const SQUARE = 1.0;
const FOUR_THREE = 3 / 4;
const SIXTEEN_NINE = 9 / 16;
const IG_LANDSCAPE = 1 / 1.91;
const FOUR_FIVE = 5 / 4;
const NINE_SIXTEEN = 16 / 9;

const STRAVA_ORANGE = 0xfffc5200;
const TRANSPARENT = 0x00000000;

interface ImageRatioInfo {
  /** Canvas height divided by canvas width. */
  readonly heightToWidthRatio: number;
  /** The name under which sizes of equal ratio are filed together. */
  readonly ratioGroup: ImageRatioType;
  readonly label: TextKey | { readonly fixed: string };
  readonly logoAsset?: string;
  readonly iconBackgroundColor?: number;
}

const INFO: Record<ImageRatioType, ImageRatioInfo> = {
  square: { heightToWidthRatio: SQUARE, ratioGroup: 'square', label: 'key_square' },
  strava: {
    heightToWidthRatio: FOUR_THREE,
    ratioGroup: 'fourThree',
    label: 'key_stravaimage',
    logoAsset: 'assets/images/strava_white_s.png',
    iconBackgroundColor: STRAVA_ORANGE,
  },
  stravaVideo: {
    heightToWidthRatio: SIXTEEN_NINE,
    ratioGroup: 'sixteenNine',
    label: 'key_stravavideo',
    logoAsset: 'assets/images/strava_white_s.png',
    iconBackgroundColor: STRAVA_ORANGE,
  },
  igLandscape: {
    heightToWidthRatio: IG_LANDSCAPE,
    ratioGroup: 'igLandscape',
    label: 'key_iglandscape',
    logoAsset: 'assets/images/instagram_logo.png',
    iconBackgroundColor: TRANSPARENT,
  },
  igStory: {
    heightToWidthRatio: NINE_SIXTEEN,
    ratioGroup: 'nineSixteen',
    label: 'key_igstory',
    logoAsset: 'assets/images/instagram_story_logo.png',
    iconBackgroundColor: TRANSPARENT,
  },
  igPortrait: {
    heightToWidthRatio: FOUR_FIVE,
    ratioGroup: 'fourFive',
    label: 'key_igportrait',
    logoAsset: 'assets/images/instagram_logo.png',
    iconBackgroundColor: TRANSPARENT,
  },
  tiktok: {
    heightToWidthRatio: NINE_SIXTEEN,
    ratioGroup: 'nineSixteen',
    label: 'key_tiktok',
    logoAsset: 'assets/images/tiktok_logo.png',
    iconBackgroundColor: TRANSPARENT,
  },
  youtubeShorts: {
    heightToWidthRatio: NINE_SIXTEEN,
    ratioGroup: 'nineSixteen',
    label: 'key_youtubeshorts',
    logoAsset: 'assets/images/youtube_logo.png',
    iconBackgroundColor: TRANSPARENT,
  },
  youtube: {
    heightToWidthRatio: SIXTEEN_NINE,
    ratioGroup: 'sixteenNine',
    label: 'key_youtube',
    logoAsset: 'assets/images/youtube_logo.png',
    iconBackgroundColor: TRANSPARENT,
  },
  facebookAd: {
    heightToWidthRatio: FOUR_FIVE,
    ratioGroup: 'fourFive',
    label: 'key_facebookad',
    logoAsset: 'assets/images/facebook_logo.png',
    iconBackgroundColor: TRANSPARENT,
  },
  facebookPost: {
    heightToWidthRatio: SIXTEEN_NINE,
    ratioGroup: 'sixteenNine',
    label: 'key_facebookpost',
    logoAsset: 'assets/images/facebook_logo.png',
    iconBackgroundColor: TRANSPARENT,
  },
  twitterVideo: {
    heightToWidthRatio: SQUARE,
    ratioGroup: 'square',
    label: 'key_twittervideo',
    logoAsset: 'assets/images/twitter_logo.png',
    iconBackgroundColor: TRANSPARENT,
  },
  twitterPost: {
    heightToWidthRatio: SIXTEEN_NINE,
    ratioGroup: 'sixteenNine',
    label: 'key_twitterpost',
    logoAsset: 'assets/images/twitter_logo.png',
    iconBackgroundColor: TRANSPARENT,
  },
  fourThree: { heightToWidthRatio: FOUR_THREE, ratioGroup: 'fourThree', label: { fixed: '4 / 3' } },
  fourFive: { heightToWidthRatio: FOUR_FIVE, ratioGroup: 'fourFive', label: { fixed: '4 / 5' } },
  sixteenNine: {
    heightToWidthRatio: SIXTEEN_NINE,
    ratioGroup: 'sixteenNine',
    label: { fixed: '16 / 9' },
  },
  nineSixteen: {
    heightToWidthRatio: NINE_SIXTEEN,
    ratioGroup: 'nineSixteen',
    label: { fixed: '9 / 16' },
  },
};

/** Canvas height divided by canvas width. */
export function heightToWidthRatio(type: ImageRatioType): number {
  return INFO[type].heightToWidthRatio;
}

export function imageRatioShape(type: ImageRatioType): ImageRatioShape {
  const r = INFO[type].heightToWidthRatio;
  return r === 1 ? 'square' : r < 1 ? 'landscape' : 'portrait';
}

/** The size under whose name sizes of this ratio are filed together. */
export function imageRatioGroup(type: ImageRatioType): ImageRatioType {
  return INFO[type].ratioGroup;
}

/** The label of the size picker's button, in the current language where it is a localised text. */
export function imageRatioLabel(type: ImageRatioType): string {
  const label = INFO[type].label;
  return typeof label === 'string' ? S.current[label] : label.fixed;
}

/** The logo asset shown beside the label, if the size has one. */
export function imageRatioLogoAsset(type: ImageRatioType): string | undefined {
  return INFO[type].logoAsset;
}

/** The colour behind the logo (ARGB), if the size has a logo. */
export function imageRatioIconBackgroundColor(type: ImageRatioType): number | undefined {
  return INFO[type].iconBackgroundColor;
}

/** The text form of a member, as in "ImageRatioType.square". */
export function imageRatioTypeText(type: ImageRatioType): string {
  return `ImageRatioType.${type}`;
}
