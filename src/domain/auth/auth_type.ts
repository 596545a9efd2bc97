import { UnexpectedValue } from '../../functional/result';

/** The sign-in provider of an account; stored by member name. */
export type AuthType = 'none' | 'email' | 'google' | 'apple' | 'unknown';

export const AuthType = {
  /** The address has no account. */
  none: 'none',
  email: 'email',
  google: 'google',
  apple: 'apple',
  /** Any other provider. */
  unknown: 'unknown',
  values: ['none', 'email', 'google', 'apple', 'unknown'] as readonly AuthType[],

  /** "AuthType.google". */
  text(type: AuthType): string {
    return `AuthType.${type}`;
  },

  /** The provider word of the sign-up messages that name a provider. */
  description(type: AuthType): string {
    switch (type) {
      case 'email':
        return 'email';
      case 'google':
        return 'Google';
      case 'apple':
        return 'Apple';
      case 'unknown':
        return '';
      case 'none':
        throw new UnexpectedValue(type, AuthType.text(type));
    }
  },
} as const;
