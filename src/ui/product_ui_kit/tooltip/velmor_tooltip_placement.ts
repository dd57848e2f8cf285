/** Where the arrow and the bubble sit across the anchor. */
export type VelmorTooltipAlignment = "start" | "center";

export const velmorTooltipAlignments: readonly VelmorTooltipAlignment[] = ["start", "center"];

export interface TooltipRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TooltipPlacementInput {
  /** The anchor, in the overlay's coordinates, already shrunk by the tooltip's padding. */
  readonly anchor: TooltipRect;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly safeTop: number;
  readonly safeBottom: number;
  /** What covers the bottom of the screen besides the safe area (the keyboard, or the caller's inset). */
  readonly bottomInset: number;
  /** The text's height laid out at `velmorTooltipTextWidth`. */
  readonly textHeight: number;
  readonly alignment: VelmorTooltipAlignment;
}

export interface TooltipPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly below: boolean;
  /** The arrow's left edge, from the bubble's left edge. */
  readonly arrowLeft: number;
}

export const tooltipScreenMargin = 8;
export const tooltipArrowWidth = 10;
export const tooltipArrowHeight = 5;
export const tooltipTextInsetX = 12;
export const tooltipTextInsetY = 8;
const maxBubbleWidth = 272;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The bubble's width on a screen this wide. */
export function velmorTooltipWidth(screenWidth: number): number {
  return Math.min(maxBubbleWidth, screenWidth - 2 * tooltipScreenMargin);
}

/** The width the bubble's text is laid out at. */
export function velmorTooltipTextWidth(screenWidth: number): number {
  return velmorTooltipWidth(screenWidth) - 2 * tooltipTextInsetX;
}

/**
 * Puts the bubble below the anchor when the text fits there, or when there is at least as much room below
 * as above; otherwise above. A bubble taller than its room is cut to it (its text then scrolls). The anchor
 * is first held inside the screen's usable band, so an anchor partly under the status bar or the keyboard
 * measures its room from the band's edge.
 */
export function placeVelmorTooltip(input: TooltipPlacementInput): TooltipPlacement {
  const { anchor, screenWidth: w0, screenHeight, safeTop, safeBottom, bottomInset, textHeight, alignment } = input;
  const m = tooltipScreenMargin;
  const width = velmorTooltipWidth(w0);
  const needed = textHeight + 2 * tooltipTextInsetY + tooltipArrowHeight;
  const upper = safeTop + m;
  const lower = screenHeight - Math.max(safeBottom, bottomInset) - m;
  const a1 = clamp(anchor.top, upper, lower);
  const a2 = clamp(anchor.bottom, upper, lower);
  const spaceBelow = lower - a2 - m;
  const spaceAbove = a1 - m - upper;
  const below = needed <= spaceBelow || spaceBelow >= spaceAbove;
  const height = Math.min(needed, Math.max(0, below ? spaceBelow : spaceAbove));
  const top = below ? a2 + m : a1 - m - height;
  const centre = (anchor.left + anchor.right) / 2;
  const tip = alignment === "start" ? anchor.left + m : centre;
  const wantedLeft = alignment === "start" ? anchor.left - m : centre - width / 2;
  // The lower bounds win where a tiny screen leaves no range, rather than throwing.
  const left = Math.max(m, Math.min(wantedLeft, w0 - m - width));
  const arrowLeft = Math.max(12, Math.min(tip - left - tooltipArrowWidth / 2, width - 22));
  return { left, top, width, height, below, arrowLeft };
}
