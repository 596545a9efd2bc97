import { execFileSync } from 'node:child_process';
import { playwright } from '@vitest/browser-playwright';
import type { BrowserCommand } from 'vitest/node';
import { defineConfig, mergeConfig } from 'vitest/config';
import app from './vite.config.ts';

// The ports' browser adapters in Chromium: `*.browser.test.ts` files run in a real page served by
// the app's own Vite set-up, so a stored file meets an <img>, a Capacitor plugin its web
// implementation and ffmpeg.wasm a picked file as they do in the app.
function chromium(): string {
  const found =
    process.env.CHROMIUM_PATH ||
    execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  if (!found) throw new Error('No chromium on PATH: install it (apt-get install chromium)');
  return found;
}

/**
 * Answers the page's next file chooser as a user would: with the file (its bytes in base64), or
 * by closing it without a choice (null).
 */
const chooseNextFile: BrowserCommand<
  [file: { name: string; mimeType: string; base64: string } | null]
> = async ({ page }, file) => {
  page.once('filechooser', (chooser) =>
    chooser.setFiles(
      file ? { name: file.name, mimeType: file.mimeType, buffer: Buffer.from(file.base64, 'base64') } : [],
    ),
  );
};

export default mergeConfig(
  app,
  defineConfig({
    test: {
      include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
      testTimeout: 60000,
      hookTimeout: 60000,
      browser: {
        enabled: true,
        headless: true,
        screenshotFailures: false,
        provider: playwright({
          launchOptions: {
            executablePath: chromium(),
            args: [
              '--disable-gpu',
              '--disable-background-networking',
              '--disable-component-update',
              '--disable-sync',
              '--no-first-run',
              '--disable-quic',
            ],
          },
        }),
        instances: [{ browser: 'chromium' }],
        commands: { chooseNextFile },
      },
    },
  }),
);
