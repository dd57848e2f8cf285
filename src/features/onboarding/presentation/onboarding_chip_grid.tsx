import { Children, type ReactNode } from "react";

const perRow = 3;
const gap = 4;

/** The children in rows of three, in order; the last row may be shorter. */
export function chipGridRows<T>(children: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < children.length; i += perRow) rows.push(children.slice(i, i + perRow));
  return rows;
}

/**
 * Rows of three equal tiles, 4 px apart both ways; the tiles of a row are as tall as its tallest, and a
 * shorter last row shares the full width among its tiles.
 */
export function OnboardingChipGrid({ children }: { children?: ReactNode }): ReactNode {
  const rows = chipGridRows(Children.toArray(children));
  return (
    <div data-testid="onboarding_chip_grid" style={{ display: "flex", flexDirection: "column", gap }}>
      {rows.map((row, i) => (
        <div
          key={i}
          data-row={i}
          style={{ display: "grid", gridTemplateColumns: `repeat(${row.length}, minmax(0, 1fr))`, gap }}
        >
          {row}
        </div>
      ))}
    </div>
  );
}
