import { type ReactNode, useEffect, useRef, useState } from "react";

import { useAppRouter } from "@/core/navigation/app_router";
import type { RoutineReportRepository } from "@/core/routine_report/routine_report";
import type { RoutineReportHistoryCardProps } from "@/core/routine_report/routine_report_history_card_slot";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";

import { RoutineReportArgs } from "../domain/routine_report_args";
import { RoutineReportCardRef } from "../domain/routine_report_card_ref";
import { RoutineReportQuote } from "../domain/routine_report_quote";
import { RoutineReportQuoteCard, RoutineReportQuoteSkeleton } from "./routine_report_quote_card";

export interface RestoredReportCard {
  readonly ref: RoutineReportCardRef;
  /** The run's end time; none when the run could not be loaded. */
  readonly time: Date | undefined;
}

/**
 * The report a result card refers to, or none when the card cannot be loaded or is no routine execution
 * card. A run that cannot be loaded only loses its time. Nothing is retried.
 */
export async function restoreRoutineReportCard(
  api: RoutineReportHistoryCardProps["api"],
  cardId: number,
  repository: RoutineReportRepository,
): Promise<RestoredReportCard | undefined> {
  let ref: RoutineReportCardRef | undefined;
  try {
    ref = RoutineReportCardRef.tryParse(await api.getCard(cardId));
  } catch {
    return undefined;
  }
  if (!ref) return undefined;
  let time: Date | undefined;
  try {
    time = (await repository.load(ref.routineId, ref.runId)).time;
  } catch {
    time = undefined;
  }
  return { ref, time };
}

export interface RoutineReportHistoryCardViewProps extends RoutineReportHistoryCardProps {
  /** The chat's name where the card sits, the title's fallback. */
  readonly chatName?: string;
}

type Restoration = { readonly done: false } | { readonly done: true; readonly card: RestoredReportCard | undefined };

/**
 * The card of a report a chat message refers to: a skeleton while it is restored, then the quote, or no
 * space at all when there is none. A tap opens the report as seen from a chat (no composer there).
 */
export function RoutineReportHistoryCard({
  api,
  cardId,
  chatId: _chatId,
  repository,
  chatName,
}: RoutineReportHistoryCardViewProps): ReactNode {
  const router = useAppRouter();
  const ru = useAppLocalizations().isRussian;
  const [restoration, setRestoration] = useState<Restoration>({ done: false });
  // Once for the card's lifetime, also when development mode mounts it twice.
  const started = useRef<Promise<RestoredReportCard | undefined> | undefined>(undefined);
  useEffect(() => {
    let live = true;
    started.current ??= restoreRoutineReportCard(api, cardId, repository);
    void started.current.then((card) => {
      if (live) setRestoration({ done: true, card });
    });
    return () => {
      live = false;
    };
  }, [api, cardId, repository]);

  if (!restoration.done) return <RoutineReportQuoteSkeleton />;
  const card = restoration.card;
  if (!card) return null;
  const title = card.ref.title !== "" ? card.ref.title : chatName?.trim() || (ru ? "Отчёт рутины" : "Routine report");
  const quote = new RoutineReportQuote({
    boardId: String(card.ref.boardId),
    routineId: card.ref.routineId,
    runId: card.ref.runId,
    title,
    time: card.time,
    noteId: cardId,
  });
  const open = () => {
    void router.pushNamed("routineReport", {
      pathParameters: { boardId: quote.boardId, routineId: String(quote.routineId), runId: quote.runId },
      extra: new RoutineReportArgs(quote.title, "routine_report_chat", false),
    });
  };
  return <RoutineReportQuoteCard quote={quote} onOpen={open} />;
}
