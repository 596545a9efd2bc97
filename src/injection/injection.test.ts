/*
 * Checks the app's registrations by filling new locators and comparing what lookups return. Each
 * test makes its own `ServiceLocator`, so no instance cached in one locator is found through
 * another. The checks cover the environment filter, the lifetime of instances and the named light
 * and dark theme sets.
 */
import { describe, expect, it } from 'vitest';
import { AppBloc, AppBlocToken } from '../presentation/core/bloc/app_bloc';
import { IAppColorsToken } from '../presentation/core/theme/app_colors';
import { IAppThemesToken } from '../presentation/core/theme/app_themes';
import { AppRouterToken } from '../util/router/app_router';
import { IAppSettings } from './app_settings';
import { AppConfigDev, AppConfigProd, IAppConfigToken } from './app_config';
import { configureDependencies, registerServices } from './injection';
import { ServiceLocator, type Token } from './locator';
import { PageRouteObserverToken } from './register_router';
import { IThemeProviderToken } from './theme_provider';

describe('service registrations', () => {
  it('take the production configuration and skip the development-only ones', () => {
    expect(configureDependencies(new ServiceLocator()).get(IAppConfigToken)).toBeInstanceOf(AppConfigProd);
    // Both configurations share one unnamed token and the production one is registered later, so
    // without the environment filter it would replace the development one here.
    expect(registerServices(new ServiceLocator('dev')).get(IAppConfigToken)).toBeInstanceOf(AppConfigDev);
  });

  it('make state holders per lookup and services once', () => {
    const l = configureDependencies(new ServiceLocator());
    const [a, b] = [l.get(AppBlocToken), l.get(AppBlocToken)];
    expect(a).toBeInstanceOf(AppBloc);
    expect(a).not.toBe(b);
    const singletons: Token<unknown>[] = [
      AppRouterToken,
      PageRouteObserverToken,
      IThemeProviderToken,
      IAppSettings,
    ];
    for (const tok of singletons) expect(l.get(tok)).toBe(l.get(tok));
  });

  it('build each text-style set over the colour set of its own brightness', () => {
    const l = configureDependencies(new ServiceLocator());
    // The theme's creation function looks up this same named singleton, so a theme wired to the
    // other brightness's colours shows as a different text colour.
    const dark = l.get(IAppColorsToken, 'DarkAppColors');
    expect(l.get(IAppThemesToken, 'DarkAppThemes').headline1.color).toBe(dark.textColor);
    expect(l.get(IAppThemesToken, 'LightAppThemes').headline1.color).toBe(
      l.get(IAppColorsToken, 'LightAppColors').textColor,
    );
    expect(l.get(IAppThemesToken, 'DarkAppThemes').brightness).toBe('dark');
  });
});
