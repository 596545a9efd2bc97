// The gallery picker of the Capacitor camera plugin on the web (the file input it creates is
// given the user's file, or closed) and the app's crop page over the web store, driven by taps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { testContext } from '../../presentation/core/widgets/test_frame';
import { appFileStore } from '../files/app_file_store';
import { WebFileStore } from '../files/web_file_store';
import { EasyImageCropper } from '../../presentation/core/widgets/easy_image_cropper';
import { appPhotoStore } from './capacitor_app_photo_store';
import { CapacitorImagePicker } from './capacitor_image_picker';
import { describeCropperContract, describeImagePickerContract } from './image_picker_contract';

/**
 * Polls every 20 ms until `find` gives a truthy value, so null, undefined and false all mean "not
 * yet". The search runs before the deadline check, so it is tried at least once whatever the
 * timeout.
 */
async function until<T>(find: () => T | null | undefined, timeout = 10_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const found = find();
    if (found) return found;
    if (Date.now() > end) throw new Error('not found in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

// The chooser the plugin's input opens would be closed by the test browser at once: the input is
// driven instead, as the user's choice or dismissal would.
const openChooser = HTMLInputElement.prototype.click;
beforeAll(() => {
  // The patch sits on the prototype because the plugin creates the input itself and the test has
  // no earlier hold on it. It must be a `function`, not an arrow, so that `this` is the clicked
  // input; inputs of other types still get the real click.
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') openChooser.call(this);
  };
});
afterAll(() => {
  HTMLInputElement.prototype.click = openChooser;
});

describeImagePickerContract('Capacitor camera plugin on the web', () => ({
  picker: new CapacitorImagePicker(),
  files: new WebFileStore(),
  // Encodes a 40×30 canvas with its left half painted. The contract later compares the picked file
  // with these bytes one for one, so the picker may not re-encode the photo.
  sample: async (type) => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 40, height: 30 });
    (canvas.getContext('2d') as CanvasRenderingContext2D).fillRect(0, 0, 20, 30);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, type));
    return new Uint8Array(await (blob as Blob).arrayBuffer());
  },
  choose: async (file) => {
    // The contract starts the pick without awaiting it, so the plugin's input may not be in the
    // document yet when this runs.
    const input = await until(
      () => document.getElementById('_capacitor-camera-input-gallery') as HTMLInputElement | null,
    );
    // A dismissal has no file to upload, so the `cancel` event is sent by hand; the pending pick
    // is expected to settle as undefined.
    if (file)
      await userEvent.upload(input, new File([file.bytes as BlobPart], file.name, { type: file.type }));
    else input.dispatchEvent(new Event('cancel'));
  },
}));

function decoded(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('not a picture'));
    img.src = url;
  });
}

describeCropperContract('the app crop page', () => {
  const files = new WebFileStore();
  return {
    files,
    cropper: new EasyImageCropper({ context: () => testContext(), files }),
    // The colours meet at half the width. For the contract's 1600×1200 photo that is x = 800,
    // which lands at x = 480 in the centred 960-pixel cut, far from the sampled columns 96 and
    // 864, so JPEG blur at the edge cannot disturb the colour check.
    photo: async (width, height) => {
      const canvas = Object.assign(document.createElement('canvas'), { width, height });
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, width / 2, height);
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(width / 2, 0, width / 2, height);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9));
      return new Uint8Array(await (blob as Blob).arrayBuffer());
    },
    // At once, as a quick user does: the frame as the page opened it.
    finish: async (how) => {
      const button = await until(() =>
        document.querySelector<HTMLElement>(`[data-testid="crop-${how === 'done' ? 'done' : 'cancel'}"]`),
      );
      await userEvent.click(button);
      // Waits for the page to leave the document, so that the next test cannot find this one's
      // buttons.
      await until(() => !document.querySelector('[data-testid="crop-image-page"]'));
    },
    look: async (path, [fx, fy]) => {
      const img = await decoded(await files.urlOf(path));
      const canvas = Object.assign(document.createElement('canvas'), {
        width: img.naturalWidth,
        height: img.naturalHeight,
      });
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      // Fractions become pixel indexes by rounding down: 0.9 of 960 is column 864. They must stay
      // below 1, since 1 would point just past the last column. The first three channels are
      // packed as 0xRRGGBB, so pure red gives 0xff0000; alpha is dropped.
      const [r, g, b] = ctx.getImageData(
        Math.floor(fx * canvas.width),
        Math.floor(fy * canvas.height),
        1,
        1,
      ).data;
      return { width: canvas.width, height: canvas.height, rgb: (r << 16) | (g << 8) | b };
    },
  };
});

describe('the app photo store in a plain browser', () => {
  it('copies a picked photo into its folder, owns the copy and reads it back', async () => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 12, height: 8 });
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
    const picked = { path: URL.createObjectURL(blob as Blob), format: 'png' };
    // Outside a native platform this store is built over `appFileStore()`, which is why the copy
    // is read back through that same function below.
    const store = appPhotoStore();
    // Capacitor's web file system could not make the folder under its data directory.
    const path = await store.importPicked(picked);
    expect(await store.owns(path)).toBe(true);
    // The blob address does not start with the photo folder, so the original stays foreign even
    // after its copy is owned.
    expect(await store.owns(picked.path)).toBe(false);
    const copy = await appFileStore().readBytes(path);
    expect(copy).toEqual(new Uint8Array(await (blob as Blob).arrayBuffer()));
  });
});
