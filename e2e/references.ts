/**
 * Screenshots whose picture is the point (a painter, a widget's look), compared with references
 * committed under e2e/__references__/<name>.png, by the painter tests' rules: a changed flat fill
 * fails even by a few shades, a few pixels along anti-aliased edges may differ. The screenshot of
 * each run is kept under test-results/ to look at. A missing reference fails; write the missing
 * ones and rewrite those that differ (after a deliberate change, and look at them before
 * committing) with DZ_UPDATE_REFERENCES=1 node scripts/e2e.mjs <files>. Under CI nothing is
 * written, whatever the variable says.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import {
  type CompareOptions,
  checkAgainstReference,
} from '../src/presentation/canvas/renderers/testing/png_reference';
import { settle } from './settle';

const HERE = dirname(fileURLToPath(import.meta.url));
export const E2E_REFERENCE_DIR = resolve(HERE, '__references__');
const ACTUAL_DIR = resolve(HERE, '..', 'test-results', 'references');

export interface ReferenceShot extends CompareOptions {
  /** The whole page, not only the viewport. */
  fullPage?: boolean;
  /** Only this element. */
  element?: Locator;
}

/**
 * Takes the screenshot of the page at rest (or of `element`) and compares it with the reference
 * `name` (letters, digits, '-', '_' and '/' for a folder); throws when they differ or when there is
 * no reference.
 */
export async function expectScreenshotToMatch(
  page: Page,
  name: string,
  { fullPage = false, element, ...options }: ReferenceShot = {},
): Promise<void> {
  if (!/^[\w-]+(\/[\w-]+)*$/.test(name)) throw new Error(`Bad reference name: ${name}`);
  await settle(page);
  const actualFile = join(ACTUAL_DIR, `${name}.png`);
  mkdirSync(dirname(actualFile), { recursive: true });
  const png = element
    ? await element.screenshot({ path: actualFile, animations: 'disabled' })
    : await page.screenshot({ path: actualFile, fullPage, animations: 'disabled' });
  await checkAgainstReference(png, join(E2E_REFERENCE_DIR, `${name}.png`), name, actualFile, options);
}
