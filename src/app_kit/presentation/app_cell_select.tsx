import type { ReactElement, ReactNode } from "react";

import { CellSelect } from "@/ui/token_ui_kit/components/cell_select/cell_select";
import type { CellSelectType } from "@/ui/token_ui_kit/components/cell_select/cell_select_params";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

export interface AppCellSelectProps {
  /** A `CellSelectLeftGroupLabel`. */
  label: ReactElement;
  isSelected: boolean;
  /** A `CellBaseRightCustom` (a badge, say). */
  rightCustom?: ReactNode;
  showDivider: boolean;
  /** Receives the requested new selection. */
  onPressed: (selected: boolean) => void;
  /** Always toggle. */
  selectType?: CellSelectType;
  /** The selected mark in the neutral text colour instead of the accent (settings rows). */
  neutralMark: boolean;
  testId: string;
}

/** A row that can be chosen, as the app draws it: medium, the backgrounds of `AppCellBase`, a toggle mark. */
export function AppCellSelect({
  label,
  isSelected,
  rightCustom,
  showDivider,
  onPressed,
  selectType = "toggle",
  neutralMark,
  testId,
}: AppCellSelectProps): ReactNode {
  const theme = useAppTheme();
  return (
    <CellSelect
      leftGroup={label}
      weight="medium"
      onPressed={onPressed}
      backgroundColor={theme.bg.base.tertiary.default}
      pressedBackgroundColor={theme.bg.base.tertiary.pressed}
      rightGroup={rightCustom}
      showDivider={showDivider}
      selectType={selectType}
      isSelected={isSelected}
      monochrome={neutralMark}
      testId={testId}
    />
  );
}
