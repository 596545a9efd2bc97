/**
 * A build plugin that gives each of the toolkit's plain React wrappers a module of its own. The
 * toolkit's React package defines every wrapper in one module, so whatever any screen imports from
 * it loads with the first screen (the date picker with the loading screen). The plain wrappers
 * (those made by `createComponent` from an element class, its tag, its events and its definer)
 * are made again here, the same way, in one module per wrapper: an import of one of them from the
 * app's code is sent there, and each wrapper's element then loads with the screens that show it.
 * The wrappers with more to them (buttons that route, overlays, the navigator, icons) stay where
 * they are.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const PACKAGE = '@ionic/react';
const PREFIX = 'virtual:dz-ionic/';
const RESOLVED = '\0virtual:dz-ionic/';

/** @typedef {{ tag: string, events: string, from: string, elementName: string }} Wrapper */

/**
 * The plain wrappers of the package's module, by name.
 * @param {string} source
 * @returns {Map<string, Wrapper>}
 */
export function plainWrappers(source) {
  /** @type {Map<string, { from: string, element: string, definer: string }>} */
  const imports = new Map();
  for (const m of source.matchAll(
    /import \{ ([\w$]+) as ([\w$]+), defineCustomElement as ([\w$]+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';/g,
  )) {
    imports.set(m[2], { element: m[1], from: m[4], definer: m[3] });
  }
  /** @type {Map<string, Wrapper>} */
  const out = new Map();
  for (const m of source.matchAll(
    /const ([\w$]+) = \/\*@__PURE__\*\/ createComponent\(\{\s*tagName: '([\w-]+)',\s*elementClass: ([\w$]+),[\s\S]*?react: React,\s*events: (\{[\s\S]*?\}),\s*defineCustomElement: ([\w$]+)\s*\}\);/g,
  )) {
    const [, name, tag, elementAlias, events, definer] = m;
    const imported = imports.get(elementAlias);
    if (!imported || imported.definer !== definer) continue;
    out.set(name, { tag, events, from: imported.from, elementName: imported.element });
  }
  return out;
}

/**
 * @param {string} name
 * @param {Wrapper} w
 */
function moduleOf(name, w) {
  return [
    "import React from 'react';",
    "import { createComponent } from '@stencil/react-output-target/runtime';",
    `import { ${w.elementName} as Element, defineCustomElement } from '${w.from}';`,
    `export const ${name} = /*@__PURE__*/ createComponent({ tagName: '${w.tag}', elementClass: Element, react: React, events: ${w.events}, defineCustomElement });`,
  ].join('\n');
}

/**
 * Rewrites the app's imports of plain wrappers from the package to their own modules.
 * @returns {import('vite').Plugin}
 */
export function ionicComponentModules() {
  const require = createRequire(import.meta.url);
  const wrappers = plainWrappers(readFileSync(require.resolve(PACKAGE), 'utf8'));
  const importFromPackage = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;
  return {
    name: 'dz-ionic-component-modules',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const name = id.slice(RESOLVED.length);
      const w = wrappers.get(name);
      return w ? moduleOf(name, w) : undefined;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes(PACKAGE))
        return undefined;
      let changed = false;
      const next = code.replace(importFromPackage, (whole, names) => {
        const specifiers = names
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean);
        /** @type {string[]} */
        const own = [];
        /** @type {string[]} */
        const kept = [];
        for (const s of specifiers) {
          const [imported, local = imported] = s.split(/\s+as\s+/);
          if (!s.startsWith('type ') && wrappers.has(imported))
            own.push(`import { ${imported} as ${local} } from '${PREFIX}${imported}';`);
          else kept.push(s);
        }
        if (own.length === 0) return whole;
        changed = true;
        return [...own, ...(kept.length ? [`import { ${kept.join(', ')} } from '${PACKAGE}';`] : [])].join(
          '\n',
        );
      });
      return changed ? { code: next, map: null } : undefined;
    },
  };
}
