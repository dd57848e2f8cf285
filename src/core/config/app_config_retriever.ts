import ky from "ky";

import { decodeJson, FormatException, isJsonObject } from "../../base/format_exception";
import type { AppEnv, Flavor } from "../flavor/flavor";
import type { TextAssetLoader } from "../platform/asset_loader";
import { withTimeout } from "../utils/with_timeout";
import { AppConfig } from "./app_config";
import { configAssetPath, ConfigCdn } from "./config_cdn";

export type AppConfigSource = "cdn" | "asset";

export interface AppConfigRetriever {
  load(flavor: Flavor): Promise<AppConfig>;
}

/** A transport failure of the configuration request. */
export class RemoteConfigException extends Error {
  override readonly name = "RemoteConfigException";
}

const timeoutMs = 15_000;

export class RemoteAppConfigRetriever implements AppConfigRetriever {
  constructor(
    private readonly cdnBaseUrl: string,
    private readonly env: AppEnv,
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
  ) {}

  async load(flavor: Flavor): Promise<AppConfig> {
    const uri = ConfigCdn.configUri(this.cdnBaseUrl, this.env);
    let status: number;
    let body: string;
    try {
      // Its own client: no interceptors, no retries; the time-out covers the answer's head and then its body.
      const res = await ky.get(uri, { retry: 0, timeout: timeoutMs, throwHttpErrors: false, fetch: this.fetchImpl });
      status = res.status ?? 0;
      body = await withTimeout(res.text(), timeoutMs, "Reading the configuration");
    } catch (e) {
      throw new RemoteConfigException(`Remote config request failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (status < 200 || status > 299) throw new FormatException(`Remote config HTTP ${status} for ${uri}`);
    if (!body) throw new FormatException("Remote config body is empty");
    const json = decodeJson(body);
    if (!isJsonObject(json)) throw new FormatException("Remote config must be a JSON object");
    return AppConfig.fromJson(flavor, json);
  }
}

export class AssetsAppConfigRetriever implements AppConfigRetriever {
  constructor(private readonly loadAsset: TextAssetLoader) {}

  async load(flavor: Flavor): Promise<AppConfig> {
    const json = decodeJson(await this.loadAsset(configAssetPath));
    if (!isJsonObject(json)) throw new FormatException("assets/config.json must be a JSON object");
    return AppConfig.fromJson(flavor, json);
  }
}

export class FallbackAppConfigRetriever implements AppConfigRetriever {
  /** Where the last loaded configuration came from. */
  lastSource: AppConfigSource | undefined;

  constructor(
    private readonly remote: AppConfigRetriever,
    private readonly asset: AppConfigRetriever,
    private readonly onRemoteFailure?: (error: unknown) => void,
  ) {}

  async load(flavor: Flavor): Promise<AppConfig> {
    try {
      const c = await this.remote.load(flavor);
      this.lastSource = "cdn";
      return c;
    } catch (e) {
      if (!isRecoverable(e)) throw e;
      this.onRemoteFailure?.(e);
    }
    const c = await this.asset.load(flavor);
    this.lastSource = "asset";
    return c;
  }
}

// Programming errors (a TypeError in our own code, say) are not a reason to fall back silently.
function isRecoverable(e: unknown): boolean {
  return e instanceof FormatException || e instanceof RemoteConfigException;
}
