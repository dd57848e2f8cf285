import { lazy, type ReactNode, Suspense } from "react";

import type { RoutineReportRepository } from "../../core/routine_report/routine_report";
import type {
  RoutineReportHistoryCardProps,
  RoutineReportHistoryCardSlot,
} from "../../core/routine_report/routine_report_history_card_slot";
import { useOptionalBloc } from "../../core/state/bloc_react";
import { AiChatBloc } from "../../features/ai_chat/presentation/ai_chat_bloc";

// What the app root puts in the report history card slot: the routines feature's card and its shared
// repository, each loaded with its first use so that neither rides in the initial script.

const HistoryCard = lazy(() =>
  import("../../features/home/presentation/routine_report_history_card").then((m) => ({
    default: m.RoutineReportHistoryCard,
  })),
);

/** The card, with the name of its chat as the AI chat holder above it knows it (read, not watched). */
function AppRoutineReportHistoryCard(props: RoutineReportHistoryCardProps): ReactNode {
  const chatName = useOptionalBloc(AiChatBloc)?.state.chatById(props.chatId)?.name;
  return (
    <Suspense fallback={null}>
      <HistoryCard {...props} chatName={chatName} />
    </Suspense>
  );
}

const reportRepository: RoutineReportRepository = {
  load: async (routineId, runId) =>
    (await import("../../features/home/data/grpc_routine_report_repository")).grpcRoutineReportRepository.load(
      routineId,
      runId,
    ),
};

export const appRoutineReportHistoryCardSlot: RoutineReportHistoryCardSlot = {
  RoutineReportHistoryCard: AppRoutineReportHistoryCard,
  reportRepository,
};
