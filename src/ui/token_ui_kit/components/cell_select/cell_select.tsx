import type { ReactNode } from "react";

import { SystemIcon } from "../../icons/system_icon";
import type { EdgeInsets } from "../../theme/edge_insets";
import { useAppTheme } from "../../theme/tokens_theme";
import type { Argb } from "../../tokens/argb_color";
import { ContentCrossFade } from "../button/content_cross_fade";
import { CellBase } from "../cell_base/cell_base";
import { CellBaseLeftGroupLabel } from "../cell_base/cell_base_groups";
import { CellBaseInherited, useCellBaseInherited } from "../cell_base/cell_base_inherited";
import { CellBaseThemeData } from "../cell_base/cell_base_theme_data";
import type { CellWeight } from "../cell_base/cell_enums";
import { CellSelectParams, type CellSelectType, getIconData } from "./cell_select_params";

export interface CellSelectProps {
  /** Usually a `CellSelectLeftGroupLabel`. */
  leftGroup: ReactNode;
  weight?: CellWeight;
  /** Receives the requested new selection; absent: the row is not tappable. */
  onPressed?: (selected: boolean) => void;
  backgroundColor?: Argb;
  pressedBackgroundColor?: Argb;
  /** A `CellBaseRightCustom`. */
  rightGroup?: ReactNode;
  showDivider?: boolean;
  selectType?: CellSelectType;
  isSelected: boolean;
  /** Keeps the title and the mark in the default text colour when selected. */
  monochrome?: boolean;
  padding?: EdgeInsets;
  testId: string;
}

/**
 * A row that can be chosen: a cell whose left icon is the selection mark and whose title turns to the
 * brand colour when selected. The caller keeps the selection; a tap asks for its opposite.
 */
export function CellSelect({
  leftGroup,
  weight = "regular",
  onPressed,
  backgroundColor,
  pressedBackgroundColor,
  rightGroup,
  showDivider = false,
  selectType = "toggle",
  isSelected,
  monochrome = false,
  padding,
  testId,
}: CellSelectProps) {
  return (
    <CellBaseInherited data={new CellSelectParams(selectType, isSelected, monochrome)}>
      <CellBase
        leftGroup={leftGroup}
        size="medium"
        rightSize="medium"
        weight={weight}
        rightWeight="medium"
        colorType="primary"
        showDivider={showDivider}
        backgroundColor={backgroundColor}
        pressedBackgroundColor={pressedBackgroundColor}
        rightGroup={rightGroup}
        padding={padding}
        loadingType="loaded"
        leftIcon={<CellBaseSelectIcon />}
        onTap={onPressed === undefined ? undefined : () => onPressed(!isSelected)}
        ariaPressed={isSelected}
        testId={testId}
      />
    </CellBaseInherited>
  );
}

/** The selection mark; a toggle row keeps its 24 by 24 room while unselected, so titles line up. */
function CellBaseSelectIcon() {
  const theme = useAppTheme();
  const params = useCellBaseInherited(CellSelectParams);
  const icon = getIconData(params.type, theme);
  const render = (state: "selected" | "unselected") => {
    if (state === "selected") {
      return (
        <SystemIcon
          codePoint={icon.selectedIcon}
          size={24}
          color={params.monochrome ? theme.text.base.default.default : icon.color}
        />
      );
    }
    return icon.unselectedIcon === undefined ? (
      <span style={{ display: "block", width: 24, height: 24 }} />
    ) : (
      <SystemIcon codePoint={icon.unselectedIcon} size={24} color={theme.icon.disabled.default.default} />
    );
  };
  return (
    <div data-part="select_mark" data-selected={params.isSelected} style={{ padding: "12px 0", display: "flex" }}>
      <ContentCrossFade current={params.isSelected ? "selected" : "unselected"} render={render} durationMs={60} />
    </div>
  );
}

export interface CellSelectLeftGroupLabelProps {
  title: string;
  subtitle?: string;
  /** The subtitle's line limit. */
  maxLines?: number;
}

/** A select row's title, in the brand colour while selected. */
export function CellSelectLeftGroupLabel({ title, subtitle, maxLines }: CellSelectLeftGroupLabelProps) {
  const theme = useAppTheme();
  const params = useCellBaseInherited(CellSelectParams);
  const data = useCellBaseInherited(CellBaseThemeData);
  const titleColor = !params.isSelected
    ? data.titleColor
    : params.monochrome
      ? theme.text.base.default.default
      : theme.text.brand.default.default;
  return (
    <CellBaseInherited data={data.copyWith({ titleColor })}>
      <CellBaseLeftGroupLabel title={title} subtitle={subtitle} overlineMaxLines={maxLines} />
    </CellBaseInherited>
  );
}
