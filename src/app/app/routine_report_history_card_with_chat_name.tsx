import type { ReactNode } from "react";

import type { RoutineReportHistoryCardProps } from "@/core/routine_report/routine_report_history_card_slot";
import { useOptionalBloc } from "@/core/state/bloc_react";
import { AiChatBloc } from "@/features/ai_chat/presentation/ai_chat_bloc";
import { RoutineReportHistoryCard } from "@/features/home/presentation/routine_report_history_card";

/** The card, with the name of its chat as the AI chat holder above it knows it (read, not watched). */
export function RoutineReportHistoryCardWithChatName(props: RoutineReportHistoryCardProps): ReactNode {
  const chatName = useOptionalBloc(AiChatBloc)?.state.chatById(props.chatId)?.name;
  return <RoutineReportHistoryCard {...props} chatName={chatName} />;
}
