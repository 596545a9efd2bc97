/*
 * Checks the pure sizing and naming rules for gallery picks as tables of inputs and results,
 * without a browser or a file chooser.
 */
import { describe, expect, it } from 'vitest';
import { pickedVideoExtension } from './browser_gallery_media_picker';
import { scaledPhotoSize } from './gallery_media_picker';

describe('gallery picks', () => {
  it.each([
    [4000, 3000, 1920, 1440],
    [1080, 1920, 1080, 1920],
    [1000, 5000, 384, 1920],
    [800, 600, 800, 600],
  ])('scales a %i × %i photo to %i × %i', (w, h, sw, sh) => {
    // The longer side sets the scale: for 1000 × 5000 it is 1920 / 5000 = 0.384, giving 384 ×
    // 1920.
    expect(scaledPhotoSize(w, h)).toEqual({ width: sw, height: sh });
  });

  it.each([
    ['clip.MOV', 'video/quicktime', 'MOV'],
    ['run.mp4', 'video/mp4', 'mp4'],
    ['../../etc/passwd', 'video/mp4', 'mp4'],
    ['clip.ogv', 'video/webm', 'webm'],
    ['no name', 'video/quicktime', 'mov'],
  ])('stores a picked video named %s (%s) as .%s', (name, type, ext) => {
    expect(pickedVideoExtension(name, type)).toBe(ext);
  });
});
