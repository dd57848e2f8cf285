import type { ReactNode } from "react";

import { AppCellSelect } from "@/app_kit/presentation/app_cell_select";
import { CellBaseRightCustom } from "@/ui/token_ui_kit/components/cell_base/cell_base_groups";
import { CellSelectLeftGroupLabel } from "@/ui/token_ui_kit/components/cell_select/cell_select";

export interface SettingsSelectionItem<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly trailing?: ReactNode;
}

export interface SettingsSelectionListProps<T extends string> {
  readonly items: readonly SettingsSelectionItem<T>[];
  readonly selected: T;
  /** Called on every tap, also on the row already selected. */
  readonly onSelected: (value: T) => void;
  readonly testId: string;
}

/** One choosable row per item, the selected value marked, a divider under every row but the last. */
export function SettingsSelectionList<T extends string>({
  items,
  selected,
  onSelected,
  testId,
}: SettingsSelectionListProps<T>): ReactNode {
  return (
    <div data-testid={testId} role="list" style={{ display: "flex", flexDirection: "column" }}>
      {items.map((item, i) => (
        <div key={item.value} role="listitem">
          <AppCellSelect
            testId={`${testId}_${item.value}`}
            label={<CellSelectLeftGroupLabel title={item.label} />}
            isSelected={item.value === selected}
            rightCustom={
              item.trailing === undefined ? undefined : (
                // The select row gives its right group no inset of its own.
                <div style={{ paddingRight: 16 }}>
                  <CellBaseRightCustom child={item.trailing} />
                </div>
              )
            }
            showDivider={i < items.length - 1}
            neutralMark
            onPressed={() => onSelected(item.value)}
          />
        </div>
      ))}
    </div>
  );
}
