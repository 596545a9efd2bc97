/**
 * The metrics document of a registered user: one document per user in the document database's
 * collection "users", only ever merged into, never written for an anonymous or signed-out user.
 */
import { Capacitor } from '@capacitor/core';
import { Date } from '../../domain/core/date';
import { REPLACED_REGIONS, REPLACED_LANGUAGES as REPLACED_UI_LANGUAGES } from '../../texts/intl/locale';
import { token } from '../../util/locator';
import { packageInfo } from '../../platform/package_info/package_info';
import type { DocumentDatabase, DocumentValue } from '../../platform/document_database/document_database';
import type { AuthUser } from '../../platform/auth/auth_service';
import { FirebaseRepository } from './firebase_repository';
import { currentUser } from './session_values';

export const USERS_COLLECTION = 'users';
export const PROJECT_NAME = 'Dezevuve';

/** A locale as its parts: language, and the script and country when it has them. */
export interface MetricsLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** Language codes that were replaced, by their current ones. */
const REPLACED_LANGUAGES: Readonly<Record<string, string>> = {
  ...REPLACED_UI_LANGUAGES,
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  hrr: 'jal',
  ibi: 'opa',
  kgh: 'kml',
  lcq: 'ppr',
  mst: 'mry',
  myt: 'mry',
  sca: 'hle',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tnf: 'prs',
  ybd: 'rki',
  yma: 'lrr',
};

/**
 * The parts of a locale name such as "en_US", "de-DE", "zh_Hant_TW" or "fr". A region is taken
 * only where the name has one (two letters or three digits after the language and script).
 */
export function parseLocaleName(name: string): MetricsLocale {
  const [language = '', ...rest] = name.split(/[-_.@]/);
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of rest) {
    if (scriptCode === undefined && countryCode === undefined && /^[A-Za-z]{4}$/.test(part))
      scriptCode = part;
    else if (countryCode === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part))
      countryCode = part.toUpperCase();
    else break;
  }
  return { languageCode: language, scriptCode, countryCode };
}

/** The locale's parts that it has, joined by "_" (en_US). */
export function localeText(locale: MetricsLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((p) => p !== undefined && p !== '')
    .join('_');
}

/** The locale's fields of the document: `locale`, `languageCode`, and `countryCode` when known. */
export function localeFields(
  locale: MetricsLocale | undefined,
  platformLocaleName: string,
): { locale: string; languageCode: string; countryCode?: string } {
  const platform = parseLocaleName(platformLocaleName);
  const language = locale ? locale.languageCode : platform.languageCode;
  const country = locale?.countryCode ?? platform.countryCode;
  const fields: { locale: string; languageCode: string; countryCode?: string } = {
    locale: locale ? localeText(locale) : platformLocaleName.replaceAll('-', '_'),
    languageCode: REPLACED_LANGUAGES[language] ?? language,
  };
  if (country) fields.countryCode = REPLACED_REGIONS[country] ?? country;
  return fields;
}

export interface UserMetrics {
  readonly buildNumber: string;
  /** Date text of the account's creation. */
  readonly creationDate?: string;
  readonly emailAddress?: string;
  /** Date text of this start or sign-up. */
  readonly lastLoginDate: string;
  /** A locale, or its name ("de_DE"); absent takes the platform's. */
  readonly locale?: MetricsLocale | string;
  readonly firstName?: string;
}

export interface IMetadataRepository {
  setUserMetrics(metrics: UserMetrics): Promise<void>;
  updateUserMetrics(): Promise<void>;
  setUserFirstName(name: string): Promise<void>;
}

export const IMetadataRepository = token<IMetadataRepository>('IMetadataRepository');

/** What the service reads of the platform. */
export interface MetricsPlatform {
  /** "android", "ios" or "web". */
  readonly os: string;
  /** The platform's locale name, as "en_US" or "en-US". */
  localeName(): string;
  buildNumber(): Promise<string>;
}

/** The running platform: Capacitor's platform name, the browser's language, the package's build. */
export function appMetricsPlatform(): MetricsPlatform {
  return {
    os: Capacitor.getPlatform(),
    localeName: () => (typeof navigator === 'undefined' ? 'en_US' : navigator.language),
    buildNumber: async () => (await packageInfo()).buildNumber,
  };
}

function registeredUser(): AuthUser | null {
  const user = currentUser();
  return user && !user.isAnonymous ? user : null;
}

/** The day of an account's creation time, as Date text. */
export function creationDateText(user: AuthUser): string | undefined {
  return user.creationTime ? new Date(user.creationTime).toString() : undefined;
}

export class FirestoreService implements IMetadataRepository {
  constructor(
    private readonly documents: DocumentDatabase,
    private readonly platform: MetricsPlatform,
  ) {}

  async setUserMetrics(m: UserMetrics): Promise<void> {
    const user = registeredUser();
    if (!user) return;
    const locale = typeof m.locale === 'string' ? parseLocaleName(m.locale) : m.locale;
    const fields: Record<string, DocumentValue> = {
      lastLoginDate: m.lastLoginDate,
      buildNumber: m.buildNumber,
      os: this.platform.os,
      project: PROJECT_NAME,
      ...localeFields(locale, this.platform.localeName()),
    };
    if (m.firstName !== undefined) fields.firstName = m.firstName;
    if (m.creationDate !== undefined) fields.creationDate = m.creationDate;
    if (m.emailAddress !== undefined) fields.emailAddress = m.emailAddress;
    await this.documents.merge(USERS_COLLECTION, user.uid, fields);
  }

  async updateUserMetrics(): Promise<void> {
    const user = registeredUser();
    if (!user) return;
    const buildNumber = await this.platform.buildNumber();
    const displayName = user.displayName ?? undefined;
    await Promise.all([
      this.setUserMetrics({
        buildNumber,
        creationDate: creationDateText(user),
        emailAddress: user.email ?? undefined,
        lastLoginDate: Date.today.toString(),
        // After a sign-up the displayed locale is not known: the language is written as "en_US".
        locale: { languageCode: 'en_US' },
        firstName: displayName,
      }),
      displayName === undefined ? Promise.resolve() : FirebaseRepository.setFirstName(displayName),
    ]);
  }

  async setUserFirstName(name: string): Promise<void> {
    const user = registeredUser();
    if (!user) return;
    await this.documents.merge(USERS_COLLECTION, user.uid, { name });
  }
}
