import type { FileStore } from '../files/file_store';
import { chooseFile } from './browser_file_chooser';
import type { VideoPicker } from './media_picker';

const EXTENSION = /\.([A-Za-z0-9]{1,5})$/;

/**
 * The gallery's video pick through the page's file chooser: the chosen file is copied into the
 * app's temporary directory under a name of its own, keeping a known video extension.
 */
export class BrowserVideoPicker implements VideoPicker {
  private readonly modified = new Map<string, number>();
  private picks = 0;

  constructor(
    private readonly files: FileStore,
    private readonly now: () => number = () => Date.now(),
    /** The chooser the user picks with; the page's own by default. */
    private readonly choose: (accept: string) => Promise<File | undefined> = chooseFile,
  ) {}

  async pickVideo(): Promise<string | undefined> {
    const file = await this.choose('video/*');
    if (!file) return undefined;
    const ext = (EXTENSION.exec(file.name)?.[1] ?? 'mp4').toLowerCase();
    const safe = ['mp4', 'mov', 'm4v', 'webm'].includes(ext) ? ext : 'mp4';
    // Two picks within one millisecond still get files of their own.
    const path = `${await this.files.temporaryDirectory()}/picked_${this.now()}_${++this.picks}.${safe}`;
    await this.files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
    if (Number.isFinite(file.lastModified) && file.lastModified > 0)
      this.modified.set(path, file.lastModified);
    return path;
  }

  /** The chosen file's own last-modified time (the copy under `path` is newer). */
  async lastModified(path: string): Promise<globalThis.Date | undefined> {
    const ms = this.modified.get(path);
    return ms === undefined ? undefined : new globalThis.Date(ms);
  }
}
