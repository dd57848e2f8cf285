import { FormatException } from "../../base/format_exception";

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
    const accessTokenExpiresAt = typeof expiry === "string" && expiry !== "" ? parseIsoDateTime(expiry) : undefined;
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

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * An ISO-8601 date-time with or without offset; without one it is local time (as the stored form of
 * older builds could be). Out-of-range fields are an error, not rolled over.
 */
export function parseIsoDateTime(text: string): Date {
  const m = isoDateTime.exec(text.trim());
  if (!m) throw new FormatException(`Invalid date-time: ${text}`);
  const [, y, mo, d, h, mi, s, fraction, offset] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
    throw new FormatException(`Invalid date-time: ${text}`);
  }
  if (offset === undefined) return new Date(year, month - 1, day, hour, minute, second, ms);
  let offsetMinutes = 0;
  if (offset !== "Z" && offset !== "z") {
    const sign = offset.startsWith("-") ? -1 : 1;
    const digits = offset.slice(1).replace(":", "");
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
  return new Date(utc);
}
