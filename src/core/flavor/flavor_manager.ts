/*
 * Decides at start-up which brand, environment and configuration the app runs with. The host names
 * the flavour and product, the stored QA choice or the flavour's default gives the environment,
 * and these lead to a configuration from the CDN or, failing that, the bundled asset. The steps
 * run in this order because each needs the result of earlier ones. The outcome is a FlavorManager
 * whose fields are read-only.
 */
import { isJsonObject } from "@/base/format_exception";

import { type AppConfig, rememberConfigSecrets } from "../config/app_config";
import {
  type AppConfigSource,
  AssetsAppConfigRetriever,
  FallbackAppConfigRetriever,
  RemoteAppConfigRetriever,
} from "../config/app_config_retriever";
import { ConfigCdn } from "../config/config_cdn";
import type { TextAssetLoader } from "../platform/asset_loader";
import { type FlavorChannel, FlavorChannelUnavailable } from "../platform/flavor_channel";
import type { PreferencesStore } from "../storage/preferences_store";
import {
  type AppEnv,
  defaultAppEnv,
  type Flavor,
  flavorBranding,
  isQaFlavor,
  isZumboFlavor,
  type Product,
  tryParseAppEnv,
  tryParseFlavor,
  tryParseProduct,
} from "./flavor";

export class FlavorManager {
  constructor(
    readonly product: Product,
    readonly flavor: Flavor,
    readonly config: AppConfig,
    readonly env: AppEnv,
    /** Where the configuration came from at start-up (shown on the QA pages). */
    readonly configSource: AppConfigSource = "cdn",
  ) {}

  get isQa(): boolean {
    return isQaFlavor(this.flavor);
  }

  get isZumbo(): boolean {
    return isZumboFlavor(this.flavor);
  }

  get deeplinkScheme(): string {
    return flavorBranding(this.flavor).deeplinkScheme;
  }
}

const qaAppEnvKey = "qa_app_env";

/** The QA tools' environment choice; it takes effect at the next start. */
export class PreferencesAppEnvStore {
  constructor(private readonly prefs: () => Promise<PreferencesStore>) {}

  async read(): Promise<AppEnv | undefined> {
    try {
      // Parsing also filters stale or misspelt stored names, which then read as no choice at all.
      return tryParseAppEnv((await this.prefs()).getString(qaAppEnvKey));
    } catch {
      // Unreadable preferences: the flavour's own environment applies.
      return undefined;
    }
  }

  /**
   * Unlike read, this lets storage failures reach the caller, so a choice that was not saved does
   * not pass unnoticed.
   */
  async write(env: AppEnv): Promise<void> {
    await (await this.prefs()).setString(qaAppEnvKey, env);
  }
}

export async function resolveAppEnv(flavor: Flavor, store: PreferencesAppEnvStore): Promise<AppEnv> {
  const stored = await store.read();
  if (stored) return stored;
  return defaultAppEnv(flavor);
}

export async function resolveFlavorFromHost(channel: FlavorChannel): Promise<{ flavor: Flavor; product: Product }> {
  const fallback = { flavor: "velmor" as Flavor, product: "velmorMobile" as Product };
  let answer: unknown;
  try {
    answer = await channel.getFlavorInfo();
  } catch (e) {
    // Covers a host without the channel. Other errors are rethrown and stop the start.
    if (e instanceof FlavorChannelUnavailable) return fallback;
    throw e;
  }
  if (!isJsonObject(answer)) return fallback;
  const flavor = tryParseFlavor(answer.flavor);
  const product = tryParseProduct(answer.product);
  // Both names must be known. A valid zumbo with an unknown product gives the velmor pair, never a
  // mix of the two.
  if (!flavor || !product) return fallback;
  return { flavor, product };
}

export interface FlavorManagerDeps {
  channel: FlavorChannel;
  appEnvStore: PreferencesAppEnvStore;
  loadAsset: TextAssetLoader;
  fetchImpl?: typeof fetch;
}

export async function initFlavorManager(deps: FlavorManagerDeps): Promise<FlavorManager> {
  const { flavor, product } = await resolveFlavorFromHost(deps.channel);
  const env = await resolveAppEnv(flavor, deps.appEnvStore);
  // The base address comes from the bundled asset, so that asset is needed even when the CDN then
  // supplies the configuration.
  const cdnBase = await ConfigCdn.loadBaseUrlFromAssets(deps.loadAsset);
  const retriever = new FallbackAppConfigRetriever(
    new RemoteAppConfigRetriever(cdnBase, env, deps.fetchImpl),
    new AssetsAppConfigRetriever(deps.loadAsset, env),
  );
  const config = await retriever.load(flavor);
  // Done before the manager is handed out, so the configuration's secrets are registered before
  // other code can use it.
  rememberConfigSecrets(config);
  // lastSource is read after load, since it describes the load that just finished.
  return new FlavorManager(product, flavor, config, env, retriever.lastSource ?? "asset");
}
