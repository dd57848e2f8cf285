import { type ReactNode, Suspense } from "react";

import type { RoutineReportRepository } from "@/core/routine_report/routine_report";
import type {
  RoutineReportHistoryCardProps,
  RoutineReportHistoryCardSlot,
} from "@/core/routine_report/routine_report_history_card_slot";
import { reloadableLazy } from "@/core/utils/reloadable_lazy";

// What the app root puts in the report history card slot: the routines feature's card and its shared
// repository, each loaded with its first use so that neither (nor the chat holder the card reads its
// chat's name from) rides in the initial script.

const HistoryCard = reloadableLazy(() =>
  import("./routine_report_history_card_with_chat_name").then((m) => ({
    default: m.RoutineReportHistoryCardWithChatName,
  })),
);

function AppRoutineReportHistoryCard(props: RoutineReportHistoryCardProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <HistoryCard {...props} />
    </Suspense>
  );
}

const reportRepository: RoutineReportRepository = {
  load: async (routineId, runId) =>
    (await import("@/features/home/data/grpc_routine_report_repository")).grpcRoutineReportRepository.load(
      routineId,
      runId,
    ),
};

export const appRoutineReportHistoryCardSlot: RoutineReportHistoryCardSlot = {
  RoutineReportHistoryCard: AppRoutineReportHistoryCard,
  reportRepository,
};
