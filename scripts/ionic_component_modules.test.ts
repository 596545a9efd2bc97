import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ionicComponentModules, plainWrappers } from './ionic_component_modules.mjs';

const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

describe('the toolkit wrappers on modules of their own', () => {
  it('finds the plain wrappers of the installed package, with their tags, events and elements', () => {
    const wrappers = plainWrappers(source);
    expect(wrappers.get('IonDatetime')).toMatchObject({
      tag: 'ion-datetime',
      from: '@ionic/core/components/ion-datetime.js',
    });
    expect(wrappers.get('IonToggle')?.events).toContain("onIonChange: 'ionChange'");
    // Buttons route, toasts are overlays and the navigator is the navigator: they stay put.
    for (const kept of ['IonButton', 'IonToast', 'IonNav', 'IonApp', 'IonIcon'])
      expect(wrappers.has(kept)).toBe(false);
  });

  it('sends the plain wrappers an app module imports to their own modules and leaves the rest', () => {
    const plugin = ionicComponentModules() as unknown as {
      transform(code: string, id: string): { code: string } | undefined;
      load(id: string): string | undefined;
      resolveId(id: string): string | undefined;
    };
    const out = plugin.transform(
      "import { IonButton, IonToggle as Switch, type IonToggleCustomEvent } from '@ionic/react';\nconst x = 1;",
      '/app/src/view.tsx',
    );
    expect(out?.code).toContain("import { IonToggle as Switch } from 'virtual:dz-ionic/IonToggle';");
    expect(out?.code).toContain("import { IonButton, type IonToggleCustomEvent } from '@ionic/react';");
    expect(plugin.transform("import { IonButton } from '@ionic/react';", '/app/src/b.tsx')).toBeUndefined();
    expect(
      plugin.transform("import { IonToggle } from '@ionic/react';", '/app/node_modules/x/y.js'),
    ).toBeUndefined();
    const id = plugin.resolveId('virtual:dz-ionic/IonToggle');
    expect(plugin.load(id ?? '')).toContain("tagName: 'ion-toggle'");
  });
});
