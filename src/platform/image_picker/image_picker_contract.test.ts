/*
 * Runs the shared picker and crop contracts against the test doubles in Node, drawing and decoding
 * real pictures with a canvas library. Both doubles hold their answers: the contract first starts
 * a pick or crop, then `choose` or `finish` queues the result and releases it. Results are written
 * to the same in-memory store the contract reads from, so paths resolve on both sides.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { InMemoryFileStore } from '../files/in_memory_file_store';
import { FixtureImageCropper } from '../image_cropper/image_cropper';
import { FixtureImagePicker } from './fixture_image_picker';
import { describeCropperContract, describeImagePickerContract } from './image_picker_contract';

describeImagePickerContract('fixture double', () => {
  const files = new InMemoryFileStore();
  const picker = new FixtureImagePicker();
  // Unheld, `pickImage` would take from the still empty queue at once and answer undefined before
  // `choose` had queued a file.
  picker.holdAnswers = true;
  return {
    picker,
    files,
    sample: async (type) => {
      const canvas = createCanvas(40, 30);
      canvas.getContext('2d').fillRect(0, 0, 20, 30);
      return new Uint8Array(
        type === 'image/png' ? canvas.toBuffer('image/png') : canvas.toBuffer('image/jpeg'),
      );
    },
    choose: async (file) => {
      if (file) {
        const path = `/gallery/${file.name}`;
        await files.writeBytes(path, file.bytes);
        picker.willAnswer({ path, format: file.type === 'image/png' ? 'png' : 'jpeg' });
      } else picker.willAnswer(undefined);
      // Must come after the answer is queued, because a held pick takes from the queue at the
      // moment of release.
      picker.release();
    },
  };
});

describeCropperContract('fixture double', () => {
  const files = new InMemoryFileStore();
  const cropper = new FixtureImageCropper([], files);
  // The missing-photo case never calls `finish`; it still settles, because the double reads the
  // source before it waits for the release.
  cropper.holdAnswers = true;
  return {
    cropper,
    files,
    photo: async (width, height) => {
      const canvas = createCanvas(width, height);
      const ctx = canvas.getContext('2d');
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, width / 2, height);
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(width / 2, 0, width / 2, height);
      return new Uint8Array(canvas.toBuffer('image/jpeg', 90));
    },
    // The double is told the cut the user made: the centre of the last request's photo.
    finish: async (how) => {
      // `crop` records its request before its first await, so the request is already here although
      // the contract has not awaited the crop.
      const request = cropper.requests.at(-1);
      if (how === 'cancel' || !request) {
        cropper.willAnswer(undefined).release();
        return;
      }
      const photo = await loadImage(Buffer.from(await files.readBytes(request.sourcePath)));
      // Finds the largest centred cut of the asked shape. For 1:1.25 on 1600×1200, the ratio is
      // 1.25, w = min(1600, 1200 / 1.25) = 960 and h = 1200, so the cut starts at x = 320, y = 0.
      const ratio = request.aspectY / request.aspectX;
      const w = Math.min(photo.width, photo.height / ratio);
      const h = w * ratio;
      const canvas = createCanvas(Math.round(w), Math.round(h));
      canvas
        .getContext('2d')
        .drawImage(photo, (photo.width - w) / 2, (photo.height - h) / 2, w, h, 0, 0, w, h);
      const path = `${await files.temporaryDirectory()}/crop_1.jpg`;
      await files.writeBytes(path, new Uint8Array(canvas.toBuffer('image/jpeg', request.quality)));
      cropper.willAnswer(path).release();
    },
    look: async (path, [fx, fy]) => {
      const img = await loadImage(Buffer.from(await files.readBytes(path)));
      const canvas = createCanvas(img.width, img.height);
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      // Reads a single pixel, so both fractions must be below 1 to stay inside the picture.
      const [r, g, b] = ctx.getImageData(Math.floor(fx * img.width), Math.floor(fy * img.height), 1, 1).data;
      return { width: img.width, height: img.height, rgb: (r << 16) | (g << 8) | b };
    },
  };
});
