/*
 * Draws one tab of a button tab group as a native button with the tab role. The selection flag and
 * the pointer and focus state combine into one state name, which together with the type picks
 * fill, border and label colour from the theme, while the size picks the metrics and the font. The
 * content sits under a provider carrying type, size, counter size and selection, so a
 * TabButtonItem can adapt without props of its own.
 */
import type { CSSProperties, ReactNode } from "react";

import { byTSF } from "../../../text_scale/text_scale";
import { useTextScale } from "../../../text_scale/text_scale_provider";
import { insetsToCss } from "../../../theme/edge_insets";
import {
  type TabAllTypes,
  type TabButtonSize,
  tabButtonSizeCounterSize,
} from "../../../theme/tab_theme/tab_button_theme";
import { textStyleToCss } from "../../../theme/text_style_css";
import { useAppTheme } from "../../../theme/tokens_theme";
import { argbToCss, transparentColor } from "../../../tokens/argb_color";
import { IconWrapper } from "../../wrappers/icon_wrapper";
import type { TabController } from "../tab_controller";
import { tabButtonItemProps } from "./tab_item_props";
import { useWrappedItemState } from "./wrapped_item";

export interface WrappedButtonItemProps {
  index: number;
  /** The group's controller: the tab is selected while its index is this one's. */
  controller: TabController;
  type: TabAllTypes;
  size: TabButtonSize;
  onTap: () => void;
  /** The tab content, in practice a `TabButtonItem`. */
  children: ReactNode;
  testId?: string;
}

/**
 * One button tab: its fill, its border (a focus ring or an outline) and its content in the size's font and
 * the state's label colour. It is as wide as its content unless its slot gives it a width.
 */
export function WrappedButtonItem({ index, controller, type, size, onTap, children, testId }: WrappedButtonItemProps) {
  const theme = useAppTheme();
  const scale = useTextScale();
  const tabTheme = theme.tabButtonTheme;
  const values = tabTheme.uiValues(size);
  // Read at render time with no subscription here, so a changed controller.index shows only when
  // the tab is rendered again.
  const isActive = controller.index === index;
  // The handlers call onTap for a click and for Space or Enter; preventDefault on Enter keeps the
  // native button from adding a click that would select twice.
  const { state, handlers, dataAttributes } = useWrappedItemState(isActive, onTap);
  const bgColor = tabTheme.bgColor(state, type);
  const borderColor = tabTheme.borderColor(state, type);
  const textColor = tabTheme.textColor(state, type);
  const borderWidth = tabTheme.borderWidth(state, type);
  const height = byTSF(values.height, scale);

  const button: CSSProperties = {
    position: "relative",
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    flex: "1 1 auto",
    minWidth: 0,
    height,
    margin: 0,
    padding: 0,
    border: "none",
    borderRadius: values.radius,
    backgroundColor: bgColor === undefined ? argbToCss(transparentColor) : argbToCss(bgColor),
    ...textStyleToCss(values.font, scale.factor),
    color: textColor === undefined ? undefined : argbToCss(textColor),
    cursor: "pointer",
    outline: "none",
    userSelect: "none",
    WebkitTapHighlightColor: argbToCss(transparentColor),
    touchAction: "manipulation",
  };
  // An overlay rather than the button's own border: it takes no layout space, so going from no
  // ring to a 3 px ring does not move the label. With pointerEvents off, it never becomes the
  // target of a click.
  const borderLayer: CSSProperties = {
    position: "absolute",
    inset: 0,
    boxSizing: "border-box",
    borderRadius: values.radius,
    border: `${borderWidth}px solid ${argbToCss(borderColor ?? transparentColor)}`,
    pointerEvents: "none",
  };
  // Positioned like the border layer and later in the markup, so the content paints above the
  // border.
  const content: CSSProperties = {
    position: "relative",
    display: "flex",
    flex: "1 1 auto",
    alignItems: "center",
    justifyContent: "center",
    padding: insetsToCss(values.contentPadding),
    whiteSpace: "nowrap",
  };
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isActive}
      data-testid={testId}
      data-index={index}
      {...dataAttributes}
      style={button}
      {...handlers}
    >
      <span aria-hidden="true" data-part="border" style={borderLayer} />
      <span style={content}>
        <tabButtonItemProps.Provider
          data={{ kind: "button", type, size, counterSize: tabButtonSizeCounterSize[size], isActive }}
        >
          <IconWrapper icon={children} size={values.iconSize} color={textColor} />
        </tabButtonItemProps.Provider>
      </span>
    </button>
  );
}
