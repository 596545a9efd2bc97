import type { DecodedImage, PersonMask, PersonSegmenter } from './person_segmenter';

/** A segmenter double that answers every photo with the same mask (or none), and counts its calls. */
export class FixedPersonSegmenter implements PersonSegmenter {
  readonly photos: DecodedImage[] = [];

  constructor(private readonly mask: PersonMask | undefined) {}

  async segment(photo: DecodedImage): Promise<PersonMask | undefined> {
    this.photos.push(photo);
    return this.mask;
  }
}
