import { FormatException, isJsonObject } from "../../base/format_exception";
import type { Flavor } from "../flavor/flavor";
import { flavorBranding } from "../flavor/flavor";

/** An absolute URI: it has a scheme and no fragment. */
export function isAbsoluteUri(text: string): boolean {
  if (text.includes("#")) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** Removes one trailing "/" from the base path, then appends "/" and the segment; drops query and fragment. */
export function joinUriPath(base: URL | string, segment: string): URL {
  const u = new URL(base.toString());
  const path = u.pathname.endsWith("/") ? u.pathname.slice(0, -1) : u.pathname;
  u.pathname = `${path}/${segment}`;
  u.search = "";
  u.hash = "";
  return u;
}

export function stripOneTrailingSlash(text: string): string {
  return text.endsWith("/") ? text.slice(0, -1) : text;
}

export class AppUrlLinks {
  constructor(readonly legalDocumentsApiUrl: string) {}

  static fromApiUrl(text: unknown): AppUrlLinks {
    return new AppUrlLinks(requireAbsolute("legalDocumentsApiUrl", text));
  }
}

/** Build-time analytics settings (Vite env); none unless a build supplies them. */
export interface PostHogBuildSettings {
  host?: string;
  key?: string;
}

function buildTimePostHog(): PostHogBuildSettings {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  return { host: env.VITE_POSTHOG_HOST, key: env.VITE_POSTHOG_KEY };
}

export class PostHogSettings {
  constructor(
    readonly apiKey: string,
    readonly host: string,
    readonly environment: string,
    readonly region: string,
  ) {}

  static readonly empty = new PostHogSettings("", "", "", "");

  get isEnabled(): boolean {
    return this.apiKey !== "" && this.host !== "";
  }

  static fromJson(flavor: Flavor, value: unknown): PostHogSettings {
    if (!isJsonObject(value)) return PostHogSettings.empty;
    const overrides = isJsonObject(value.overrides) ? value.overrides[flavor] : undefined;
    const override = isJsonObject(overrides) ? overrides : undefined;
    const read = (key: string): string => {
      const o = override?.[key];
      if (typeof o === "string" && o !== "") return o;
      const top = value[key];
      return typeof top === "string" ? top : "";
    };
    const host = read("host");
    if (!isAbsoluteUri(host)) return PostHogSettings.empty;
    return new PostHogSettings(read("apiKey"), host, read("environment"), read("region"));
  }

  static resolve(flavor: Flavor, value: unknown, build: PostHogBuildSettings = buildTimePostHog()): PostHogSettings {
    const base = PostHogSettings.fromJson(flavor, value);
    const host = build.host && isAbsoluteUri(build.host) ? build.host : base.host;
    if (!isAbsoluteUri(host)) return PostHogSettings.empty;
    const key = build.key ? build.key : base.apiKey;
    return new PostHogSettings(key, host, base.environment, base.region);
  }

  static async withBundledFallback(
    settings: PostHogSettings,
    loader: () => Promise<PostHogSettings>,
  ): Promise<PostHogSettings> {
    if (settings.apiKey !== "" && settings.host !== "") return settings;
    try {
      const fallback = await loader();
      if (fallback.apiKey !== "" && fallback.host !== "") return fallback;
    } catch {
      // The given settings stand.
    }
    return settings;
  }

  /** The key is the deployment's: never shown in logs or errors. */
  toString(): string {
    return `PostHogSettings(host: ${this.host}, environment: ${this.environment}, region: ${this.region}, key: ${this.apiKey ? "set" : "none"})`;
  }
}

function requireText(name: string, v: unknown): string {
  if (typeof v !== "string" || v === "") throw new FormatException(`${name} is required`);
  return v;
}

function requireAbsolute(name: string, v: unknown): string {
  const text = requireText(name, v);
  if (!isAbsoluteUri(text)) throw new FormatException(`${name} must be an absolute URL`);
  return text;
}

export class AppConfig {
  constructor(
    readonly flavor: Flavor,
    readonly apiBaseUrl: string,
    readonly tradingKorvelApiUrl: string,
    readonly grpcBaseUrl: string,
    readonly exploreGatewayBaseUrl: string,
    readonly supportUrl: string,
    readonly korvelUrl: string,
    readonly cdnBaseUrl: string,
    readonly legalDocuments: AppUrlLinks,
    readonly posthog: PostHogSettings,
    readonly glitchTipDsn: string | undefined,
  ) {}

  static fromJson(flavor: Flavor, map: Record<string, unknown>, build?: PostHogBuildSettings): AppConfig {
    const apiBaseUrl = requireAbsolute("apiBaseUrl", map.apiBaseUrl);
    const tradingKorvelApiUrl = requireAbsolute("tradingKorvelApiUrl", map.tradingKorvelApiUrl);
    const grpcBaseUrl = requireText("grpcBaseUrl", map.grpcBaseUrl);
    requireAbsolute("cmsBaseUrl", map.cmsBaseUrl);
    const exploreGatewayBaseUrl = requireAbsolute("exploreGatewayBaseUrl", map.exploreGatewayBaseUrl);
    const supportUrl = requireAbsolute("supportUrl", map.supportUrl);
    const korvelUrl = requireAbsolute("korvelUrl", map.korvelUrl);
    const cdnBaseUrl = requireAbsolute("cdnBaseUrl", map.cdnBaseUrl);
    const legalDocuments = AppUrlLinks.fromApiUrl(map.legalDocumentsApiUrl);
    const posthog = PostHogSettings.resolve(flavor, map.posthog, build);
    const dsn = typeof map.glitchTipDsn === "string" ? map.glitchTipDsn.trim() : "";
    return new AppConfig(
      flavor,
      apiBaseUrl,
      tradingKorvelApiUrl,
      grpcBaseUrl,
      exploreGatewayBaseUrl,
      supportUrl,
      korvelUrl,
      cdnBaseUrl,
      legalDocuments,
      posthog,
      dsn === "" ? undefined : dsn,
    );
  }

  get apiBaseUri(): URL {
    return new URL(this.apiBaseUrl);
  }

  get supportUri(): URL {
    return new URL(this.supportUrl);
  }

  get oauth(): OAuthConfig {
    return OAuthConfig.fromAppConfig(this);
  }

  securityLogoUri(securityId: number): URL {
    return joinUriPath(this.cdnBaseUrl, `security/64/${Math.trunc(securityId)}.png`);
  }

  get signOutUri(): URL {
    return joinUriPath(this.apiBaseUri, "auth/logout");
  }
}

export class OAuthConfig {
  constructor(
    readonly issuer: string,
    readonly redirectUri: string,
    readonly scopes: readonly string[],
  ) {}

  static fromAppConfig(config: AppConfig): OAuthConfig {
    return new OAuthConfig(
      stripOneTrailingSlash(config.apiBaseUrl),
      `${flavorBranding(config.flavor).oauthRedirectScheme}://auth/callback`,
      ["openid", "profile", "email"],
    );
  }

  get authorizationEndpoint(): string {
    return `${this.issuer}/oauth/authorize`;
  }
  get tokenEndpoint(): string {
    return `${this.issuer}/oauth/token`;
  }
  get userInfoEndpoint(): string {
    return `${this.issuer}/oauth/userinfo`;
  }

  equals(other: OAuthConfig): boolean {
    return (
      this.issuer === other.issuer &&
      this.redirectUri === other.redirectUri &&
      this.scopes.length === other.scopes.length &&
      this.scopes.every((s, i) => s === other.scopes[i])
    );
  }
}
