import type { ReactNode } from "react";

import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import type { HomeRoutineItem } from "../domain/home_routine_item";
import { useRoutineClock } from "./use_routine_clock";

const reportGlyph = 0xe8c4;

/** Whether the report icon is dimmed: none of the items has a report that is still fresh at `now`. */
export function routineReportsAllOutdated(items: readonly HomeRoutineItem[], now: Date): boolean {
  return items.filter((i) => i.hasReport).every((i) => i.reportIsStale(now));
}

/** The report glyph, dimmed while every report of the items is outdated (looked at again every second). */
export function HomeRoutineReportIcon({ items }: { items: readonly HomeRoutineItem[] }): ReactNode {
  const theme = useAppTheme();
  const now = useRoutineClock();
  const dim = routineReportsAllOutdated(items, now);
  return (
    <span data-testid="home_routine_report_icon" data-outdated={dim} style={{ display: "flex" }}>
      <SystemIcon
        codePoint={reportGlyph}
        size={20}
        color={dim ? theme.icon.base.tertiary.default : theme.icon.base.default.default}
      />
    </span>
  );
}
