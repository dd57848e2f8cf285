/*
 * Draws a title line with an optional action at its right. The header resolves the title's font
 * and colour from the theme and its size, then hands them through a context to the title group,
 * which throws if rendered without that provider. Paddings come from a spacing table looked up by
 * the same size in both places. The action is built by the caller and reads the theme directly, so
 * its size is chosen separately from the header's.
 */
import { createContext, type ReactNode, useContext } from "react";

import { useTextScale } from "../../text_scale/text_scale_provider";
import { withColor } from "../../theme/font";
import { textStyleToCss } from "../../theme/text_style_css";
import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss, transparentColor } from "../../tokens/argb_color";
import type { CellColorType } from "../cell_base/cell_enums";
import { useInteractionState } from "../interaction/use_interaction_state";
import {
  type CellHeaderRightGroupSize,
  type CellHeaderRightGroupType,
  type CellHeaderSize,
  cellHeaderSpacing,
  CellHeaderThemeData,
} from "./cell_header_theme_data";

/**
 * The default is undefined so that the hook below can tell a missing provider from a real value.
 */
const CellHeaderInheritedContext = createContext<CellHeaderThemeData | undefined>(undefined);

/** Hands a header's theme data to its parts. */
export function CellHeaderInherited({ data, children }: { data: CellHeaderThemeData; children?: ReactNode }) {
  return <CellHeaderInheritedContext.Provider value={data}>{children}</CellHeaderInheritedContext.Provider>;
}

/**
 * Returns the data of the nearest enclosing header and throws when there is none, so callers need
 * no check of their own.
 */
export function useCellHeaderInherited(): CellHeaderThemeData {
  const data = useContext(CellHeaderInheritedContext);
  if (!data) throw new Error("CellHeaderThemeData is used outside the header that provides it");
  return data;
}

export interface CellHeaderProps {
  title: string;
  /** An action at the right, a `CellHeaderRightGroupDetails`. */
  rightGroup?: ReactNode;
  size?: CellHeaderSize;
  colorType?: CellColorType;
  /** Insets the header by 12 on both sides and the title by a further 4. */
  withHorizontalPadding?: boolean;
  testId?: string;
}

/** The title line above a group of cells, with an optional text action at the right. */
export function CellHeader({
  title,
  rightGroup,
  size = "medium",
  withHorizontalPadding = false,
  testId,
}: CellHeaderProps) {
  const theme = useAppTheme();
  const data = CellHeaderThemeData.of(theme, size);
  const s = cellHeaderSpacing[size];
  // With horizontal padding the title starts 16 from the left edge, 12 from here and 4 from the
  // title's own padding; without it both are 0.
  const side = withHorizontalPadding ? 12 : 0;
  // The provider wraps the right group too, so a custom action could read the header's data. The
  // right wrapper is left out only for undefined; a null right group still produces the wrapper
  // with its paddings.
  return (
    <CellHeaderInherited data={data}>
      <div data-testid={testId} style={{ display: "flex", alignItems: "center", padding: `${s.header}px ${side}px` }}>
        <LeftGroup title={title} withHorizontalPadding={withHorizontalPadding} />
        {rightGroup !== undefined && (
          <div
            data-part="right_group"
            style={{
              flex: "0 1 auto",
              minWidth: 0,
              display: "flex",
              paddingTop: s.rightTop,
              paddingBottom: s.rightBottom,
            }}
          >
            {rightGroup}
          </div>
        )}
      </div>
    </CellHeaderInherited>
  );
}

/**
 * Takes the width the right group leaves over, because it grows from a zero basis. The zero
 * minimum width lets it shrink below its longest word, and the title then breaks inside that word
 * instead of pushing the action out. The size comes from the context, so the spacing row matches
 * the one the header used.
 */
function LeftGroup({ title, withHorizontalPadding }: { title: string; withHorizontalPadding: boolean }) {
  const data = useCellHeaderInherited();
  const scale = useTextScale();
  const s = cellHeaderSpacing[data.size];
  return (
    <div
      data-part="title_group"
      style={{ flex: "1 1 0%", minWidth: 0, paddingTop: s.groupTop, paddingBottom: s.groupBottom }}
    >
      <h3
        style={{
          ...textStyleToCss(withColor(data.titleStyle, data.titleColor), scale.factor),
          margin: 0,
          padding: `${s.text}px 0 ${s.text}px ${withHorizontalPadding ? 4 : 0}px`,
          overflowWrap: "anywhere",
        }}
      >
        {title}
      </h3>
    </div>
  );
}

export interface CellHeaderRightGroupDetailsProps {
  /** The action text ("See all"). */
  text: string;
  size?: CellHeaderRightGroupSize;
  type?: CellHeaderRightGroupType;
  /**
   * When absent, the button is still rendered and a click calls nothing.
   */
  onPressed?: () => void;
  testId: string;
}

/** The header's text action: brand text that darkens while held. */
export function CellHeaderRightGroupDetails({
  text,
  size = "medium",
  onPressed,
  testId,
}: CellHeaderRightGroupDetailsProps) {
  const theme = useAppTheme();
  const scale = useTextScale();
  const interaction = useInteractionState();
  // The size changes only the font: medium takes the 15 body style, small the 12 caption style.
  const font = size === "medium" ? theme.fonts.body.body15.regular : theme.fonts.caption.caption12.regular;
  // The colour follows the pressed state, which the handlers spread on the button below keep up to
  // date; without them it would stay at the default.
  const color = interaction.states.pressed ? theme.text.brand.default.pressed : theme.text.brand.default.default;
  // onClick comes after the spread handlers, so it would win over a click handler among them. The
  // zero minimum widths on the button and its span let a long text shrink to an ellipsis on one
  // line.
  return (
    <button
      type="button"
      data-testid={testId}
      {...interaction.dataAttributes}
      {...interaction.handlers}
      onClick={onPressed}
      style={{
        ...textStyleToCss(withColor(font, color), scale.factor),
        display: "flex",
        minWidth: 0,
        margin: 0,
        border: "none",
        padding: "0 4px 0 0",
        background: "none",
        cursor: "pointer",
        outline: "none",
        userSelect: "none",
        WebkitTapHighlightColor: argbToCss(transparentColor),
        touchAction: "manipulation",
      }}
    >
      <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}>{text}</span>
    </button>
  );
}
