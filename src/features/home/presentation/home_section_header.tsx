import type { ReactNode } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { CellHeader, CellHeaderRightGroupDetails } from "@/ui/token_ui_kit/components/cell_header/cell_header";
import type {
  CellHeaderRightGroupSize,
  CellHeaderSize,
} from "@/ui/token_ui_kit/components/cell_header/cell_header_theme_data";

export interface HomeSectionHeaderProps {
  title: string;
  /** Without it the header has no "See all". */
  onSeeAll?: () => void;
  /** The element key of "See all"; absent: "home_section_see_all". */
  seeAllKey?: string;
  size?: CellHeaderSize;
  actionSize?: CellHeaderRightGroupSize;
  testId?: string;
}

/** The title row of a home section, with "See all" at the right when the section has more to show. */
export function HomeSectionHeader({
  title,
  onSeeAll,
  seeAllKey = "home_section_see_all",
  size = "medium",
  actionSize = "medium",
  testId = "home_section_header",
}: HomeSectionHeaderProps): ReactNode {
  const ru = useAppLocalizations().isRussian;
  return (
    <CellHeader
      testId={testId}
      title={title}
      size={size}
      colorType="primary"
      rightGroup={
        onSeeAll === undefined ? undefined : (
          <CellHeaderRightGroupDetails
            text={ru ? "Все" : "See all"}
            size={actionSize}
            onPressed={onSeeAll}
            testId={seeAllKey}
          />
        )
      }
    />
  );
}
