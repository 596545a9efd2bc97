/** How the account flows word a failed step for the user. */

/** The English text shown when a failed step carries no service code. */
export const plainFailureMessage = 'Something went wrong. Please try again.';

/** An error reported by a platform service (authentication, database) with a code of its own. */
export function platformErrorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** "Error code: <code>" for a platform error, otherwise none. */
export function platformFailureMessage(error: unknown): string | undefined {
  const code = platformErrorCode(error);
  return code === undefined ? undefined : `Error code: ${code}`;
}

/** "Error code: <code>" for a platform error, otherwise the plain message. */
export function failureMessage(error: unknown): string {
  return platformFailureMessage(error) ?? plainFailureMessage;
}

/** The error's name for the log: never its message, which may carry an address or a link. */
export function errorName(error: unknown): string | undefined {
  return error instanceof Error ? error.name : undefined;
}
