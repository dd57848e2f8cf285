import type { ReactElement, ReactNode } from "react";

import { CellBase } from "@/ui/token_ui_kit/components/cell_base/cell_base";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

export interface AppCellBaseProps {
  /** A `CellBaseLeftGroupLabel`. */
  label: ReactElement;
  /** A `CellBaseLeftSystemIcon`. */
  leftIcon?: ReactNode;
  /** A `CellBaseRightIcon`. */
  rightIcon?: ReactNode;
  /** A divider under the row: every row of a group but the last. */
  showDivider: boolean;
  onTap?: () => void;
  testId: string;
}

/** A list row as the app draws it: medium, on the page colour, darker while pressed. */
export function AppCellBase({ label, leftIcon, rightIcon, showDivider, onTap, testId }: AppCellBaseProps): ReactNode {
  const theme = useAppTheme();
  return (
    <CellBase
      leftGroup={label}
      size="medium"
      rightSize="medium"
      weight="medium"
      rightWeight="medium"
      colorType="primary"
      leftIcon={leftIcon}
      rightIcon={rightIcon}
      showDivider={showDivider}
      onTap={onTap}
      backgroundColor={theme.bg.base.tertiary.default}
      pressedBackgroundColor={theme.bg.base.tertiary.pressed}
      loadingType="loaded"
      testId={testId}
    />
  );
}
