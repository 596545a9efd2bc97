// What the gallery picker and the crop view give the background screens: the fixture doubles in
// Node, the Capacitor camera plugin's web picker and the app's crop page in Chromium run the suites.
import { beforeEach, describe, expect, it } from 'vitest';
import type { FileStore } from '../files/file_store';
import type { CropRequest, ImageCropper } from '../image_cropper/image_cropper';
import type { ImagePicker } from './image_picker';

/** A file the user picks: its name, type and content. */
export interface ChosenFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface ImagePickerSubject {
  readonly picker: ImagePicker;
  /** The store the background screens read the picked photo through. */
  readonly files: FileStore;
  /** The user chooses the file in the gallery the picker has opened, or closes it (undefined). */
  choose(file: ChosenFile | undefined): Promise<void>;
  /** A small photo of the type, as a gallery holds it. */
  sample(type: 'image/jpeg' | 'image/png'): Promise<Uint8Array>;
}

export interface CropperSubject {
  readonly cropper: ImageCropper;
  readonly files: FileStore;
  /** A JPEG of the size: the left half red, the right half blue. */
  photo(width: number, height: number): Promise<Uint8Array>;
  /** The user closes the crop view that is open: "Done" on the frame as it opened, or "Cancel". */
  finish(how: 'done' | 'cancel'): Promise<void>;
  /** The pixel size of a stored picture, and the colour (0xRRGGBB) at a point given in fractions. */
  look(path: string, at: [number, number]): Promise<{ width: number; height: number; rgb: number }>;
}

export function describeImagePickerContract(
  name: string,
  make: () => ImagePickerSubject | Promise<ImagePickerSubject>,
) {
  describe(`image picker: ${name}`, () => {
    let s: ImagePickerSubject;
    beforeEach(async () => {
      s = await make();
    });

    it.each([
      ['a JPEG', 'run.jpg', 'image/jpeg', 'jpeg'],
      ['a PNG', 'run.png', 'image/png', 'png'],
    ] as const)(
      'gives %s the user chose, readable through the file store',
      async (_, fileName, type, format) => {
        const bytes = await s.sample(type);
        const picked = s.picker.pickImage();
        await s.choose({ name: fileName, type, bytes });
        const image = await picked;
        expect(image?.format).toBe(format);
        expect(await s.files.readBytes(image?.path ?? '')).toEqual(bytes);
        expect(await s.files.urlOf(image?.path ?? '')).toBeTruthy();
      },
    );

    it('answers nothing when the user closes the gallery', async () => {
      const picked = s.picker.pickImage();
      await s.choose(undefined);
      expect(await picked).toBeUndefined();
    });
  });
}

const red = 0xff0000;
const blue = 0x0000ff;
const near = (rgb: number, want: number) =>
  [16, 8, 0].every((shift) => Math.abs(((rgb >> shift) & 0xff) - ((want >> shift) & 0xff)) < 40);

export function describeCropperContract(name: string, make: () => CropperSubject | Promise<CropperSubject>) {
  describe(`crop view: ${name}`, () => {
    let s: CropperSubject;
    let source: string;
    const request = (sourcePath: string): CropRequest => ({
      sourcePath,
      aspectX: 1,
      aspectY: 1.25,
      title: 'Crop Image',
      quality: 90,
      lockAspectRatio: true,
    });
    beforeEach(async () => {
      s = await make();
      source = `${await s.files.temporaryDirectory()}/picked_1.jpg`;
      await s.files.writeBytes(source, await s.photo(1600, 1200));
    });

    it('"Done" writes the centre of the photo at the asked ratio as a JPEG into the store', async () => {
      const cropped = s.cropper.crop(request(source));
      await s.finish('done');
      const path = await cropped;
      expect(path?.startsWith(`${await s.files.temporaryDirectory()}/`)).toBe(true);
      expect(path?.endsWith('.jpg')).toBe(true);
      const left = await s.look(path ?? '', [0.1, 0.5]);
      const right = await s.look(path ?? '', [0.9, 0.5]);
      // 4:5 of a 1600×1200 photo is its 960×1200 middle: red on the left, blue on the right.
      expect([left.width, left.height]).toEqual([960, 1200]);
      expect(near(left.rgb, red) && near(right.rgb, blue)).toBe(true);
    });

    it('"Cancel" answers nothing', async () => {
      const cropped = s.cropper.crop(request(source));
      await s.finish('cancel');
      expect(await cropped).toBeUndefined();
    });

    it('fails for a photo that is not there', async () => {
      const missing = `${await s.files.temporaryDirectory()}/picked_9.jpg`;
      await expect(s.cropper.crop(request(missing))).rejects.toThrow();
    });
  });
}
