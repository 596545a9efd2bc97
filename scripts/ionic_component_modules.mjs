/**
 * A build plugin that gives each of the toolkit's plain React wrappers a module of its own. The
 * toolkit's React package defines every wrapper in one module, so whatever any screen imports from
 * it loads with the first screen (the date picker with the loading screen). The plain wrappers
 * (those made by `createComponent` from an element class, its tag, its events and its definer)
 * are made again here, the same way, in one module per wrapper: an import of one of them from the
 * app's code is sent there, and each wrapper's element then loads with the screens that show it.
 *
 * Of the wrappers with more to them, the routing buttons, the inline overlays and the icon are
 * made again on modules of their own as well, from the package's own makers (the package module
 * hands them out under names of this plugin's, `__dz_…`), so that the button, the toast and the
 * icon set load with the screens that show them, not with the first screen; the package's own
 * wrappers of the kinds (and the component wrappers that only wrap another one and the contexts,
 * marked pure) are left to the bundler to drop when nothing uses them. The app and the navigator stay where they
 * are.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const PACKAGE = '@ionic/react';
const PREFIX = 'virtual:dz-ionic/';
const RESOLVED = '\0virtual:dz-ionic/';

/** @typedef {{ tag: string, events: string, from: string, elementName: string }} Wrapper */

// The patterns this plugin reads the package module by. A new release of the package may write its
// module another way: `patternMisses` names the ones that no longer find anything.
const ELEMENT_IMPORT =
  /import \{ ([\w$]+) as ([\w$]+), defineCustomElement as ([\w$]+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';/g;
const PLAIN_WRAPPER =
  /const ([\w$]+) = \/\*@__PURE__\*\/ createComponent\(\{\s*tagName: '([\w-]+)',\s*elementClass: ([\w$]+),[\s\S]*?react: React,\s*events: (\{[\s\S]*?\}),\s*defineCustomElement: ([\w$]+)\s*\}\);/g;
const MADE_WRAPPER =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ (createRoutingComponent|createInlineOverlayComponent)\('([\w-]+)', ([\w$]+)\);$/gm;
const ICON_INNER =
  /^const IonIconInner = \/\*@__PURE__\*\/ createReactComponent\('ion-icon', undefined, undefined, ([\w$]+)\);$/m;
const ICON_CONTAINER =
  /^class IonIconContainer extends React\.PureComponent \{$[\s\S]*?^\}$(?=\nconst IonIcon = createForwardRef\(IonIconContainer, 'IonIcon'\);$)/m;
const PURE_CANDIDATE = /^(const \w+ = )((?:createForwardRef(?:\$1)?|React\.memo|React\.createContext)\()/gm;
const COMPONENT_BASE = /\bextends React\.(Component|PureComponent)\b/g;

/**
 * The plain wrappers of the package's module, by name.
 * @param {string} source
 * @returns {Map<string, Wrapper>}
 */
export function plainWrappers(source) {
  /** @type {Map<string, { from: string, element: string, definer: string }>} */
  const imports = new Map();
  for (const m of source.matchAll(ELEMENT_IMPORT)) {
    imports.set(m[2], { element: m[1], from: m[4], definer: m[3] });
  }
  /** @type {Map<string, Wrapper>} */
  const out = new Map();
  for (const m of source.matchAll(PLAIN_WRAPPER)) {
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

/** The package's makers of the wrappers made on their own modules, as the package module hands them out. */
const MAKERS = [
  'createRoutingComponent',
  'createInlineOverlayComponent',
  'createReactComponent',
  'createForwardRef',
];
const handedOut = (maker) => `__dz_${maker}`;

/**
 * The local bindings of the package's imports: local name → the imported name and its module.
 * @param {string} source
 */
function importedBindings(source) {
  /** @type {Map<string, { imported: string, from: string }>} */
  const out = new Map();
  for (const m of source.matchAll(/^import \{([^}]*)\} from '([^']+)';/gm)) {
    for (const specifier of m[1].split(',')) {
      const [imported, local = imported] = specifier.trim().split(/\s+as\s+/);
      if (imported) out.set(local, { imported, from: m[2] });
    }
  }
  return out;
}

/**
 * The sources of the modules of the routing buttons and inline overlays (one maker call on an
 * element or definer of the package's imports) and of the icon, by wrapper name.
 * @param {string} source
 * @returns {Map<string, string>}
 */
export function madeWrappers(source) {
  const bindings = importedBindings(source);
  /** @type {Map<string, string>} */
  const out = new Map();
  for (const m of source.matchAll(MADE_WRAPPER)) {
    const [, name, maker, tag, argument] = m;
    const bound = bindings.get(argument);
    if (!bound) continue;
    out.set(
      name,
      [
        `import { ${bound.imported} as part } from '${bound.from}';`,
        `import { ${handedOut(maker)} as make } from '${PACKAGE}';`,
        `export const ${name} = /*@__PURE__*/ make('${tag}', part);`,
      ].join('\n'),
    );
  }
  const inner = ICON_INNER.exec(source);
  const container = ICON_CONTAINER.exec(source);
  const definer = inner && bindings.get(inner[1]);
  if (inner && container && definer) {
    out.set(
      'IonIcon',
      [
        "import { jsx } from 'react/jsx-runtime';",
        "import React from 'react';",
        `import { ${definer.imported} as defineIcon } from '${definer.from}';`,
        `import { ${handedOut('createReactComponent')} as createReactComponent, ${handedOut('createForwardRef')} as createForwardRef, getConfig, NavContext } from '${PACKAGE}';`,
        "const IonIconInner = /*@__PURE__*/ createReactComponent('ion-icon', undefined, undefined, defineIcon);",
        container[0],
        "export const IonIcon = /*@__PURE__*/ createForwardRef(IonIconContainer, 'IonIcon');",
      ].join('\n'),
    );
  }
  return out;
}

/**
 * The package module as built here: its wrappers that only wrap another component, and its
 * contexts, marked pure (making them has no effect beyond the value made), its component classes
 * on bases read once, and the makers handed out.
 * @param {string} source
 */
export function packageModule(source) {
  const marked = source
    .replace(PURE_CANDIDATE, '$1/*@__PURE__*/ $2')
    // A class whose base is read off an object counts as having an effect (the read); on a
    // binding read once its declaration has none, and an unused one can go.
    .replace(COMPONENT_BASE, 'extends __dz_React$1');
  const bases = 'const __dz_ReactComponent = React.Component, __dz_ReactPureComponent = React.PureComponent;';
  const handOut = MAKERS.map((maker) => `${maker} as ${handedOut(maker)}`).join(', ');
  return `${bases}\n${marked}\nexport { ${handOut} };\n`;
}

/**
 * The patterns above that find nothing in the package module, and the makers it no longer defines
 * by the names handed out; empty while the plugin and the package fit each other.
 * @param {string} source
 * @returns {string[]}
 */
export function patternMisses(source) {
  const patterns = {
    ELEMENT_IMPORT,
    PLAIN_WRAPPER,
    MADE_WRAPPER,
    ICON_INNER,
    ICON_CONTAINER,
    PURE_CANDIDATE,
    COMPONENT_BASE,
  };
  const misses = Object.entries(patterns)
    .filter(([, pattern]) => !new RegExp(pattern.source, pattern.flags.replace('g', '')).test(source))
    .map(([name]) => name);
  for (const maker of MAKERS)
    if (!new RegExp(`^(?:const|function) ${maker}\\b`, 'm').test(source)) misses.push(maker);
  return misses;
}

/**
 * Rewrites the app's imports of plain wrappers from the package to their own modules.
 * @returns {import('vite').Plugin}
 */
export function ionicComponentModules() {
  const require = createRequire(import.meta.url);
  const packagePath = require.resolve(PACKAGE);
  const source = readFileSync(packagePath, 'utf8');
  const wrappers = plainWrappers(source);
  const made = madeWrappers(source);
  const misses = patternMisses(source);
  if (misses.length > 0)
    throw new Error(`${misses.join(', ')}: not found in ${PACKAGE} as this plugin reads it`);
  for (const name of ['IonButton', 'IonToast', 'IonIcon'])
    if (!made.has(name)) throw new Error(`${name} is not where this plugin looks for it in ${PACKAGE}`);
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
      return w ? moduleOf(name, w) : made.get(name);
    },
    transform(code, id) {
      if (id === packagePath) return { code: packageModule(code), map: null };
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
          if (!s.startsWith('type ') && (wrappers.has(imported) || made.has(imported)))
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
