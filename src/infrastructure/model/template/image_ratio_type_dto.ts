/** The stored output sizes: the names of the domain sizes, declared in the stored order. */
import { enumOf } from '../../../domain/canvas/enum_of';
import type { ImageRatioType } from '../../../domain/template/image_ratio_type';

export const ImageRatioTypeDto = enumOf([
  'square',
  'strava',
  'stravaVideo',
  'igStory',
  'igPortrait',
  'igLandscape',
  'tiktok',
  'youtube',
  'youtubeShorts',
  'facebookAd',
  'facebookPost',
  'twitterVideo',
  'twitterPost',
  'fourThree',
  'fourFive',
  'sixteenNine',
  'nineSixteen',
]);
export type ImageRatioTypeDto = (typeof ImageRatioTypeDto.values)[number];

/** The stored member of the same name (the conversion goes by name, never by position). */
export function imageRatioTypeToDto(type: ImageRatioType): ImageRatioTypeDto {
  return type;
}

export function imageRatioTypeFromDto(type: ImageRatioTypeDto): ImageRatioType {
  return type;
}
