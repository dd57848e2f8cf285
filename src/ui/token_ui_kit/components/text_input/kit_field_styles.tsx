import type { CSSProperties } from "react";

import { type Argb, argbToCss } from "../../tokens/argb_color";

// Placeholder and selection colours live on pseudo-elements, which inline styles cannot reach: one shared
// rule reads them from variables that each field sets on itself.
const rule =
  "[data-kit-field]::placeholder{color:var(--kit-field-placeholder);opacity:1}" +
  "[data-kit-field]::selection{background-color:var(--kit-field-selection)}";

/** Renders the shared rule once per document, whatever number of fields use it. */
export function KitFieldStyles() {
  return (
    <style href="kit-field" precedence="default">
      {rule}
    </style>
  );
}

/** The editable element itself: no frame of its own, colours from the theme. */
export function kitFieldCss(o: { text: Argb; placeholder: Argb; cursor: Argb; selection: Argb }): CSSProperties {
  return {
    "--kit-field-placeholder": argbToCss(o.placeholder),
    "--kit-field-selection": argbToCss(o.selection),
    color: argbToCss(o.text),
    caretColor: argbToCss(o.cursor),
    display: "block",
    width: "100%",
    minWidth: 0,
    margin: 0,
    padding: 0,
    border: "none",
    outline: "none",
    background: "none",
    boxShadow: "none",
    appearance: "none",
    textAlign: "start",
    // Scrolling the field into view leaves this much room around it.
    scrollMargin: 20,
  } as CSSProperties;
}
