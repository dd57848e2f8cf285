/*
 * Checks the grid at two levels: the pure function that cuts children into rows, and the rendered
 * rows with their column templates.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { chipGridRows, OnboardingChipGrid } from "./onboarding_chip_grid";

describe("OnboardingChipGrid", () => {
  it.each([
    [6, [3, 3]],
    [5, [3, 2]],
    [4, [3, 1]],
    [3, [3]],
    [0, []],
  ])("lays %d children out in rows of %j", (n, sizes) => {
    // The children are their own indexes, so flattening the rows must give back 0 to n - 1, which
    // catches a lost, repeated or reordered child.
    const rows = chipGridRows(Array.from({ length: n }, (_, i) => i));
    expect(rows.map((r) => r.length)).toEqual(sizes);
    expect(rows.flat()).toEqual(Array.from({ length: n }, (_, i) => i));
  });

  it("shares the full width of a shorter last row among its children", () => {
    render(
      <OnboardingChipGrid>
        {["a", "b", "c", "d", "e"].map((k) => (
          <span key={k}>{k}</span>
        ))}
      </OnboardingChipGrid>,
    );
    // Five children make two rows, and each template counts that row's own children.
    const rows = [...screen.getByTestId("onboarding_chip_grid").children] as HTMLElement[];
    expect(rows.map((r) => r.style.gridTemplateColumns)).toEqual([
      "repeat(3, minmax(0, 1fr))",
      "repeat(2, minmax(0, 1fr))",
    ]);
    expect(rows.map((r) => r.textContent)).toEqual(["abc", "de"]);
  });
});
