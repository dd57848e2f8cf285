/** A failure of the sign-in layer: the user cancelled, or the session can no longer be kept. */
export class AuthException extends Error {
  override readonly name = "AuthException";
  readonly cancelled: boolean;
  readonly sessionExpired: boolean;

  constructor(message: string, flags: { cancelled?: boolean; sessionExpired?: boolean } = {}) {
    super(message);
    this.cancelled = flags.cancelled ?? false;
    this.sessionExpired = flags.sessionExpired ?? false;
  }

  static cancelled(): AuthException {
    return new AuthException("Authorization cancelled", { cancelled: true });
  }

  static accessTokenMissing(): AuthException {
    return new AuthException("Access token is missing");
  }

  static sessionExpired(): AuthException {
    return new AuthException("Session expired", { sessionExpired: true });
  }
}
