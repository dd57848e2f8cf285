import type { CSSProperties } from "react";

import { type EdgeInsets, insetsToCss } from "../../theme/edge_insets";

/** What every tab content shows: a label. */
export interface TabItem {
  label: string;
}

/** A tab's label inside its padding, in the surrounding text style. */
export function TabItemLabel({ label, padding }: { label: string; padding: EdgeInsets }) {
  const row: CSSProperties = {
    display: "inline-flex",
    alignItems: "center",
    padding: insetsToCss(padding),
    whiteSpace: "nowrap",
  };
  return <span style={row}>{label}</span>;
}
