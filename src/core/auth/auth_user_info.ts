/*
 * Holds the signed-in user's identity and profile and works out what to display from them.
 * fromJson validates the user info and leaves the profile names and uploaded avatar unset;
 * copyWith adds those later on a new object. Apart from userId, texts are stored as given, and the
 * display getters trim them on each call and fall back from one source to the next. The result and
 * exception types pair an outcome with the session that the caller has to go on with.
 */
import { FormatException } from "@/base/format_exception";

import type { AuthSession } from "./auth_session";

/**
 * Turns blank text into undefined, so that the ?? chains below move on to the next source; an
 * empty string would stop them.
 */
function clean(v: string | undefined): string | undefined {
  const t = v?.trim();
  return t ? t : undefined;
}

/**
 * Null counts as absent, while any other non-string is an error. The text is returned untrimmed.
 */
function optionalString(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new FormatException(`${key} must be a string`);
  return v;
}

/**
 * copyWith spreads an AuthUserInfo into this shape, so a new field must be added here, in the
 * class and in the constructor, or copies lose it.
 */
export interface AuthUserInfoFields {
  id: string;
  userId?: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  oauthProvider?: string;
  oauthDisplayName?: string;
  oauthAvatarUrl?: string;
  avatarUrl?: string;
  preferredLanguage?: string;
  role?: string;
  mustChangePassword?: boolean;
}

/** Identity and profile of the signed-in user: the provider's user info plus the gateway profile's names and avatar. */
export class AuthUserInfo {
  readonly id: string;
  readonly userId: string | undefined;
  readonly email: string | undefined;
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly oauthProvider: string | undefined;
  readonly oauthDisplayName: string | undefined;
  readonly oauthAvatarUrl: string | undefined;
  readonly avatarUrl: string | undefined;
  readonly preferredLanguage: string | undefined;
  readonly role: string | undefined;
  readonly mustChangePassword: boolean;

  constructor(f: AuthUserInfoFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.email = f.email;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.oauthProvider = f.oauthProvider;
    this.oauthDisplayName = f.oauthDisplayName;
    this.oauthAvatarUrl = f.oauthAvatarUrl;
    this.avatarUrl = f.avatarUrl;
    this.preferredLanguage = f.preferredLanguage;
    this.role = f.role;
    // Absent becomes false, so equals sees no difference between a missing flag and an explicit
    // false.
    this.mustChangePassword = f.mustChangePassword ?? false;
  }

  static fromJson(json: Record<string, unknown>): AuthUserInfo {
    const id = json.id;
    if (typeof id !== "string" || id === "") throw new FormatException("id is required");
    const must = json.mustChangePassword;
    // Text such as "yes" is refused rather than taken as truthy; null passes and ends up as false.
    if (must !== undefined && must !== null && typeof must !== "boolean")
      throw new FormatException("mustChangePassword must be a bool");
    const userId = clean(optionalString(json, "userId"));
    // A sub of the wrong type is ignored, whereas a userId of the wrong type throws.
    const sub = typeof json.sub === "string" ? clean(json.sub) : undefined;
    return new AuthUserInfo({
      id,
      userId: userId ?? sub,
      email: optionalString(json, "email"),
      oauthProvider: optionalString(json, "oauthProvider"),
      oauthDisplayName: optionalString(json, "oauthDisplayName"),
      oauthAvatarUrl: optionalString(json, "oauthAvatarUrl"),
      preferredLanguage: optionalString(json, "preferredLanguage"),
      role: optionalString(json, "role"),
      mustChangePassword: must === true,
    });
  }

  private get displayNameParts(): string[] {
    const name = clean(this.oauthDisplayName);
    // Splits on runs of whitespace, so " Anna  Maria Petrova " gives three parts with no empty one
    // between them.
    return name ? name.split(/\s+/) : [];
  }

  private get emailLocalPart(): string | undefined {
    const email = clean(this.email);
    if (!email) return undefined;
    const at = email.indexOf("@");
    return at > 0 ? email.slice(0, at) : email;
  }

  get displayGivenName(): string | undefined {
    return clean(this.firstName) ?? this.displayNameParts[0] ?? this.emailLocalPart;
  }

  /**
   * Chosen independently of the given name: firstName "Ivan" with only the display name "A B"
   * gives the family name "B".
   */
  get displayFamilyName(): string | undefined {
    const last = clean(this.lastName);
    if (last) return last;
    const parts = this.displayNameParts;
    // A single word counts as the given name only; from three words, all after the first are
    // joined.
    return parts.length >= 2 ? parts.slice(1).join(" ") : undefined;
  }

  get displayFullName(): string | undefined {
    const given = this.displayGivenName;
    const family = this.displayFamilyName;
    if (given && family) return `${given} ${family}`;
    // Reached when at least one half is missing, so a lone family name is still shown.
    return given ?? family ?? this.emailLocalPart;
  }

  get displayAvatarUrl(): string | undefined {
    return clean(this.avatarUrl) ?? clean(this.oauthAvatarUrl);
  }

  get hasUploadedAvatar(): boolean {
    return clean(this.avatarUrl) !== undefined;
  }

  copyWith(o: { avatarUrl?: string; clearAvatarUrl?: boolean; firstName?: string; lastName?: string }): AuthUserInfo {
    // The spread copies the stored fields but not the getters, which live on the prototype, so
    // display values are computed afresh from the new fields.
    return new AuthUserInfo({
      ...this,
      firstName: o.firstName ?? this.firstName,
      lastName: o.lastName ?? this.lastName,
      avatarUrl: o.clearAvatarUrl ? undefined : (o.avatarUrl ?? this.avatarUrl),
    });
  }

  equals(other: AuthUserInfo): boolean {
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    // The constructor assigns every field, even undefined ones, so both objects have the same
    // keys. Strict equality is enough while the fields hold only strings, booleans and undefined;
    // an object or array would be compared by reference.
    return Object.keys(a).every((k) => a[k] === b[k]);
  }
}

/** The user info together with the session that was finally used to fetch it. */
export interface AuthUserInfoResult {
  session: AuthSession;
  userInfo: AuthUserInfo;
}

/** The token was refreshed after a 401, but the second fetch failed: the caller must still store the new session. */
export class AuthUserInfoRefreshedButFetchFailedException extends Error {
  override readonly name = "AuthUserInfoRefreshedButFetchFailedException";
  /**
   * AuthRepository throws this when the second fetch fails with something other than an
   * AuthException; session is the refreshed one, not the one the caller passed in.
   */
  constructor(
    readonly session: AuthSession,
    override readonly cause: unknown,
  ) {
    super(`Userinfo fetch failed after token refresh: ${String(cause)}`);
  }
}
