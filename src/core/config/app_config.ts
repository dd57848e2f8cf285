import { FormatException, isJsonObject } from "../../base/format_exception";
import { isLoopbackHost } from "../../base/loopback_host";
import type { AppEnv, Flavor } from "../flavor/flavor";
import { flavorBranding } from "../flavor/flavor";
import { rememberSecrets } from "../logging/redact_secrets";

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

/**
 * Whether the app may send its users' requests and tokens to this address: https to a named host;
 * plain http only to loopback and `*.localhost` hosts (the sandbox), or to any host in the dev
 * environment. Script, data and every other scheme never.
 */
export function isAllowedEndpoint(url: URL, env?: AppEnv): boolean {
  if (url.hostname === "") return false;
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && (env === "dev" || isLoopbackHost(url.hostname));
}

/** `isAllowedEndpoint` of a text; false for one that is not an absolute URL. */
export function isAllowedEndpointText(text: string, env?: AppEnv): boolean {
  try {
    return isAllowedEndpoint(new URL(text), env);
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

  static fromApiUrl(text: unknown, env?: AppEnv): AppUrlLinks {
    return new AppUrlLinks(requireEndpoint("legalDocumentsApiUrl", text, env));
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

function requireEndpoint(name: string, v: unknown, env: AppEnv | undefined): string {
  const text = requireText(name, v);
  if (!isAbsoluteUri(text)) throw new FormatException(`${name} must be an absolute URL`);
  if (!isAllowedEndpointText(text, env)) throw new FormatException(`${name} must be an https URL`);
  return text;
}

/** Options of `AppConfig.fromJson`. */
export interface AppConfigParseOptions {
  /** The environment the configuration is for; plain http to any host is accepted only in dev. */
  env?: AppEnv;
  build?: PostHogBuildSettings;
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

  /**
   * Every address is checked to be one the app may talk to (`isAllowedEndpoint`): a configuration that
   * points anywhere else is a format error, as a malformed one is.
   */
  static fromJson(flavor: Flavor, map: Record<string, unknown>, options: AppConfigParseOptions = {}): AppConfig {
    const { env, build } = options;
    const apiBaseUrl = requireEndpoint("apiBaseUrl", map.apiBaseUrl, env);
    const tradingKorvelApiUrl = requireEndpoint("tradingKorvelApiUrl", map.tradingKorvelApiUrl, env);
    const grpcBaseUrl = requireEndpoint("grpcBaseUrl", map.grpcBaseUrl, env);
    requireEndpoint("cmsBaseUrl", map.cmsBaseUrl, env);
    const exploreGatewayBaseUrl = requireEndpoint("exploreGatewayBaseUrl", map.exploreGatewayBaseUrl, env);
    const supportUrl = requireEndpoint("supportUrl", map.supportUrl, env);
    const korvelUrl = requireEndpoint("korvelUrl", map.korvelUrl, env);
    const cdnBaseUrl = requireEndpoint("cdnBaseUrl", map.cdnBaseUrl, env);
    const legalDocuments = AppUrlLinks.fromApiUrl(map.legalDocumentsApiUrl, env);
    const posthog = PostHogSettings.resolve(flavor, map.posthog, build);
    if (posthog.host !== "" && !isAllowedEndpointText(posthog.host, env)) {
      throw new FormatException("posthog host must be an https URL");
    }
    const dsn = typeof map.glitchTipDsn === "string" ? map.glitchTipDsn.trim() : "";
    if (dsn !== "" && !isAllowedEndpointText(dsn, env)) throw new FormatException("glitchTipDsn must be an https URL");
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

/**
 * The analytics key and the error-tracking DSN (and its key, the user part) are redacted from every log
 * and report for the life of the process.
 */
export function rememberConfigSecrets(config: AppConfig): void {
  let dsnKey: string | undefined;
  try {
    dsnKey = config.glitchTipDsn ? new URL(config.glitchTipDsn).username : undefined;
  } catch {
    dsnKey = undefined;
  }
  rememberSecrets("app_config", [config.posthog.apiKey, config.glitchTipDsn, dsnKey]);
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
