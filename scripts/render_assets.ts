// Renders the pictures listed in assets_src/assets.ts: the app's under public/, the native shells'
// icons and launch images under android/ and ios/.
//   npm run gen:assets               write every file
//   npm run gen:assets -- --check    write nothing; fail when a file is missing or differs
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { ASSETS, renderAsset } from '../assets_src/assets';

const check = process.argv.includes('--check');
const stale: string[] = [];
for (const entry of ASSETS) {
  const file = new URL(`../${entry.file}`, import.meta.url);
  const bytes = await renderAsset(entry);
  if (existsSync(file) && readFileSync(file).equals(bytes)) continue;
  if (check) {
    stale.push(entry.file);
    continue;
  }
  mkdirSync(dirname(file.pathname), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`wrote ${entry.file}`);
}
if (stale.length > 0) {
  console.error(
    `${stale.length} picture(s) differ from assets_src: run npm run gen:assets\n  ${stale.join('\n  ')}`,
  );
  process.exit(1);
}
console.log(`${ASSETS.length} pictures ${check ? 'are current' : 'rendered'}.`);
