import { type ComponentType, createContext, type ReactNode, useContext } from "react";

import { StateError } from "@/base/format_exception";

import type { TradingKorvelChatApi } from "../network/trading_korvel/trading_korvel_chat_api";
import type { RoutineReport, RoutineReportRepository } from "./routine_report";

// The chat's rows show a report card above a user message that refers to a run's result card. The card
// belongs to the routines feature and the rows to the chat feature, which may not import each other: the
// rows read this slot, and the app root fills it with the routines feature's card and repository.

export interface RoutineReportHistoryCardProps {
  /** The chat service client; the card loads its card object through it. */
  readonly api: Pick<TradingKorvelChatApi, "getCard">;
  /** The run's result card in the chat service. */
  readonly cardId: number;
  /** The chat the message belongs to; its name is the card's title when the card has none. */
  readonly chatId: number;
  /** Learns the run's end time; the slot's `reportRepository` where the rows take one. */
  readonly repository: RoutineReportRepository;
}

export interface RoutineReportHistoryCardSlot {
  /** Loads and shows the report reference itself; takes no space when there is none. */
  readonly RoutineReportHistoryCard: ComponentType<RoutineReportHistoryCardProps>;
  /** The one shared report repository. */
  readonly reportRepository: RoutineReportRepository;
}

const noReportRepository: RoutineReportRepository = {
  load: (): Promise<RoutineReport> => Promise.reject(new StateError("No routine report repository")),
};

/** What the rows get without the app root (tests of the chat alone): a card that takes no space. */
export const emptyRoutineReportHistoryCardSlot: RoutineReportHistoryCardSlot = {
  RoutineReportHistoryCard: () => null,
  reportRepository: noReportRepository,
};

const SlotContext = createContext<RoutineReportHistoryCardSlot>(emptyRoutineReportHistoryCardSlot);

export function RoutineReportHistoryCardSlotProvider({
  slot,
  children,
}: {
  slot: RoutineReportHistoryCardSlot;
  children?: ReactNode;
}): ReactNode {
  return <SlotContext.Provider value={slot}>{children}</SlotContext.Provider>;
}

export function useRoutineReportHistoryCardSlot(): RoutineReportHistoryCardSlot {
  return useContext(SlotContext);
}

/** The slot's card for a row, with the slot's repository. */
export function RoutineReportHistoryCardFromSlot({
  api,
  cardId,
  chatId,
}: Omit<RoutineReportHistoryCardProps, "repository">): ReactNode {
  const { RoutineReportHistoryCard, reportRepository } = useRoutineReportHistoryCardSlot();
  return <RoutineReportHistoryCard api={api} cardId={cardId} chatId={chatId} repository={reportRepository} />;
}
