import type { ChatPartsComposerDraft } from "@/core/chat_parts/chat_parts";
import type {} from "@/core/navigation/app_route_table";

import type { RoutineReportQuote } from "./routine_report_quote";

/** The composer's draft, handed through untouched (the chat feature's `AiChatComposerDraft`). */
export type RoutineReportDiscussDraft = ChatPartsComposerDraft;

/** The hand-over of a report to its discussion: the quote, the first message and, once created, the chat. */
export class RoutineReportDiscussArgs {
  /** The last hand-over, for as long as the process lives; a page rebuilt without its extra takes it. */
  private static remembered: RoutineReportDiscussArgs | undefined;
  /** Discussion screens now alive. */
  private static liveScreens = 0;
  /** Bumped when a screen starts and when the last one ends. */
  private static generation = 0;
  /** Runs a callback at the end of the next frame; tests put their own frames here. */
  static requestFrame: (callback: () => void) => void = (callback) => requestAnimationFrame(() => callback());

  constructor(
    readonly quote: RoutineReportQuote,
    readonly draft: RoutineReportDiscussDraft | undefined,
    readonly chatId?: number,
  ) {
    Object.freeze(this);
  }

  static get rememberedArgs(): RoutineReportDiscussArgs | undefined {
    return RoutineReportDiscussArgs.remembered;
  }

  static remember(args: RoutineReportDiscussArgs | undefined): void {
    RoutineReportDiscussArgs.remembered = args;
  }

  /** The chat made for the remembered hand-over: a page rebuilt from its first extra shows it, sending nothing. */
  static rememberCreatedChat(chatId: number): void {
    const r = RoutineReportDiscussArgs.remembered;
    if (r === undefined || (r.chatId === chatId && r.draft === undefined)) return;
    RoutineReportDiscussArgs.remembered = new RoutineReportDiscussArgs(r.quote, undefined, chatId);
  }

  /** A discussion screen started. */
  static screenStarted(): void {
    RoutineReportDiscussArgs.liveScreens++;
    RoutineReportDiscussArgs.generation++;
  }

  /**
   * A discussion screen ended. After the last one the hand-over is forgotten at the end of the frame, unless
   * a screen started meanwhile (the page rebuilt, or mounted twice in development).
   */
  static release(): void {
    if (RoutineReportDiscussArgs.liveScreens === 0) return;
    RoutineReportDiscussArgs.liveScreens--;
    if (RoutineReportDiscussArgs.liveScreens > 0) return;
    const generation = ++RoutineReportDiscussArgs.generation;
    RoutineReportDiscussArgs.requestFrame(() => {
      if (RoutineReportDiscussArgs.generation === generation && RoutineReportDiscussArgs.liveScreens === 0)
        RoutineReportDiscussArgs.remembered = undefined;
    });
  }
}

/**
 * The args the discussion route shows: the remembered ones for an extra that is not args; the remembered
 * ones too when they already carry a chat for the same report (the draft is not sent twice); otherwise the
 * extra, which becomes the remembered args.
 */
export function resolveRoutineReportDiscussArgs(extra: unknown): RoutineReportDiscussArgs | undefined {
  const remembered = RoutineReportDiscussArgs.rememberedArgs;
  if (!(extra instanceof RoutineReportDiscussArgs)) return remembered;
  if (remembered?.chatId !== undefined && remembered.quote.isSameReport(extra.quote)) return remembered;
  RoutineReportDiscussArgs.remember(extra);
  return extra;
}

declare module "../../../core/navigation/app_route_table" {
  interface AppRouteExtras {
    routineReportDiscuss: RoutineReportDiscussArgs;
  }
}
