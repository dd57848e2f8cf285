import type { ChatPartsComposerDraft } from "../../../core/chat_parts/chat_parts";
import type {} from "../../../core/navigation/app_route_table";
import type { RoutineReportQuote } from "./routine_report_quote";

/** The composer's draft, handed through untouched (the chat feature's `AiChatComposerDraft`). */
export type RoutineReportDiscussDraft = ChatPartsComposerDraft;

/** The hand-over of a report to its discussion: the quote, the first message and, once created, the chat. */
export class RoutineReportDiscussArgs {
  /** The last hand-over, for as long as the process lives; a page rebuilt without its extra takes it. */
  private static remembered: RoutineReportDiscussArgs | undefined;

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
