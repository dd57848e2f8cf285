import { legacyMarketEventIds, marketEventTaxonomy } from "./market_event_taxonomy";

/** One market event a stream can follow. */
export class NewsStreamFilter {
  constructor(
    readonly id: string,
    readonly groupId: string,
    readonly labelRu: string,
    readonly labelEn: string,
    /** What the content search and the flows service take for it. */
    readonly apiParam: string,
  ) {
    Object.freeze(this);
  }
}

/** The market events of one category, as the filter sheet shows them. */
export class NewsStreamFilterGroup {
  readonly filters: readonly NewsStreamFilter[];

  constructor(
    readonly id: string,
    readonly titleRu: string,
    readonly titleEn: string,
    filters: readonly NewsStreamFilter[],
  ) {
    this.filters = Object.freeze([...filters]);
    Object.freeze(this);
  }

  titleForLocale(languageCode: string): string {
    return languageCode === "ru" ? this.titleRu : this.titleEn;
  }
}

/** "Dividends & Capital Returns" → "dividends_capital_returns". */
export function filterGroupIdOf(categoryEn: string): string {
  return categoryEn
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "_")
    .replace(/_+/g, "_")
    .replace(/^_|_$/g, "");
}

interface Catalog {
  readonly groups: readonly NewsStreamFilterGroup[];
  readonly byId: ReadonlyMap<string, NewsStreamFilter>;
}

let built: Catalog | undefined;

function catalog(): Catalog {
  if (built) return built;
  const drafts = new Map<string, { titleRu: string; titleEn: string; filters: NewsStreamFilter[] }>();
  for (const [key, labelEn, labelRu, categoryEn, categoryRu] of marketEventTaxonomy) {
    const groupId = filterGroupIdOf(categoryEn);
    let group = drafts.get(groupId);
    if (!group) drafts.set(groupId, (group = { titleRu: categoryRu, titleEn: categoryEn, filters: [] }));
    group.filters.push(new NewsStreamFilter(key, groupId, labelRu, labelEn, key));
  }
  const groups = Object.freeze(
    [...drafts].map(([id, g]) => new NewsStreamFilterGroup(id, g.titleRu, g.titleEn, g.filters)),
  );
  const byId = new Map(groups.flatMap((g) => g.filters.map((f) => [f.id, f] as const)));
  return (built = { groups, byId });
}

/** The fixed market-event filters, built once at first use. */
export const NewsStreamFilterCatalog = {
  /** The categories in taxonomy order, each with its filters in taxonomy order. */
  get groups(): readonly NewsStreamFilterGroup[] {
    return catalog().groups;
  },

  /** Also finds a filter by an id of the older taxonomy. */
  findById(id: string): NewsStreamFilter | undefined {
    return catalog().byId.get(legacyMarketEventIds.get(id) ?? id);
  },

  /** Unknown ids pass through unchanged, empty ones are dropped; order and duplicates are kept. */
  apiParamsForFilterIds(ids: readonly string[]): string[] {
    return ids.map((id) => NewsStreamFilterCatalog.findById(id)?.apiParam ?? id).filter((p) => p !== "");
  },
} as const;
