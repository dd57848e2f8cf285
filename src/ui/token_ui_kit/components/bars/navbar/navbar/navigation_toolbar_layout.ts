export interface ToolbarSize {
  readonly width: number;
  readonly height: number;
}

export interface ToolbarLayoutInput {
  /** The bar's size, W × H. */
  readonly width: number;
  readonly height: number;
  /** The leading slot's width (it is as high as the bar); none when the slot is empty. */
  readonly leadingWidth?: number;
  /** The trailing slot's size; none when empty. */
  readonly trailing?: ToolbarSize;
  /** Lays the middle slot out within a maximum width and answers its size; none when the slot is empty. */
  readonly layoutMiddle?: (maxWidth: number) => ToolbarSize;
  readonly centerMiddle: boolean;
  readonly symmetricSides: boolean;
  readonly middleSpacing: number;
  readonly textDirection: "ltr" | "rtl";
}

export interface ToolbarSlotPlace {
  readonly x: number;
  readonly y: number;
}

export interface ToolbarLayout {
  readonly leading?: ToolbarSlotPlace & { readonly width: number };
  readonly trailing?: ToolbarSlotPlace;
  /** `maxWidth` is the room the middle was given, `width` what it took. */
  readonly middle?: ToolbarSlotPlace & { readonly maxWidth: number; readonly width: number };
}

/**
 * Places a bar's three slots: the leading one at the start, the trailing one at the end, and the middle
 * between them, centred on the whole bar when asked and when it fits. With `symmetricSides` a centred middle
 * counts both sides as wide as the wider one, so a lone back button does not push the title off centre.
 * Right to left mirrors every slot.
 */
export function layoutNavigationToolbar(input: ToolbarLayoutInput): ToolbarLayout {
  const { width: W, height: H, middleSpacing: spacing, textDirection } = input;
  const rtl = textDirection === "rtl";
  let LW = input.leadingWidth === undefined ? 0 : Math.min(input.leadingWidth, W);
  let TW = input.trailing === undefined ? 0 : Math.min(input.trailing.width, W);

  const leading = input.leadingWidth === undefined ? undefined : { x: rtl ? W - LW : 0, y: 0, width: LW };
  const trailing =
    input.trailing === undefined ? undefined : { x: rtl ? 0 : W - TW, y: (H - Math.min(input.trailing.height, H)) / 2 };

  if (input.layoutMiddle === undefined) return { leading, trailing };

  if (input.centerMiddle && input.symmetricSides) {
    LW = TW = Math.max(LW, TW);
  }
  const maxWidth = Math.max(W - LW - TW - 2 * spacing, 0);
  const size = input.layoutMiddle(maxWidth);
  const MW = Math.min(size.width, maxWidth);
  const MH = Math.min(size.height, H);

  let start = LW + spacing;
  if (input.centerMiddle) {
    const centred = (W - MW) / 2;
    if (centred + MW > W - TW) start = W - TW - MW - spacing;
    else if (centred >= start) start = centred;
  }
  const middle = { x: rtl ? W - MW - start : start, y: (H - MH) / 2, maxWidth, width: MW };
  return { leading, trailing, middle };
}
