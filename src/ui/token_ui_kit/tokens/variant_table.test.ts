/*
 * Checks that variantTable builds entries lazily and once, using counting builders, and that a
 * real table lists all four variants in order.
 */
import { describe, expect, it, vi } from "vitest";

import { bgTable } from "./general_token_tables";
import { variantTable } from "./variant_table";

describe("variantTable", () => {
  it("builds an entry on its first read only, and keeps it", () => {
    const build = { zumboLight: vi.fn(() => ({ n: 1 })), zumboDark: vi.fn(() => ({ n: 2 })) };
    // Two builders are enough because the table takes its keys from the object given; the cast
    // hides the missing variants.
    const table = variantTable(build as never) as Record<string, { n: number }>;
    expect([build.zumboLight.mock.calls.length, build.zumboDark.mock.calls.length]).toEqual([0, 0]);
    const first = table.zumboDark;
    expect(table.zumboDark).toBe(first);
    expect([build.zumboLight.mock.calls.length, build.zumboDark.mock.calls.length]).toEqual([0, 1]);
    // Listing the entries reads them all, so zumboLight is built here.
    expect(Object.entries(table)).toEqual([
      ["zumboLight", { n: 1 }],
      ["zumboDark", { n: 2 }],
    ]);
  });

  it("gives the generated tables every variant", () => {
    expect(Object.keys(bgTable)).toEqual(["zumboLight", "zumboDark", "velmorLight", "velmorDark"]);
    expect(bgTable.velmorDark.base.default.default).toBe(bgTable.velmorDark.base.default.default);
  });
});
