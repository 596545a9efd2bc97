/**
 * Names of the app's ten languages: in the current app language, followed by the name in the
 * language the app started in when the two differ, so a user who switched to a language they cannot
 * read still finds their own.
 */
import { AppLocalizationDelegate, type Locale, S } from '../../texts/l10n';
import { currentLocale } from '../../infrastructure/service/session_values';
import { canonicalLanguageCode } from '../core/theme/theme_provider';
import { storedLocale } from '../core/theme_start_up';

/** The picker's languages, in order. */
export const supportedSettingsLocales: readonly Locale[] = AppLocalizationDelegate.supportedLocales;

export type LanguageMember =
  | 'english'
  | 'german'
  | 'spanish'
  | 'french'
  | 'italian'
  | 'japanese'
  | 'russian'
  | 'simplifiedChinese'
  | 'traditionalChinese';

type Column = 'de' | 'en' | 'es' | 'fr' | 'it' | 'ja' | 'ru' | 'zh' | 'zhHant';

const NAMES: Record<LanguageMember, Record<Column, string>> = {
  english: {
    de: 'Englisch',
    en: 'English',
    es: 'Inglés',
    fr: 'Anglais',
    it: 'Inglese',
    ja: '英語',
    ru: 'Английский',
    zh: '英语',
    zhHant: '英語',
  },
  german: {
    de: 'Deutsch',
    en: 'German',
    es: 'Alemán',
    fr: 'Allemand',
    it: 'Tedesco',
    ja: 'ドイツ語',
    ru: 'Немецкий',
    zh: '德语',
    zhHant: '德語',
  },
  spanish: {
    de: 'Spanisch',
    en: 'Spanish',
    es: 'Español',
    fr: 'Espagnol',
    it: 'Spagnolo',
    ja: 'スペイン語',
    ru: 'Испанский',
    zh: '西班牙语',
    zhHant: '西班牙語',
  },
  french: {
    de: 'Französisch',
    en: 'French',
    es: 'Francés',
    fr: 'Français',
    it: 'Francese',
    ja: 'フランス語',
    ru: 'Французский',
    zh: '法语',
    zhHant: '法語',
  },
  italian: {
    de: 'Italienisch',
    en: 'Italian',
    es: 'Italiano',
    fr: 'Italien',
    it: 'Italiano',
    ja: 'イタリア語',
    ru: 'Итальянский',
    zh: '意大利语',
    zhHant: '意大利語',
  },
  japanese: {
    de: 'Japanisch',
    en: 'Japanese',
    es: 'Japonés',
    fr: 'Japonais',
    it: 'Giapponese',
    ja: '日本語',
    ru: 'Японский',
    zh: '日语',
    zhHant: '日語',
  },
  russian: {
    de: 'Russisch',
    en: 'Russian',
    es: 'Ruso',
    fr: 'Russe',
    it: 'Russo',
    ja: 'ロシア語',
    ru: 'Русский',
    zh: '俄语',
    zhHant: '俄語',
  },
  simplifiedChinese: {
    de: 'Vereinfachtes Chinesisch',
    en: 'Simplified Chinese',
    es: 'Chino Simplificado',
    fr: 'Chinois Simplifié',
    it: 'Cinese Semplificato',
    ja: '簡体字中国語',
    ru: 'Упрощенный китайский',
    zh: '简体中文',
    zhHant: '简体中文',
  },
  traditionalChinese: {
    de: 'Traditionelles Chinesisch',
    en: 'Traditional Chinese',
    es: 'Chino Tradicional',
    fr: 'Chinois Traditionnel',
    it: 'Cinese Tradizionale',
    ja: '繁体字中国語',
    ru: 'Традиционный китайский',
    zh: '繁體中文',
    zhHant: '繁體中文',
  },
};

const isTraditional = (l: Locale) => l.countryCode === 'HK' || l.countryCode === 'TW';
const code = (l: Locale) => canonicalLanguageCode(l.languageCode);

function columnOf(display: Locale): Column | undefined {
  const c = code(display);
  if (c === 'zh') return isTraditional(display) ? 'zhHant' : 'zh';
  return (['de', 'en', 'es', 'fr', 'it', 'ja', 'ru'] as const).find((x) => x === c);
}

/** The member that names `locale`'s language; undefined outside the ten. */
function memberOf(locale: Locale): LanguageMember | undefined {
  const byCode: Record<string, LanguageMember> = {
    en: 'english',
    de: 'german',
    es: 'spanish',
    fr: 'french',
    it: 'italian',
    ja: 'japanese',
    ru: 'russian',
  };
  const c = code(locale);
  if (c === 'zh') return isTraditional(locale) ? 'traditionalChinese' : 'simplifiedChinese';
  return byCode[c];
}

export const LocaleExt = {
  /** The name of `member`'s language in the display locale; undefined outside the eight display languages. */
  name(display: Locale, member: LanguageMember): string | undefined {
    const column = columnOf(display);
    return column === undefined ? undefined : NAMES[member][column];
  },

  /** The name in the current app language; empty outside the ten. */
  languageName(locale: Locale): string {
    const s = S.current;
    const member = memberOf(locale);
    switch (member) {
      case 'german':
        return s.german;
      case 'english':
        return s.english;
      case 'spanish':
        return s.spanish;
      case 'french':
        return s.french;
      case 'italian':
        return s.italian;
      case 'japanese':
        return s.japanese;
      case 'russian':
        return s.russian;
      case 'traditionalChinese':
        return s.traditional_chinese;
      case 'simplifiedChinese':
        return s.simplified_chinese;
      default:
        return '';
    }
  },

  getAppStartLanguageName(
    locale: Locale,
    appStart: Locale | undefined = appStartLocale(),
  ): string | undefined {
    const member = memberOf(locale);
    if (!appStart || !member) return undefined;
    return LocaleExt.name(appStart, member);
  },

  /** The picker's and the Language row's label of `locale`, given the current app locale. */
  getLabelName(
    locale: Locale,
    compared: Locale | undefined,
    appStart: Locale | undefined = appStartLocale(),
  ): string {
    const startCode = appStart ? code(appStart) : undefined;
    const comparedCode = compared ? code(compared) : undefined;
    const name = LocaleExt.languageName(locale);
    if (startCode === comparedCode) return name;
    const startName = LocaleExt.getAppStartLanguageName(locale, appStart);
    return startName === undefined ? name : `${name} (${startName})`;
  },
} as const;

/** The locale the app started in (set by the loading and the developer screens), read at every call. */
export function appStartLocale(): Locale | undefined {
  const stored = currentLocale();
  return stored ? storedLocale(stored) : undefined;
}
