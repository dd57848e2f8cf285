/*
 * Checks that neither a freshly built empty state nor the shared one reaches a listener, which
 * holds only while the holder drops states equal to its current one.
 */
import { describe, expect, it } from "vitest";

import { ExploreCubit } from "./explore_cubit";

describe("ExploreCubit", () => {
  it("refresh emits a state equal to the current one, so listeners see no change; no article is found", () => {
    const cubit = new ExploreCubit();
    const seen: unknown[] = [];
    cubit.stream.listen((s) => seen.push(s));
    cubit.refresh();
    cubit.clear();
    expect(seen).toEqual([]);
    expect(cubit.state.visibleArticles).toEqual([]);
    expect(cubit.state.articleById("a")).toBeUndefined();
  });
});
