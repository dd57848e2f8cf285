import { StateError } from "@/base/format_exception";
import { token } from "@/core/di/service_locator";
import { afterFirstScreen } from "@/core/utils/first_screen";

import type { ParsedHomeBlock } from "../domain/parsed_home_block";
import { DivKitHomeLayoutParser, isUsableDivkitHomeJson } from "./divkit_home_layout_parser";
import type { DivkitWidgetsApi } from "./divkit_widgets_api";
import type { HomeLayoutCache } from "./home_layout_cache";
import { homeScreenLayoutCacheKey, PreferencesHomeLayoutCache } from "./home_layout_cache";

/** One loaded layout: the document as compact JSON and the blocks found in it, in document order. */
export class HomeLayoutSnapshot {
  constructor(
    readonly json: string,
    readonly blocks: readonly ParsedHomeBlock[],
  ) {
    Object.freeze(this);
  }
}

export interface HomeLayoutRepository {
  /** Network first, else the device-side copy; fails only when neither yields a layout. */
  loadHomeLayout(): Promise<HomeLayoutSnapshot>;
}

export const homeLayoutRepositoryToken = token<HomeLayoutRepository>("HomeLayoutRepository");

/**
 * `repository`, asked only once the app's first screen is painted: that screen shows the built-in layout
 * (or no layout at all), so the fetch and its parsing must not hold it up.
 */
export function layoutAfterFirstScreen(repository: HomeLayoutRepository): HomeLayoutRepository {
  return { loadHomeLayout: () => afterFirstScreen().then(() => repository.loadHomeLayout()) };
}

export interface CmsHomeLayoutOptions {
  cache?: HomeLayoutCache;
  /** A layout without known blocks counts as a failure (true unless told otherwise). */
  rejectEmptyBlocks?: boolean;
  slug?: string;
  parser?: DivKitHomeLayoutParser;
}

export class CmsHomeLayoutRepository implements HomeLayoutRepository {
  readonly slug: string;
  readonly rejectEmptyBlocks: boolean;
  private readonly _cache: HomeLayoutCache;
  private readonly _parser: DivKitHomeLayoutParser;

  constructor(
    private readonly _api: DivkitWidgetsApi,
    options: CmsHomeLayoutOptions = {},
  ) {
    this.slug = options.slug ?? "home-screen";
    this.rejectEmptyBlocks = options.rejectEmptyBlocks ?? true;
    this._cache = options.cache ?? new PreferencesHomeLayoutCache(homeScreenLayoutCacheKey);
    this._parser = options.parser ?? new DivKitHomeLayoutParser();
  }

  async loadHomeLayout(): Promise<HomeLayoutSnapshot> {
    let snapshot: HomeLayoutSnapshot;
    try {
      snapshot = await this._fetchFromNetwork();
    } catch (networkFailure) {
      return this._loadFromCacheOrThrow(networkFailure);
    }
    if (isUsableDivkitHomeJson(snapshot.json)) {
      // The copy is a convenience: a failed write, at once or later, must not cost the caller the layout.
      try {
        this._cache.write(snapshot.json).catch(() => {});
      } catch {
        // Swallowed as well.
      }
    }
    return snapshot;
  }

  private async _fetchFromNetwork(): Promise<HomeLayoutSnapshot> {
    const dto = await this._api.getWidget(this.slug);
    if (!dto.divkitJson) throw new StateError(`DivKit widget "${this.slug}" has no divkitJson`);
    const json = JSON.stringify(dto.divkitJson);
    const blocks = this._parser.parse(json);
    if (blocks.length === 0 && this.rejectEmptyBlocks)
      throw new StateError(`DivKit widget "${this.slug}" produced no home blocks`);
    return new HomeLayoutSnapshot(json, blocks);
  }

  private async _loadFromCacheOrThrow(networkFailure: unknown): Promise<HomeLayoutSnapshot> {
    const cached = await this._cache.read();
    if (cached !== undefined && cached !== "" && isUsableDivkitHomeJson(cached)) {
      const blocks = this._parser.parse(cached);
      if (blocks.length > 0 || !this.rejectEmptyBlocks) return new HomeLayoutSnapshot(cached, blocks);
    }
    throw networkFailure;
  }
}
