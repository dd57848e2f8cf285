export interface LongPressTooltipPlacementInput {
  /** The anchor's box in viewport coordinates. */
  readonly anchor: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
  /** The bubble's laid-out size. */
  readonly width: number;
  readonly height: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
}

export interface LongPressTooltipPlacement {
  readonly left: number;
  readonly top: number;
  readonly below: boolean;
}

/** From the anchor's centre to the bubble's near edge. */
export const longPressTooltipOffset = 24;
export const longPressTooltipScreenMargin = 8;

/**
 * The label bubble of a long press: under the anchor, its near edge 24 px from the anchor's centre,
 * unless it only fits above; centred on the anchor and kept 8 px inside the screen, or centred on the
 * screen when it is wider than the room between the margins.
 */
export function placeLongPressTooltip(input: LongPressTooltipPlacementInput): LongPressTooltipPlacement {
  const { anchor, width, height, screenWidth, screenHeight } = input;
  const m = longPressTooltipScreenMargin;
  const cx = (anchor.left + anchor.right) / 2;
  const cy = (anchor.top + anchor.bottom) / 2;
  const fitsBelow = cy + longPressTooltipOffset + height <= screenHeight - m;
  const fitsAbove = cy - longPressTooltipOffset - height >= m;
  const below = fitsBelow || !fitsAbove;
  const top = below ? cy + longPressTooltipOffset : cy - longPressTooltipOffset - height;
  const left =
    screenWidth - 2 * m < width
      ? (screenWidth - width) / 2
      : Math.min(Math.max(cx - width / 2, m), screenWidth - m - width);
  return { left, top, below };
}
