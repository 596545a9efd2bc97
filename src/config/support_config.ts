/**
 * Build settings of the support screens: the support and feedback mailboxes and the production
 * cloud-storage bucket that the developer screen's test challenges point their images at.
 */
type Env = Readonly<Record<string, string | boolean | undefined>>;

const env: Env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

export interface SupportConfig {
  readonly supportEmail: string;
  readonly feedbackEmail: string;
  readonly productionStorageBucket: string;
  /** The pages the sign-in consent line links to. */
  readonly privacyPolicyUrl: string;
  readonly termsOfUseUrl: string;
}

/**
 * `VITE_SUPPORT_EMAIL`, `VITE_FEEDBACK_EMAIL`, `VITE_PRODUCTION_STORAGE_BUCKET`,
 * `VITE_PRIVACY_POLICY_URL` and `VITE_TERMS_OF_USE_URL`.
 */
export function supportConfig(): SupportConfig {
  return {
    supportEmail: setting('VITE_SUPPORT_EMAIL', 'support@dezevuve.app'),
    feedbackEmail: setting('VITE_FEEDBACK_EMAIL', 'feedback@dezevuve.app'),
    productionStorageBucket: setting(
      'VITE_PRODUCTION_STORAGE_BUCKET',
      setting('VITE_FIREBASE_STORAGE_BUCKET', 'dezevuve.appspot.com'),
    ),
    privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL', 'https://dezevuve.com/privacy'),
    termsOfUseUrl: setting('VITE_TERMS_OF_USE_URL', 'https://dezevuve.com/terms'),
  };
}
