/*
 * Checks two helpers of the search sheet without rendering it: the one that reports a state change
 * to analytics and the one that words the empty result. Reporting depends on the pair of previous
 * and next state, so each case supplies both. The cases expect events only when a typed search
 * leaves loading, not for the default listing or a further page.
 */
import { RoutineTickerQuote } from "../domain/routine_ticker_quote";
import { RoutineTickerSearchState } from "./routine_ticker_search_cubit";
import { reportRoutineTickerSearch, routineTickerSearchEmptySubtitle } from "./routine_ticker_search_sheet";
import type { RoutineVariablesAnalytics } from "./routine_variables_analytics";

const sber = new RoutineTickerQuote({ securityId: 1, ticker: "SBER", name: "Sberbank", logoUrl: "" });
/**
 * Starts from the initial state, so a case names only the fields that matter to it.
 */
const state = (fields: Partial<ConstructorParameters<typeof RoutineTickerSearchState>[0]>) =>
  RoutineTickerSearchState.initial.copyWith(fields);

describe("reportRoutineTickerSearch", () => {
  const loading = (query: string) => state({ status: "loading", query });
  it.each([
    {
      name: "a search with results",
      prev: loading("сбер"),
      next: state({ status: "ready", query: "сбер", items: [sber] }),
      sent: [["tickerSearch", 4, 1]],
    },
    {
      name: "a search without results",
      prev: loading("zz"),
      next: state({ status: "ready", query: "zz" }),
      sent: [
        ["tickerSearch", 2, 0],
        ["error", "ticker_search_empty"],
      ],
    },
    {
      name: "a failure",
      prev: loading("x"),
      next: state({ status: "failure", query: "x" }),
      sent: [["error", "ticker_search"]],
    },
    { name: "the default listing", prev: loading(""), next: state({ status: "ready", items: [sber] }), sent: [] },
    {
      name: "a further page",
      prev: state({ status: "ready", query: "s", items: [sber], loadingMore: true }),
      next: state({ status: "ready", query: "s", items: [sber, sber], page: 2 }),
      sent: [],
    },
  ])("$name", ({ prev, next, sent }) => {
    const calls: unknown[][] = [];
    // Implements just the two methods expected here, hence the double cast. Both write to one list
    // with their name first, so the comparison also fixes their order.
    const analytics = {
      tickerSearch: (...a: unknown[]) => calls.push(["tickerSearch", ...a]),
      error: (...a: unknown[]) => calls.push(["error", ...a]),
    } as unknown as RoutineVariablesAnalytics;
    reportRoutineTickerSearch(analytics, prev, next);
    // The first number is the query's length and the second the result count: "сбер" with one item
    // gives 4 and 1.
    expect(calls).toEqual(sent);
  });
});

it.each([
  { query: "", ru: false, subtitle: undefined },
  { query: "qq", ru: false, subtitle: "Nothing found for “qq”" },
  { query: "qq", ru: true, subtitle: "По запросу «qq» ничего не найдено" },
])("the empty subtitle of “$query” (ru $ru)", ({ query, ru, subtitle }) => {
  // An empty query has no text to quote, so no subtitle is expected; the flag switches both the
  // wording and the quotation marks.
  expect(routineTickerSearchEmptySubtitle(query, ru)).toBe(subtitle);
});
