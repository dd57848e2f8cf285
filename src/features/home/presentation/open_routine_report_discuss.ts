import type { ChatPartsComposerDraft } from "@/core/chat_parts/chat_parts";
import type { AppRouter } from "@/core/navigation/app_router";

import { RoutineReportDiscussArgs } from "../domain/routine_report_discuss_args";
import type { RoutineReportQuote } from "../domain/routine_report_quote";

/** Hands a report and the first question to its discussion; the hand-over is remembered first. */
export function openRoutineReportDiscuss(
  router: AppRouter,
  quote: RoutineReportQuote,
  draft: ChatPartsComposerDraft,
): void {
  const args = new RoutineReportDiscussArgs(quote, draft);
  RoutineReportDiscussArgs.remember(args);
  void router.pushNamed("routineReportDiscuss", { extra: args });
}
