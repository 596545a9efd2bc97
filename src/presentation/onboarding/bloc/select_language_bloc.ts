/**
 * The language choice's state holder: the locale shown as chosen, and the switch of the whole app
 * to the language the user picks.
 */
import type { LoadState } from '../../../domain/core/load_state';
import { Locale } from '../../../texts/l10n';
import { token } from '../../../util/locator';
import { canonicalLanguageCode, type IThemeProvider } from '../../core/theme/theme_provider';
import { Bloc } from '../../core/bloc/bloc';
import { ValueRecord } from '../../../util/value_record';
import { appStartLocale, LocaleExt, supportedSettingsLocales } from '../../settings/locale_ext';

export class SelectLanguageState extends ValueRecord {
  constructor(
    readonly loadState: LoadState = 'notStarted',
    readonly locale?: Locale,
  ) {
    super();
  }

  static initial(): SelectLanguageState {
    return new SelectLanguageState();
  }
}

export abstract class SelectLanguageEvent {
  static startLoading(): SelectLanguageEvent {
    return new StartLoading();
  }

  static localeUpdated(locale: Locale | undefined): SelectLanguageEvent {
    return new LocaleUpdated(locale);
  }
}

class StartLoading extends SelectLanguageEvent {
  equals(other: unknown): boolean {
    return other instanceof StartLoading;
  }

  override toString(): string {
    return '_StartLoading()';
  }
}

class LocaleUpdated extends SelectLanguageEvent {
  constructor(readonly locale: Locale | undefined) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof LocaleUpdated && (other.locale?.equals(this.locale) ?? this.locale === undefined);
  }

  override toString(): string {
    return `_LocaleUpdated(locale: ${this.locale ?? 'null'})`;
  }
}

export class SelectLanguageBloc extends Bloc<SelectLanguageEvent, SelectLanguageState> {
  constructor(private readonly theme: Pick<IThemeProvider, 'locale' | 'setLocale'>) {
    super(SelectLanguageState.initial());
    this.on(StartLoading, (_, emit) => {
      emit(new SelectLanguageState('success', this.theme.locale));
    });
    this.on(LocaleUpdated, (e, emit) => {
      if (!e.locale) return;
      this.theme.setLocale(e.locale);
      emit(this.state.copyWith({ locale: e.locale }));
    });
  }
}

export const SelectLanguageBlocToken = token<SelectLanguageBloc>('SelectLanguageBloc');

const sameLocale = (a: Locale, b: Locale) =>
  canonicalLanguageCode(a.languageCode) === canonicalLanguageCode(b.languageCode) &&
  (a.countryCode ?? '') === (b.countryCode ?? '');

const fallbackLocale = new Locale('en_US');

/**
 * The list's items: the supported locales in order, without a locale whose label repeats that of
 * an earlier one (the two traditional Chinese forms share one).
 */
export function languageItems(chosen: Locale | undefined): Locale[] {
  const labels = new Set<string>();
  const items: Locale[] = [];
  for (const l of supportedSettingsLocales) {
    const label = languageLabel(l, chosen);
    if (labels.has(label)) continue;
    labels.add(label);
    items.push(l);
  }
  return items;
}

/**
 * An item's label: its name in the app's language, followed by its name in the start language when
 * the start language and the chosen one differ (compared on their first two letters).
 */
export function languageLabel(
  item: Locale,
  chosen: Locale | undefined,
  startLocale: Locale | undefined = appStartLocale(),
): string {
  const two = (l: Locale | undefined) => (l ? canonicalLanguageCode(l.languageCode).slice(0, 2) : undefined);
  const name = LocaleExt.languageName(item);
  if (two(startLocale) === two(chosen ?? fallbackLocale)) return name;
  const startName = startLocale ? LocaleExt.getAppStartLanguageName(item, startLocale) : undefined;
  return startName === undefined ? name : `${name} (${startName})`;
}

/** The item shown as selected for the state's locale. */
export function selectedLanguageItem(items: readonly Locale[], locale: Locale | undefined): Locale {
  const en = items.find((l) => l.languageCode === 'en' && !l.countryCode) ?? items[0];
  if (!locale) return en;
  const exact = items.find((l) => sameLocale(l, locale));
  if (exact) return exact;
  const two = canonicalLanguageCode(locale.languageCode).slice(0, 2);
  return items.find((l) => !l.countryCode && l.languageCode === two) ?? en;
}
