/*
 * Checks the filter catalog against the real taxonomy and legacy-id tables, with nothing mocked.
 * Expected groups, labels and ids are written out as literals, so a changed label, category or
 * order in the taxonomy fails here. The catalog is built at the first read and shared by the later
 * cases; none of them changes it, so their order does not matter.
 */
import { describe, expect, it } from "vitest";

import { legacyMarketEventIds } from "./market_event_taxonomy";
import { filterGroupIdOf, NewsStreamFilter, NewsStreamFilterCatalog } from "./news_stream_filter_catalog";

describe("NewsStreamFilterCatalog", () => {
  // Group order is the order in which each category first appears in the taxonomy, because the
  // drafts sit in a Map, which keeps insertion order.
  it("derives the ten groups, in taxonomy order, from the English categories", () => {
    expect(NewsStreamFilterCatalog.groups.map((g) => [g.id, g.titleEn, g.titleRu])).toEqual([
      ["mergers_acquisitions", "Mergers & Acquisitions", "Слияния и поглощения"],
      ["earnings", "Earnings", "Финансовые результаты"],
      ["dividends_capital_returns", "Dividends & Capital Returns", "Дивиденды и выплаты"],
      ["corporate_actions", "Corporate Actions", "Корпоративные действия"],
      ["management_leadership_changes", "Management & Leadership Changes", "Изменения в руководстве"],
      ["contracts_partnerships", "Contracts & Partnerships", "Контракты и партнёрства"],
      ["products_innovation", "Products & Innovation", "Продукты и инновации"],
      ["legal_regulatory", "Legal & Regulatory", "Юридические и регуляторные события"],
      ["macroeconomic_events", "Macroeconomic Events", "Макроэкономические события"],
      ["geopolitical_force_majeure", "Geopolitical & Force Majeure", "Геополитика и форс-мажоры"],
    ]);
  });

  it("holds five filters per group, each keyed under its group and named in both languages", () => {
    for (const group of NewsStreamFilterCatalog.groups) {
      expect(group.filters).toHaveLength(5);
      for (const f of group.filters) {
        // The filter id is the taxonomy key, while the group id is computed from the English
        // category text. This check ties the two together: rewording a category without renaming
        // its keys breaks it.
        expect(f.id.startsWith(`${group.id}_`)).toBe(true);
        expect([f.groupId, f.apiParam]).toEqual([group.id, f.id]);
        expect(f.labelEn).not.toBe("");
        expect(f.labelRu).not.toBe("");
      }
    }
    expect(NewsStreamFilterCatalog.groups[1]!.filters.map((f) => f.labelEn)).toEqual([
      "Quarterly results",
      "Annual results",
      "Earnings guidance",
      "Beat or miss expectations",
      "Revenue trend",
    ]);
    // The constructor takes the Russian label before the English one, the reverse of the taxonomy
    // rows, so swapped labels would show up here.
    expect(NewsStreamFilterCatalog.groups[9]!.filters[4]).toEqual(
      new NewsStreamFilter(
        "geopolitical_force_majeure_supply_chain_disruption",
        "geopolitical_force_majeure",
        "Цепь поставок",
        "Supply chain disruption",
        "geopolitical_force_majeure_supply_chain_disruption",
      ),
    );
  });

  it("resolves every legacy id to a current filter", () => {
    expect(legacyMarketEventIds.size).toBe(25);
    // A legacy id whose target key has left the taxonomy would give undefined and fail.
    for (const [old, key] of legacyMarketEventIds) expect(NewsStreamFilterCatalog.findById(old)?.id).toBe(key);
    expect(NewsStreamFilterCatalog.findById("quarterly_earnings")?.apiParam).toBe("earnings_quarterly_results");
    expect(NewsStreamFilterCatalog.findById("no_such_event")).toBeUndefined();
  });

  it("turns filter ids into API parameters: unknown ones unchanged, empty ones dropped, order and repeats kept", () => {
    // Four ids give three parameters: "spin_off" is translated through the legacy table, "" finds
    // no filter and is dropped, "custom_event" stands for itself, and the last id repeats the
    // first result.
    expect(
      NewsStreamFilterCatalog.apiParamsForFilterIds(["spin_off", "", "custom_event", "corporate_actions_spin_off"]),
    ).toEqual(["corporate_actions_spin_off", "custom_event", "corporate_actions_spin_off"]);
  });

  // Only the exact code "ru" selects Russian; other codes, the empty one included, fall back to
  // English.
  it.each([
    ["ru", "Дивиденды и выплаты"],
    ["en", "Dividends & Capital Returns"],
    ["de", "Dividends & Capital Returns"],
    ["", "Dividends & Capital Returns"],
  ])("the group title for %j is %s", (code, title) => {
    expect(NewsStreamFilterCatalog.groups[2]!.titleForLocale(code)).toBe(title);
  });

  it.each([
    ["Dividends & Capital Returns", "dividends_capital_returns"],
    ["  Geopolitical & Force-Majeure!! ", "geopolitical_force_majeure"],
    ["Q4 2025 / Results", "q4_2025_results"],
  ])("the group id of %j is %s", (category, id) => {
    // The second case first becomes "_geopolitical_force_majeure_", each run of other characters
    // giving one underscore, and then loses the underscore at either end.
    expect(filterGroupIdOf(category)).toBe(id);
  });
});
