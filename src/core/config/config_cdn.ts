/*
 * Reads the base URL of the configuration CDN from the bundled JSON asset and builds the
 * per-environment address beneath it.
 */
import { decodeJson, FormatException, isJsonObject } from "../../base/format_exception";
import type { AppEnv } from "../flavor/flavor";
import type { TextAssetLoader } from "../platform/asset_loader";
import { stripOneTrailingSlash } from "./app_config";

export const configAssetPath = "assets/config.json";

export const ConfigCdn = {
  async loadBaseUrlFromAssets(loadAsset: TextAssetLoader): Promise<string> {
    const json = decodeJson(await loadAsset(configAssetPath));
    const base = isJsonObject(json) ? json.configCdnBaseUrl : undefined;
    // A document that is not an object leaves base undefined, so it fails here just like a
    // missing, non-string or empty value.
    if (typeof base !== "string" || base === "") {
      throw new FormatException("configCdnBaseUrl is required in assets/config.json");
    }
    return stripOneTrailingSlash(base);
  },

  configUri(baseUrl: string, env: AppEnv | string): URL {
    return new URL(`${stripOneTrailingSlash(baseUrl)}/${env}/velmor_mobile-config`);
  },
};
