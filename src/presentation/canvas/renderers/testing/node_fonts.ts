/**
 * Registers the app's font files with @napi-rs/canvas, once per process: every face of the font
 * catalogue (latin subset) under its face family name, and the icon fonts. Faces whose file the
 * package lacks are skipped and listed in the result.
 */
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { GlobalFonts } from '@napi-rs/canvas';
import { allFaces, faceAlias, faceFile } from '../text/font_faces';

const require = createRequire(import.meta.url);
const registered = new Set<string>();

function resolvePackageFile(path: string): string | undefined {
  try {
    const file = require.resolve(path);
    return existsSync(file) ? file : undefined;
  } catch {
    return undefined;
  }
}

/** Registers every face not registered yet (the catalogue may have grown); returns the missing ones. */
export function registerNodeFonts(): string[] {
  const missing: string[] = [];
  for (const face of allFaces()) {
    const alias = faceAlias(face);
    if (registered.has(alias)) continue;
    const file = resolvePackageFile(faceFile(face));
    if (!file) {
      missing.push(alias);
      continue;
    }
    GlobalFonts.registerFromPath(file, alias);
    registered.add(alias);
  }
  return missing;
}
