// The browser's gallery and share sheet: a download of the file (the link the page clicks is
// caught and its file read back) and the Web Share API (the files handed to navigator.share).
import { afterEach } from 'vitest';
import { WebFileStore } from '../files/web_file_store';
import { AppShareSheet } from '../share/app_share_sheet';
import { AppGallery } from './app_gallery';
import { describeGalleryContract, describeShareSheetContract, type Received } from './gallery_contract';

/** Catches the downloads the page starts: each clicked link with a `download` name. */
function catchDownloads(): () => Promise<Received[]> {
  const links: { href: string; name: string }[] = [];
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (this.download) links.push({ href: this.href, name: this.download });
    else click.call(this);
  };
  undo.push(() => {
    HTMLAnchorElement.prototype.click = click;
  });
  return () =>
    Promise.all(
      links.map(async ({ href, name }) => {
        const blob = await (await fetch(href)).blob();
        return { name, type: blob.type, bytes: new Uint8Array(await blob.arrayBuffer()) };
      }),
    );
}

/** A browser whose Web Share API takes files; `dismiss` makes the next share a user's dismissal. */
function webShare(available: boolean) {
  const shared: File[] = [];
  const wording: { text: string; subject?: string }[] = [];
  let dismiss = false;
  const define = (name: 'share' | 'canShare', value: unknown) =>
    Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
  define('canShare', available ? (data?: ShareData) => (data?.files?.length ?? 0) > 0 : undefined);
  define(
    'share',
    available
      ? async (data: ShareData) => {
          if (dismiss) {
            dismiss = false;
            throw new DOMException('Share canceled', 'AbortError');
          }
          shared.push(...(data.files ?? []));
          wording.push(
            data.title === undefined
              ? { text: data.text ?? '' }
              : { text: data.text ?? '', subject: data.title },
          );
        }
      : undefined,
  );
  undo.push(() => {
    define('canShare', undefined);
    define('share', undefined);
  });
  return {
    received: async (): Promise<Received[]> =>
      Promise.all(
        shared.map(async (f) => ({
          name: f.name,
          type: f.type,
          bytes: new Uint8Array(await f.arrayBuffer()),
        })),
      ),
    dismissNext: () => {
      dismiss = true;
    },
    wording: () => wording,
  };
}

const undo: (() => void)[] = [];
afterEach(() => {
  for (const u of undo.splice(0).reverse()) u();
});

describeGalleryContract('browser download', () => {
  const files = new WebFileStore();
  return { files, gallery: new AppGallery(files), received: catchDownloads() };
});

describeShareSheetContract('Web Share API', () => {
  const files = new WebFileStore();
  const share = webShare(true);
  return { files, sheet: new AppShareSheet(files), ...share };
});

describeShareSheetContract(
  'browser without Web Share: a download',
  () => {
    const files = new WebFileStore();
    webShare(false);
    return { files, sheet: new AppShareSheet(files), received: catchDownloads() };
  },
  { dismissible: false },
);
