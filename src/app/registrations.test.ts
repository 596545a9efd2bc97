/*
 * Checks what ends up in the locator after registration, by looking tokens up and comparing the
 * results. The tests share no locator: each fills its own, through configureDependencies or
 * registerServices, and spies on it with a subclass where calls must be counted. They cover the
 * choice by environment, creation at lookup, the split between registrations made at once and
 * those made by loadLater, and new objects against shared ones. The loaded modules are what
 * carries over from one test to the next, which the beforeAll step relies on.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppBloc, AppBlocToken } from '../presentation/core/bloc/app_bloc';
import { IAppColorsToken } from '../presentation/core/theme/app_colors';
import { IAppThemesToken } from '../presentation/core/theme/app_themes';
import {
  ReviewAppContentBloc,
  ReviewAppContentBlocToken,
} from '../presentation/core/widgets/review_app_content_bloc';
import { MapboxOverlayBloc, MapboxOverlayBlocToken } from '../presentation/canvas/bloc/mapbox_overlay_bloc';
import { AppRouter, AppRouterToken } from '../util/router/app_router';
import { IAppSettings } from '../config/app_settings';
import { AppConfigDev, AppConfigProd, IAppConfigToken } from '../config/app_config';
import { configureDependencies, registerServices } from './registrations';
import { type RegisterOptions, ServiceLocator, type Token } from '../util/locator';
import { PageRouteObserverToken } from '../presentation/core/register_router';
import { IThemeProviderToken, ThemeProvider } from '../presentation/core/theme/theme_provider';
import { IDynamicLinks } from '../infrastructure/service/dynamic_links';
import { AuthServiceToken, RealtimeDatabaseToken } from '../infrastructure/service/firebase_backend';
import { LoadingBloc, LoadingBlocToken } from '../presentation/onboarding/bloc/loading_bloc';
import { OnboardingBloc, OnboardingBlocToken } from '../presentation/onboarding/bloc/onboarding_bloc';
import {
  SelectLanguageBloc,
  SelectLanguageBlocToken,
} from '../presentation/onboarding/bloc/select_language_bloc';
import { IAuthFacade } from '../infrastructure/facades/auth_facade';
import { IUserPreferencesRepository } from '../infrastructure/repositories/user_preferences_repository';
import { IUserSetupRepository } from '../infrastructure/repositories/user_setup_repository';
import { IMetadataRepository } from '../infrastructure/service/firestore_service';

describe('service registrations', () => {
  // The later registrations load the code of every screen past the start. Loaded once here and
  // awaited without a time limit (the machine's load sets how long that takes), so that a test's
  // own load of them finds the modules loaded and finishes at once.
  beforeAll(() => configureDependencies(new ServiceLocator()).loadLater(), 0);

  // The two cases enter differently because configureDependencies sets the environment to "prod"
  // itself and would overwrite a "dev" passed to the constructor. The same token is registered
  // once per environment, so one lookup shows which of the two was kept.
  it('take the production configuration and skip the development-only ones', () => {
    expect(configureDependencies(new ServiceLocator()).get(IAppConfigToken)).toBeInstanceOf(AppConfigProd);
    expect(registerServices(new ServiceLocator('dev')).get(IAppConfigToken)).toBeInstanceOf(AppConfigDev);
  });

  it('create nothing while registering', () => {
    const created: string[] = [];
    const counted =
      <T>(tok: Token<T>, create: (l: ServiceLocator) => T) =>
      (l: ServiceLocator): T => {
        // Recorded before the creation function runs, so a service is listed ahead of the ones it
        // looks up while being made.
        created.push(tok);
        return create(l);
      };
    // Wraps creation functions on their way in, so it must be the locator that
    // configureDependencies fills; wrapping afterwards would miss them.
    class CountingLocator extends ServiceLocator {
      override registerLazySingleton<T>(
        tok: Token<T>,
        create: (l: ServiceLocator) => T,
        opts?: RegisterOptions,
      ) {
        super.registerLazySingleton(tok, counted(tok, create), opts);
      }
      override registerFactory<T>(tok: Token<T>, create: (l: ServiceLocator) => T, opts?: RegisterOptions) {
        super.registerFactory(tok, counted(tok, create), opts);
      }
    }
    const l = configureDependencies(new CountingLocator());
    expect(created).toEqual([]);
    l.get(IThemeProviderToken);
    // One lookup makes two services: the theme provider is recorded first, then the settings its
    // creation asks for. A third name here would mean the start makes more than it needs.
    expect(created).toEqual(['IThemeProvider', 'IAppSettings']);
  });

  it("make the start's holders from what is registered at once, before the later registrations load", async () => {
    class WatchedLocator extends ServiceLocator {
      loads = 0;
      /**
       * Counts the calls and still does the real work, because the end of the test needs the later
       * registrations to arrive.
       */
      override loadLater(): Promise<void> {
        this.loads++;
        return super.loadLater();
      }
    }
    const l = new WatchedLocator();
    configureDependencies(l);
    // The ports over the platform and Firebase stand in; every other service is the app's own.
    const ports: Token<object>[] = [IDynamicLinks, AuthServiceToken, RealtimeDatabaseToken];
    // Comes after configureDependencies, which registers its own auth and database tokens, and
    // before the first lookup, since a lazy singleton keeps the ports it was made with.
    for (const tok of ports) l.registerInstance(tok, {});
    // What the start reaches only through a later lookup, once the user is past it.
    const later: Token<unknown>[] = [
      IUserSetupRepository,
      IAuthFacade,
      IMetadataRepository,
      IUserPreferencesRepository,
    ];
    // A function, so that each check reads the locator afresh. The filter keeps the list's order,
    // so the final comparison with the whole list holds.
    const registered = () => later.filter((tok) => l.isRegistered(tok));
    expect(registered()).toEqual([]);

    // The constructor type with never[] arguments accepts a class whatever its parameters are; the
    // class is used just for the instance check.
    const starts: [Token<{ close(): Promise<void> }>, abstract new (...args: never[]) => object][] = [
      [LoadingBlocToken, LoadingBloc],
      [OnboardingBlocToken, OnboardingBloc],
      [SelectLanguageBlocToken, SelectLanguageBloc],
    ];
    const holders = starts.map(([tok, type]) => {
      const holder = l.get(tok);
      expect(holder).toBeInstanceOf(type);
      return holder;
    });
    expect(l.get(AppRouterToken)).toBeInstanceOf(AppRouter);
    expect(l.get(IThemeProviderToken)).toBeInstanceOf(ThemeProvider);
    expect(l.get(AppBlocToken)).toBeInstanceOf(AppBloc);
    // Making them loaded none of the screens' code.
    expect(l.loads).toBe(0);
    expect(registered()).toEqual([]);
    await Promise.all(holders.map((bloc) => bloc.close()));

    // The same four tokens now have to be present, which shows that they were late above and not
    // simply unregistered.
    await l.loadLater();
    expect(registered()).toEqual(later);
  });

  it('make state holders per lookup and services once', async () => {
    const l = configureDependencies(new ServiceLocator());
    // The review and map overlay holders are registered by screen_registrations, so their lookups
    // below have to wait for this.
    await l.loadLater();
    // One map holder per map view: two views on one holder would undo each other's camera.
    const holders: [Token<{ close(): Promise<void> }>, abstract new (...args: never[]) => object][] = [
      [AppBlocToken, AppBloc],
      [ReviewAppContentBlocToken, ReviewAppContentBloc],
      [MapboxOverlayBlocToken, MapboxOverlayBloc],
    ];
    for (const [tok, type] of holders) {
      const [a, b] = [l.get(tok), l.get(tok)];
      expect(a).toBeInstanceOf(type);
      expect(a).not.toBe(b);
      await Promise.all([a.close(), b.close()]);
    }
    const singletons: Token<unknown>[] = [
      AppRouterToken,
      PageRouteObserverToken,
      IThemeProviderToken,
      IAppSettings,
    ];
    // toBe compares identity, so two equal but separate objects would fail.
    for (const tok of singletons) expect(l.get(tok)).toBe(l.get(tok));
  });

  it('build each text-style set over the colour set of its own brightness', () => {
    const l = configureDependencies(new ServiceLocator());
    // Both sets are shared singletons told apart by name, so the theme and this lookup see the
    // same colour object.
    const dark = l.get(IAppColorsToken, 'DarkAppColors');
    expect(l.get(IAppThemesToken, 'DarkAppThemes').headline1.color).toBe(dark.textColor);
    expect(l.get(IAppThemesToken, 'LightAppThemes').headline1.color).toBe(
      l.get(IAppColorsToken, 'LightAppColors').textColor,
    );
    expect(l.get(IAppThemesToken, 'DarkAppThemes').brightness).toBe('dark');
  });
});
