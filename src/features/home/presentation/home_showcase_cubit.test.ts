import { describe, expect, it, vi } from "vitest";

import type { HomeShowcaseProvider } from "../data/home_showcase_provider";
import { HomeShowcaseItem } from "../domain/home_showcase_item";
import { HomeShowcaseCubit } from "./home_showcase_cubit";

const item = (id: string) => new HomeShowcaseItem(id, `s${id}`, "tok", undefined, undefined, undefined, undefined, 0);

describe("HomeShowcaseCubit", () => {
  it("a failed refresh keeps the previous items and says it failed", async () => {
    const loadShowcase = vi
      .fn<HomeShowcaseProvider["loadShowcase"]>()
      .mockResolvedValueOnce([item("1")])
      .mockRejectedValueOnce(new Error("offline"));
    const cubit = new HomeShowcaseCubit(
      async () => {},
      async () => {},
      { loadShowcase },
    );
    await cubit.load();
    const refreshing = cubit.load({ refresh: true });
    expect(cubit.state).toMatchObject({ isLoading: true, loadFailed: false });
    expect(cubit.state.items).toHaveLength(1);
    await refreshing;
    expect(cubit.state).toMatchObject({ isLoading: false, loadFailed: true });
    expect(cubit.state.items.map((i) => i.templateBoardId)).toEqual(["1"]);
  });
});
