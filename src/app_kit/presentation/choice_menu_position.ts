import type { EdgeInsets } from "@/ui/token_ui_kit/theme/edge_insets";

/** A rectangle by its edges, in the menu layer's coordinates. */
export interface MenuRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MenuSize {
  readonly width: number;
  readonly height: number;
}

/** The height of one option row of the open list. */
export const choiceMenuRowHeight = 48;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * Where the open list of an `AppChoiceMenu` goes: over its button, opening downwards from 12 px above the
 * button's top when it fits below, else upwards to 12 px below the button's bottom; its right edge 8 px past
 * the button's, and always 8 px inside the padded screen.
 */
export class ChoiceMenuPosition {
  static readonly screenInset = 8;
  static readonly anchorOverhang = 12;

  constructor(
    /** The button, in the list's coordinates. */
    readonly anchor: MenuRect,
    /** What to keep clear of: the view padding, its bottom raised to the keyboard's top. */
    readonly padding: EdgeInsets,
    readonly menuWidth: number,
  ) {}

  /** The room the list may take: the screen less the padding, less the 8 px margin on each side. */
  bounds(size: MenuSize): MenuRect & MenuSize {
    const m = ChoiceMenuPosition.screenInset;
    const { padding: p } = this;
    const left = p.left + m;
    const top = p.top + m;
    const width = Math.max(0, size.width - p.left - p.right - 2 * m);
    const height = Math.max(0, size.height - p.top - p.bottom - 2 * m);
    return { left, top, width, height, right: left + width, bottom: top + height };
  }

  private space(size: MenuSize): { below: number; above: number } {
    const b = this.bounds(size);
    const o = ChoiceMenuPosition.anchorOverhang;
    return {
      below: clamp(b.bottom - (this.anchor.top - o), 0, b.height),
      above: clamp(this.anchor.bottom + o - b.top, 0, b.height),
    };
  }

  /** The list's width, exactly, and the most height it may take. */
  constraintsFor(size: MenuSize): { width: number; maxHeight: number } {
    const s = this.space(size);
    return { width: Math.min(this.menuWidth, this.bounds(size).width), maxHeight: Math.max(s.below, s.above) };
  }

  /** The list's top-left corner, once it is measured at `child`. */
  positionFor(size: MenuSize, child: MenuSize): { left: number; top: number; downwards: boolean } {
    const b = this.bounds(size);
    const o = ChoiceMenuPosition.anchorOverhang;
    const downwards = child.height <= this.space(size).below;
    const wantedTop = downwards ? this.anchor.top - o : this.anchor.bottom + o - child.height;
    // The lower bound wins where no room is left, rather than throwing.
    const top = Math.max(b.top, Math.min(wantedTop, b.bottom - child.height));
    const wantedLeft = this.anchor.right + ChoiceMenuPosition.screenInset - child.width;
    const left = Math.max(b.left, Math.min(wantedLeft, b.right - child.width));
    return { left, top, downwards };
  }

  /** A new layout is needed when the anchor, the padding or the width changed. */
  shouldRelayout(old: ChoiceMenuPosition): boolean {
    return (
      !sameRect(old.anchor, this.anchor) || !sameRect(old.padding, this.padding) || old.menuWidth !== this.menuWidth
    );
  }
}

function sameRect(a: MenuRect, b: MenuRect): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/**
 * Where the list's scroll starts: the selected option's row at its top. At 0 without a selection among the
 * options, and when the list has no height limit of its own (nothing can then be scrolled to).
 */
export function choiceMenuInitialScroll<T>(
  options: ReadonlyMap<T, string>,
  value: T | undefined,
  maxMenuHeight: number,
): number {
  if (value === undefined || !Number.isFinite(maxMenuHeight)) return 0;
  const index = [...options.keys()].indexOf(value);
  return index > 0 ? index * choiceMenuRowHeight : 0;
}

/**
 * The part of a divided screen (between hinges and folds) that holds `point`, or is nearest it: the squared
 * distance to each part's nearest point, the earlier part on a tie. None on an undivided screen, whose
 * origin is (0, 0).
 */
export function choiceMenuPane(panes: readonly MenuRect[], point: { readonly x: number; readonly y: number }) {
  if (panes.length < 2) return undefined;
  let best: MenuRect | undefined;
  let bestDistance = Infinity;
  for (const pane of panes) {
    const dx = point.x - clamp(point.x, pane.left, pane.right);
    const dy = point.y - clamp(point.y, pane.top, pane.bottom);
    const d = dx * dx + dy * dy;
    if (d < bestDistance) {
      best = pane;
      bestDistance = d;
    }
  }
  return best;
}

/** The padding the list keeps clear of: the view padding, its bottom raised to the keyboard's top. */
export function choiceMenuPadding(viewPadding: EdgeInsets, keyboardInset: number): EdgeInsets {
  return { ...viewPadding, bottom: Math.max(viewPadding.bottom, keyboardInset) };
}
