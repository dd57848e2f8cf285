import { decodeJson, FormatException, isJsonObject } from "@/base/format_exception";

import type { AppEnv, Flavor } from "../flavor/flavor";
import type { TextAssetLoader } from "../platform/asset_loader";
import { TimeoutException, withTimeout } from "../utils/with_timeout";
import { AppConfig, isAllowedEndpoint } from "./app_config";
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
/** Far above any real configuration; a larger answer is refused before it is read whole. */
export const configBodyMaxBytes = 1024 * 1024;

/** The answer's text, read up to `maxBytes`; a longer one is a format error. */
async function readCappedText(res: Response, maxBytes: number): Promise<string> {
  const tooLarge = () => new FormatException(`Remote config body is larger than ${maxBytes} bytes`);
  const declared = Number(res.headers.get("content-length") ?? NaN);
  if (declared > maxBytes) {
    void res.body?.cancel().catch(() => {});
    throw tooLarge();
  }
  if (!res.body) return "";
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => {});
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** The answer's head within `ms`, else a TimeoutException, and the request is dropped. */
function fetchHead(fetchImpl: typeof fetch, uri: URL, ms: number): Promise<Response> {
  const abort = new AbortController();
  return withTimeout(fetchImpl(uri, { signal: abort.signal }), ms, "The configuration request").catch((e: unknown) => {
    if (e instanceof TimeoutException) abort.abort(e);
    throw e;
  });
}

export class RemoteAppConfigRetriever implements AppConfigRetriever {
  constructor(
    private readonly cdnBaseUrl: string,
    private readonly env: AppEnv,
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
  ) {}

  async load(flavor: Flavor): Promise<AppConfig> {
    // A CDN address that is not a URL, or not one the app may use, is a failure of the CDN like any other.
    let uri: URL;
    try {
      uri = ConfigCdn.configUri(this.cdnBaseUrl, this.env);
    } catch {
      throw new FormatException("configCdnBaseUrl must be an absolute URL");
    }
    if (!isAllowedEndpoint(uri, this.env)) throw new FormatException("configCdnBaseUrl must be an https URL");
    let status: number;
    let body: string;
    try {
      // A plain request: no interceptors, no retries; the time-out covers the answer's head and then its
      // body. Not the app's HTTP client: this runs before the first frame, where its set-up cost shows.
      const res = await fetchHead(this.fetchImpl, uri, timeoutMs);
      status = res.status;
      body = await withTimeout(readCappedText(res, configBodyMaxBytes), timeoutMs, "Reading the configuration");
    } catch (e) {
      if (e instanceof FormatException) throw e;
      throw new RemoteConfigException(`Remote config request failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (status < 200 || status > 299) throw new FormatException(`Remote config HTTP ${status} for ${uri}`);
    if (!body) throw new FormatException("Remote config body is empty");
    const json = decodeJson(body);
    if (!isJsonObject(json)) throw new FormatException("Remote config must be a JSON object");
    return AppConfig.fromJson(flavor, json, { env: this.env });
  }
}

export class AssetsAppConfigRetriever implements AppConfigRetriever {
  constructor(
    private readonly loadAsset: TextAssetLoader,
    private readonly env?: AppEnv,
  ) {}

  async load(flavor: Flavor): Promise<AppConfig> {
    const json = decodeJson(await this.loadAsset(configAssetPath));
    if (!isJsonObject(json)) throw new FormatException("assets/config.json must be a JSON object");
    return AppConfig.fromJson(flavor, json, { env: this.env });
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
