/*
 * Checks the code that moves Ionic React components into modules of their own. The installed
 * package's text is read once and handed to the helpers, which return missed patterns, maps of
 * wrappers or a rebuilt package module, while the bundler plugin's hooks are called directly.
 * Generated code is compared as text, so a change in the package's shape or in the output's
 * spacing shows up here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  ionicComponentModules,
  madeWrappers,
  packageModule,
  patternMisses,
  plainWrappers,
} from './ionic_component_modules.mjs';

const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

describe('the toolkit wrappers on modules of their own', () => {
  it('reads the installed package with every pattern it rewrites by, and names a pattern that finds nothing', () => {
    expect(patternMisses(source)).toEqual([]);
    // Each occurrence has to go, because one left over could still match. Exactly this one name
    // may then be reported.
    const renamed = source.replaceAll('createInlineOverlayComponent', 'makeInlineOverlay');
    expect(patternMisses(renamed)).toEqual(['createInlineOverlayComponent']);
    // Only a subset is asked for, since cutting `React.` out of the `extends` clauses may break
    // further patterns too.
    expect(patternMisses(source.replaceAll(/\bextends React\./g, 'extends '))).toEqual(
      expect.arrayContaining(['ICON_CONTAINER', 'COMPONENT_BASE']),
    );
  });

  it('finds the plain wrappers of the installed package, with their tags, events and elements', () => {
    const wrappers = plainWrappers(source);
    expect(wrappers.get('IonDatetime')).toMatchObject({
      tag: 'ion-datetime',
      from: '@ionic/core/components/ion-datetime.js',
    });
    expect(wrappers.get('IonToggle')?.events).toContain("onIonChange: 'ionChange'");
    // Buttons route, toasts are overlays and the navigator is the navigator: none is a plain one.
    for (const kept of ['IonButton', 'IonToast', 'IonNav', 'IonApp', 'IonIcon'])
      expect(wrappers.has(kept)).toBe(false);
  });

  it('sends the plain wrappers an app module imports to their own modules and leaves the rest', () => {
    const plugin = ionicComponentModules() as unknown as {
      transform(code: string, id: string): { code: string } | undefined;
      load(id: string): string | undefined;
      resolveId(id: string): string | undefined;
    };
    // One import is split three ways. The alias `Switch` must survive, and `IonNav` and the type,
    // which get no module here, stay together in the import from the package.
    const out = plugin.transform(
      "import { IonNav, IonButton, IonToggle as Switch, type IonToggleCustomEvent } from '@ionic/react';\nconst x = 1;",
      '/app/src/view.tsx',
    );
    expect(out?.code).toContain("import { IonToggle as Switch } from 'virtual:dz-ionic/IonToggle';");
    expect(out?.code).toContain("import { IonButton as IonButton } from 'virtual:dz-ionic/IonButton';");
    expect(out?.code).toContain("import { IonNav, type IonToggleCustomEvent } from '@ionic/react';");
    // `undefined` leaves the code as it is: here because no imported name moves, and below because
    // the importing file lies in `node_modules`.
    expect(plugin.transform("import { IonNav } from '@ionic/react';", '/app/src/b.tsx')).toBeUndefined();
    expect(
      plugin.transform("import { IonToggle } from '@ionic/react';", '/app/node_modules/x/y.js'),
    ).toBeUndefined();
    const id = plugin.resolveId('virtual:dz-ionic/IonToggle');
    expect(plugin.load(id ?? '')).toContain("tagName: 'ion-toggle'");
  });

  it('makes the button, the toast and the icon again from the makers the package module hands out', () => {
    const made = madeWrappers(source);
    expect([...made.keys()].sort()).toEqual(expect.arrayContaining(['IonButton', 'IonIcon', 'IonToast']));
    expect(made.get('IonButton')).toContain(
      "import { IonButton as part } from '@ionic/core/components/ion-button.js';",
    );
    expect(made.get('IonButton')).toContain(
      "import { __dz_createRoutingComponent as make } from '@ionic/react';",
    );
    expect(made.get('IonToast')).toContain(
      "import { defineCustomElement as part } from '@ionic/core/components/ion-toast.js';",
    );
    expect(made.get('IonToast')).toContain("make('ion-toast', part)");
    const icon = made.get('IonIcon') ?? '';
    expect(icon).toContain("from 'ionicons/components/ion-icon.js'");
    expect(icon).toContain('class IonIconContainer extends React.PureComponent');
    expect(icon).toContain(
      "export const IonIcon = /*@__PURE__*/ createForwardRef(IonIconContainer, 'IonIcon');",
    );
    // The package module hands out every maker those modules use, and getConfig and NavContext.
    const built = packageModule(source);
    // Collects the `__dz_` names the generated modules mention and looks for each as an alias, so
    // a maker that is used but not handed out fails here and not at bundling.
    for (const m of [...made.values()].join('\n').matchAll(/__dz_\w+/g))
      expect(built).toContain(`as ${m[0]}`);
    for (const name of ['getConfig', 'NavContext'])
      expect(source).toMatch(new RegExp(`^export \\{[^}]*\\b${name}\\b`, 'm'));
  });

  it('lets the bundler drop what nothing uses of the package module', () => {
    const built = packageModule(source);
    // The pure mark lets a bundler drop the call when its result is unused. Without it the call
    // counts as a possible side effect and stays.
    expect(built).toContain(
      "const IonTabBar = /*@__PURE__*/ createForwardRef(IonTabBarContainer, 'IonTabBar');",
    );
    expect(built).toContain('const IonTabBarContainer = /*@__PURE__*/ React.memo(');
    expect(built).toContain('class IonTabButton extends __dz_ReactComponent {');
    expect(built).not.toMatch(/extends React\.\w*Component\b/);
    // The constant has to be set before the classes that extend it are defined. Imports are
    // hoisted, so `React` can already be read on the first line.
    expect(built.startsWith('const __dz_ReactComponent = React.Component,')).toBe(true);
  });
});
