// The story replay's video as the share sheet gets it: recorded by MediaRecorder in the replay
// page (Chromium), handed over in chunks and whole, it carries its duration in its header, as
// ffprobe reads it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserTests } from './test_page';

const { open } = browserTests('test-results/replay_duration');

const sharedPath = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { dz: { share: { shared: { files: { path: string }[] }[] } } }).dz.share.shared[0]
        ?.files[0]?.path,
  );

/** The container duration ffprobe reads from the file's header ("N/A" when it has none). */
function probedDuration(bytes: Buffer): string {
  const dir = mkdtempSync(join(tmpdir(), 'dz-replay-'));
  try {
    const file = join(dir, 'replay.webm');
    writeFileSync(file, bytes);
    return execFileSync(
      'ffprobe',
      ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file],
      {
        encoding: 'utf8',
      },
    ).trim();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the replay video', () => {
  it.each(['chunked', 'whole'])(
    'handed over %s, has the recorded duration in its header',
    async (mode) => {
      const { page, errors } = await open('replay', `look=md&brightness=dark&mode=${mode}&photo=true`, {
        ready: '[data-testid="activity-replay"]',
      });
      try {
        await page.getByText('Your replay is ready!').waitFor({ timeout: 60_000 });
        await expect.poll(() => sharedPath(page), { timeout: 10_000 }).toBeTruthy();
        const path = (await sharedPath(page)) as string;
        const base64 = await page.evaluate(
          (p) => (window as unknown as { dz: { fileBase64(p: string): Promise<string> } }).dz.fileBase64(p),
          path,
        );
        const duration = probedDuration(Buffer.from(base64, 'base64'));
        // The route story and one photo moment, about seven seconds.
        expect(duration).toMatch(/^\d+(\.\d+)?$/);
        expect(Number(duration)).toBeGreaterThan(5);
        expect(Number(duration)).toBeLessThan(12);
        expect(errors).toEqual([]);
      } finally {
        await page.context().close();
      }
    },
    120_000,
  );
});
