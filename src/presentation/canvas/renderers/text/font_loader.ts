/**
 * Loads the app's font files into the browser (FontFace, under the face family names of
 * font_faces.ts) before the paints that need them. The files ship in the @fontsource and icon-font
 * packages; the bundler gives each its address, so nothing is fetched from elsewhere, and a family
 * the catalogue gains is found without a change here. `ensureFonts` resolves once every asked face
 * has loaded (or failed: a missing file then draws in Roboto, which is loaded first).
 */
import { FALLBACK_FONT_FAMILY } from '../../../core/global_utils';
import { faceAlias, faceFile, faceOf, type FontFaceKey, ICON_FONT_FILES } from './font_faces';
import type { FontSpec } from './text_measurer';

type UrlLoader = () => Promise<string>;

const TEXT_FACE_FILES = import.meta.glob<string>('/node_modules/@fontsource/*/files/*-latin-*.woff2', {
  query: '?url',
  import: 'default',
});
const ICON_FACE_FILES = import.meta.glob<string>(
  ['/node_modules/material-icons/iconfont/*.woff2', '/node_modules/@mdi/font/fonts/*.woff2'],
  { query: '?url', import: 'default' },
);

function loaderFor(face: FontFaceKey): UrlLoader | undefined {
  const path = `/node_modules/${faceFile(face)}`;
  return TEXT_FACE_FILES[path] ?? ICON_FACE_FILES[path];
}

const loads = new Map<string, Promise<boolean>>();
/** The faces whose load has ended, loaded or failed. */
const settled = new Set<string>();
const listeners = new Set<() => void>();

function loadFace(face: FontFaceKey): Promise<boolean> {
  const alias = faceAlias(face);
  const known = loads.get(alias);
  if (known) return known;
  const loader = loaderFor(face);
  const promise = (async () => {
    if (!loader || typeof FontFace === 'undefined') return false;
    try {
      const url = await loader();
      const font = new FontFace(alias, `url(${JSON.stringify(url)}) format('woff2')`);
      await font.load();
      document.fonts.add(font);
      for (const listener of listeners) listener();
      return true;
    } catch {
      return false;
    }
  })().then((loaded) => {
    settled.add(alias);
    return loaded;
  });
  loads.set(alias, promise);
  return promise;
}

/** True once the face that draws the wanted font has loaded. */
export function isFontReady(wanted: Pick<FontSpec, 'family' | 'weight' | 'italic'>): boolean {
  const alias = faceAlias(faceOf(wanted));
  return typeof document !== 'undefined' && document.fonts.check(`12px '${alias}'`) && loads.has(alias);
}

/** Loads the faces that draw the texts asked for (and Roboto, the fallback behind every face). */
export async function ensureFonts(
  wanted: readonly Pick<FontSpec, 'family' | 'weight' | 'italic'>[],
): Promise<void> {
  const faces = [{ family: FALLBACK_FONT_FAMILY }, ...wanted].map(faceOf);
  await Promise.all(faces.map(loadFace));
}

/**
 * True once the load of every face that draws the texts asked for (and of Roboto) has ended: the text then
 * draws in its own face, or in Roboto where its file failed, never in a face still on its way.
 */
export function areFontsSettled(wanted: readonly Pick<FontSpec, 'family' | 'weight' | 'italic'>[]): boolean {
  const faces = [{ family: FALLBACK_FONT_FAMILY }, ...wanted].map(faceOf);
  return faces.every((face) => settled.has(faceAlias(face)));
}

/** Loads the icon fonts the summary themes and badges draw with. */
export function ensureIconFonts(): Promise<void> {
  return ensureFonts(Object.keys(ICON_FONT_FILES).map((family) => ({ family })));
}

/** Called after each face loads (layouts measured before it should be made again). */
export function onFontLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
