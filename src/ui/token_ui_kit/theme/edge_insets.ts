/** Insets in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Horizontal comes first: symmetricInsets(24, 16) gives 24 left and right, 16 top and bottom.
 */
export function symmetricInsets(horizontal: number, vertical: number): EdgeInsets {
  return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
}

export function allInsets(value: number): EdgeInsets {
  return { left: value, top: value, right: value, bottom: value };
}

/**
 * Returns a new object and does not round, so fractional pixels are possible.
 */
export function scaleInsets(insets: EdgeInsets, factor: number): EdgeInsets {
  return {
    left: insets.left * factor,
    top: insets.top * factor,
    right: insets.right * factor,
    bottom: insets.bottom * factor,
  };
}

/** CSS `padding` shorthand (top right bottom left). */
export function insetsToCss(insets: EdgeInsets): string {
  // The order differs from the interface's: left 8, top 16, right 24, bottom 0 becomes "16px 24px
  // 0px 8px".
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}
