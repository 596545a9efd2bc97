// The web file stores on the page's own Blobs and object URLs, shown in a real <img> and <video>.
import { describe, expect, it } from 'vitest';
import { browserClip, browserPicture, showInElement } from './browser_media';
import { describeExportFileStoreContract, describeFileStoreContract } from './file_store_contract';
import { appFileStore } from './app_file_store';
import { WebExportFileStore, WebFileStore } from './web_file_store';

/**
 * Started once when the module loads and awaited by each subject factory and test that needs
 * media. The factories run before every test, so making the media there would repeat the clip's
 * ten 40 ms frame waits each time.
 */
const media = Promise.all([browserPicture(), browserClip()]);

describeFileStoreContract('web files', async () => {
  const [picture, video] = await media;
  return { files: new WebFileStore(), picture, video, show: showInElement };
});

// Runs the plain file store suite on the export store too, then the documents and append tests.
describeExportFileStoreContract('web export files', async () => {
  const [picture, video] = await media;
  return { files: new WebExportFileStore(), picture, video, show: showInElement };
});

describe('WebFileStore', () => {
  it('shares its files with every other web store of the page', async () => {
    const [picture] = await media;
    const path = '/dz-web/tmp/shared.png';
    await new WebFileStore().writeBytes(path, picture.bytes);
    // Written through one instance and addressed through another of a different class, so this
    // passes only when the files live outside the single store object.
    const url = await new WebExportFileStore().urlOf(path);
    expect(await showInElement(url, 'image')).toEqual({ width: 30, height: 20 });
  });

  it('reads app-served files and same-origin addresses by fetching them, and never answers a stored path with the app page', async () => {
    const files = new WebFileStore();
    const served = await files.readBytes('/favicon.ico');
    // Guards the comparison below: two empty reads would be equal and prove nothing.
    expect(served.length).toBeGreaterThan(0);
    // The first form starts with a slash and does not match `ADDRESS`; the second matches it by
    // its scheme. Both have to come back unchanged.
    for (const path of ['/favicon.ico', `${location.origin}/favicon.ico`]) {
      expect(await files.urlOf(path)).toBe(path);
      expect(await files.readBytes(path)).toEqual(served);
    }
    // A path of the store that holds no file is missing, even though the server answers every path.
    await expect(files.readBytes('/dz-web/tmp/crop_1.jpg')).rejects.toThrow('No file');
  });
});

describe('the app file store in a plain browser', () => {
  it('is one web export store: an export writes into a new documents folder and reads what a screen wrote', async () => {
    const [picture] = await media;
    const files = appFileStore();
    expect(files).toBeInstanceOf(WebExportFileStore);
    // `toBe` compares identity, so a second, equally configured store would fail here.
    expect(appFileStore()).toBe(files);
    // Capacitor's web file system could not make the documents folder: every export failed.
    const capture = `${await files.documentsDirectory()}/Dezevuve/DZ1.png`;
    await files.writeBytes(capture, picture.bytes);
    expect(await showInElement(await files.urlOf(capture), 'image')).toEqual({ width: 30, height: 20 });
    // The crop goes in through a separate `WebFileStore` and comes out through the app's store.
    const crop = `${await new WebFileStore().temporaryDirectory()}/crop_1.png`;
    await new WebFileStore().writeBytes(crop, picture.bytes);
    expect((await files.readBytes(crop)).length).toBe(picture.bytes.length);
  });
});
