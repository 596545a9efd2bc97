/*
 * Tests a check that names the views mounted by test pages under e2e/pages but not reached from
 * the app's entry. Two cases write a small source tree to a temp folder and hand its path to
 * unreachableViews, which answers with path#Name strings; both spread the shared app fixture and
 * add their own pages on top. The last case gives verdict two plain lists and needs no tree.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { unreachableViews, verdict } from './check_test_page_views.mjs';

/** A small app: an entry, a route table that loads its screen lazily, a panel table, test pages. */
function tree(files: Record<string, string>): string {
  const repo = mkdtempSync(join(tmpdir(), 'dz-views-'));
  for (const [path, text] of Object.entries(files)) {
    // Keys hold folders, so the parent is made first; recursive also lets a second file land in a
    // folder that exists.
    mkdirSync(dirname(join(repo, path)), { recursive: true });
    writeFileSync(join(repo, path), text);
  }
  return repo;
}

/**
 * The app reaches HomeScreen through the lazy import and the barrel, InnerCard through HomeScreen
 * in the same file, and ColourPanel through the panel table. ShadowPanel has no user, PhotoPanel
 * only a test, TypedView only a type import.
 */
const app = {
  'src/main.tsx':
    "import { routes } from './app/route_table';\nimport './app/styles.css';\nconsole.log(routes);\n",
  'src/app/styles.css': '',
  'src/app/route_table.ts': [
    "import { PANELS } from '../panels/panel_table';",
    "import type { TypedView } from '../views/typed_view';",
    "export const routes = [() => import('../screens/screens').then((m) => m.HomeScreen), PANELS];",
    'export type Typed = typeof TypedView;',
  ].join('\n'),
  // A barrel the route table loads: its names pass on.
  'src/screens/screens.ts': "export { HomeScreen } from './home_screen';\n",
  'src/screens/home_screen.tsx': [
    'export function InnerCard() { return <p />; }',
    'export function HomeScreen() { return <InnerCard />; }',
  ].join('\n'),
  'src/panels/panel_table.ts':
    "import { ColourPanel } from './colour_panel';\nexport const PANELS = { colour: ColourPanel };\n",
  'src/panels/colour_panel.tsx': [
    'export function ColourPanel() { return <div />; }',
    'export function ShadowPanel() { return <div />; }',
    'export const panelWidth = 300;',
  ].join('\n'),
  'src/panels/photo_panel.tsx': 'export function PhotoPanel() { return <div />; }\n',
  'src/views/typed_view.tsx': 'export function TypedView() { return <div />; }\n',
  // A test beside the code is not the app.
  'src/panels/photo_panel.test.tsx':
    "import { PhotoPanel } from './photo_panel';\nexport const p = PhotoPanel;\n",
};

describe('views a test page mounts and the app does not', () => {
  it('finds the views that only test pages use, through static, dynamic and re-exported imports', () => {
    // PhotoPanel counts because of the nested page's namespace import, not the type import in
    // screens.tsx. panelWidth is mounted by no one and is a number, so it must stay out of the
    // result although the app never uses it.
    const repo = tree({
      ...app,
      'e2e/pages/screens.tsx': [
        "import { HomeScreen, InnerCard } from '../../src/screens/home_screen';",
        "import { ColourPanel, ShadowPanel, panelWidth } from '../../src/panels/colour_panel';",
        "import type { PhotoPanel as Typed } from '../../src/panels/photo_panel';",
        'export const all = [HomeScreen, InnerCard, ColourPanel, ShadowPanel, panelWidth];',
      ].join('\n'),
      'e2e/pages/nested/panels.tsx': [
        "import * as photo from '../../../src/panels/photo_panel';",
        "import { TypedView } from '../../../src/views/typed_view';",
        'export const all = [photo, TypedView];',
      ].join('\n'),
    });
    // A type-only import mounts nothing: neither the app's nor a page's counts.
    expect(unreachableViews(repo)).toEqual([
      'src/panels/colour_panel.tsx#ShadowPanel',
      'src/panels/photo_panel.tsx#PhotoPanel',
      'src/views/typed_view.tsx#TypedView',
    ]);
  });

  it('finds nothing when the app uses every view the pages mount', () => {
    const repo = tree({
      ...app,
      'e2e/pages/screens.tsx':
        "import { HomeScreen } from '../../src/screens/home_screen';\nexport const all = [HomeScreen];\n",
    });
    // ShadowPanel, PhotoPanel and TypedView are still out of the app's reach here, but no page
    // imports them.
    expect(unreachableViews(repo)).toEqual([]);
  });

  it('allows the listed views, fails on others, and on a listed view the app reaches by now', () => {
    // Found views come first, allowed ones second: A is in both, B only found, C only listed.
    expect(verdict(['a.tsx#A', 'b.tsx#B'], ['a.tsx#A', 'c.tsx#C'])).toEqual({
      allowed: ['a.tsx#A'],
      unknown: ['b.tsx#B'],
      stale: ['c.tsx#C'],
    });
  });
});
