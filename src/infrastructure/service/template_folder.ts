/**
 * The folder that files designs of an output size, built-in templates and the user's own alike:
 * sizes of the same height-to-width ratio share a folder.
 */
import type { ImageRatioTypeDto } from '../model/template/image_ratio_type_dto';

export type TemplateFolder =
  'square' | 'fourThree' | 'sixteenNine' | 'fourFive' | 'igLandscape' | 'nineSixteen';

const FOLDERS: Record<ImageRatioTypeDto, TemplateFolder> = {
  square: 'square',
  twitterVideo: 'square',
  strava: 'fourThree',
  fourThree: 'fourThree',
  stravaVideo: 'sixteenNine',
  youtube: 'sixteenNine',
  facebookPost: 'sixteenNine',
  twitterPost: 'sixteenNine',
  sixteenNine: 'sixteenNine',
  igPortrait: 'fourFive',
  facebookAd: 'fourFive',
  fourFive: 'fourFive',
  igLandscape: 'igLandscape',
  igStory: 'nineSixteen',
  tiktok: 'nineSixteen',
  youtubeShorts: 'nineSixteen',
  nineSixteen: 'nineSixteen',
};

/** The folder of an output size; a name that is no output size fails instead of giving no folder. */
export function templateFolder(ratio: ImageRatioTypeDto): TemplateFolder {
  const folder = Object.hasOwn(FOLDERS, ratio) ? FOLDERS[ratio] : undefined;
  if (folder === undefined)
    throw new RangeError(`No template folder for the output size ${JSON.stringify(ratio)}`);
  return folder;
}
