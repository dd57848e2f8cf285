import { FormatException } from "@/base/format_exception";
import { parseIsoDateTime } from "@/base/iso_date_time";

/**
 * The signed-in session: the OAuth tokens and the moment the access token expires (an instant; written
 * in UTC). Tokens are secrets: `toString` never shows them, so a session that reaches a log line or an
 * error report by accident leaks nothing.
 */
export class AuthSession {
  constructor(
    readonly redirectUri: string,
    readonly accessToken: string,
    readonly refreshToken?: string,
    readonly idToken?: string,
    readonly accessTokenExpiresAt?: Date,
  ) {}

  /** The stored form; members in this order, optional ones only when present. */
  toJson(): Record<string, string> {
    const json: Record<string, string> = { redirectUri: this.redirectUri, accessToken: this.accessToken };
    if (this.refreshToken !== undefined) json.refreshToken = this.refreshToken;
    if (this.idToken !== undefined) json.idToken = this.idToken;
    if (this.accessTokenExpiresAt !== undefined) json.accessTokenExpiresAt = this.accessTokenExpiresAt.toISOString();
    return json;
  }

  static fromJson(json: Record<string, unknown>): AuthSession {
    const redirectUri = json.redirectUri;
    if (typeof redirectUri !== "string" || redirectUri === "") throw new FormatException("redirectUri is required");
    const accessToken = json.accessToken;
    if (typeof accessToken !== "string" || accessToken === "") throw new FormatException("accessToken is required");
    const refreshToken = optionalString(json, "refreshToken");
    const idToken = optionalString(json, "idToken");
    const expiry = json.accessTokenExpiresAt;
    const accessTokenExpiresAt = typeof expiry === "string" && expiry !== "" ? parseStoredDateTime(expiry) : undefined;
    return new AuthSession(redirectUri, accessToken, refreshToken, idToken, accessTokenExpiresAt);
  }

  equals(other: AuthSession | undefined): boolean {
    return (
      other !== undefined &&
      this.redirectUri === other.redirectUri &&
      this.accessToken === other.accessToken &&
      this.refreshToken === other.refreshToken &&
      this.idToken === other.idToken &&
      this.accessTokenExpiresAt?.getTime() === other.accessTokenExpiresAt?.getTime()
    );
  }

  toString(): string {
    const has = (v: string | undefined) => (v ? "present" : "absent");
    return `AuthSession(refreshToken: ${has(this.refreshToken)}, idToken: ${has(this.idToken)}, expiresAt: ${
      this.accessTokenExpiresAt?.toISOString() ?? "none"
    })`;
  }
}

function optionalString(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new FormatException(`${key} must be a string`);
  return v;
}

/**
 * An ISO-8601 date-time with or without offset; without one it is local time (as the stored form of
 * older builds could be). Out-of-range fields are an error, not rolled over.
 */
function parseStoredDateTime(text: string): Date {
  const parsed = parseIsoDateTime(text);
  if (!parsed) throw new FormatException(`Invalid date-time: ${text}`);
  return parsed;
}
