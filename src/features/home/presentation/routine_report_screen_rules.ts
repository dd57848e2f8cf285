import type { RoutineReport } from "@/core/routine_report/routine_report";

import type { HomeBoardItem } from "../domain/home_board_item";
import { RoutineReportQuote } from "../domain/routine_report_quote";
import type { RoutineReportState } from "./routine_report_cubit";

/** Where a report opened from a chat comes from: it shows no composer, the chat is already there. */
export const routineReportChatSource = "routine_report_chat";

export const routineReportDefaultTitle = { en: "Routine report", ru: "Отчёт рутины" } as const;

/** Whether the report can be discussed from its page: opened elsewhere than a chat, loaded, with a result card and content. */
export function routineReportShowsComposer(source: string, state: RoutineReportState): boolean {
  const report = state.report;
  return (
    source !== routineReportChatSource &&
    !state.isLoading &&
    !state.loadFailed &&
    report !== undefined &&
    report.resultCardId !== undefined &&
    report.hasContent
  );
}

export interface RoutineReportQuoteSource {
  readonly boardId: string;
  readonly routineId: number;
  readonly runId: string;
  readonly title: string | undefined;
  readonly isStale: boolean | undefined;
  readonly isCascade: boolean | undefined;
  readonly runSource: string | undefined;
}

/**
 * The quote the report's discussion starts from. The title is the page's own trimmed, else the default; the
 * board's name comes from the listed spaces when the board is among them.
 */
export function routineReportQuote(args: {
  screen: RoutineReportQuoteSource;
  report: RoutineReport | undefined;
  /** The user's spaces; none when no spaces holder is above the page. */
  boards: readonly HomeBoardItem[] | undefined;
  isRussian: boolean;
}): RoutineReportQuote {
  const { screen, report, boards, isRussian } = args;
  const title = screen.title?.trim() || (isRussian ? routineReportDefaultTitle.ru : routineReportDefaultTitle.en);
  return new RoutineReportQuote({
    boardId: screen.boardId,
    routineId: screen.routineId,
    runId: screen.runId,
    title,
    time: report?.time,
    boardName: boards?.find((b) => b.boardId === screen.boardId)?.name,
    isStale: screen.isStale,
    isCascade: screen.isCascade,
    runSource: screen.runSource,
    noteId: report?.resultCardId,
  });
}
