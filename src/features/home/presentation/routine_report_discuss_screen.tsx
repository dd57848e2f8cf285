import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";
import type { RoutineReportDiscussDraft } from "../domain/routine_report_discuss_args";
import type { RoutineReportQuote } from "../domain/routine_report_quote";

export interface RoutineReportDiscussScreenProps {
  readonly quote: RoutineReportQuote;
  /** Sent once the chat exists; none when the chat already exists. */
  readonly draft: RoutineReportDiscussDraft | undefined;
  readonly chatId: number | undefined;
}

/** Placeholder of the discussion of a report, until that screen is built. */
export function RoutineReportDiscussScreen({ quote, draft, chatId }: RoutineReportDiscussScreenProps): ReactNode {
  return (
    <RoutePlaceholderScreen
      title={{ en: "Report discussion", ru: "Обсуждение отчёта" }}
      args={{ report: `${quote.boardId}/${quote.routineId}/${quote.runId}`, draft: draft !== undefined, chatId }}
    />
  );
}
