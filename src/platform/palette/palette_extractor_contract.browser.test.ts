// The browser's extractor over the web store: the picture is loaded from the address the store
// gives (an object URL), never from the stored path the dev server would answer with its page.
import { pngOf } from '../files/browser_media';
import { WebFileStore } from '../files/web_file_store';
import { BrowserPaletteExtractor } from './browser_palette_extractor';
import { describePaletteExtractorContract } from './palette_extractor_contract';

describePaletteExtractorContract('browser over the web store', () => {
  const files = new WebFileStore();
  return { files, extractor: new BrowserPaletteExtractor(files), png: pngOf };
});
