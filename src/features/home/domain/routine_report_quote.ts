import type { AnalyticsValue } from "@/core/analytics/analytics_event";

import { analyticsBoardId } from "../presentation/home_routine_analytics";

export interface RoutineReportQuoteFields {
  readonly boardId: string;
  readonly routineId: number;
  readonly runId: string;
  /** Shown on the card; never empty where the app builds a quote. */
  readonly title: string;
  /** The run's result card in the chat service. */
  readonly noteId?: number;
  /** The report time, local. */
  readonly time?: Date;
  readonly boardName?: string;
  readonly isStale?: boolean;
  readonly isCascade?: boolean;
  readonly runSource?: string;
}

/** A reference to one run of one routine, handed to the AI chat when a report is discussed. */
export class RoutineReportQuote implements RoutineReportQuoteFields {
  readonly boardId!: string;
  readonly routineId!: number;
  readonly runId!: string;
  readonly title!: string;
  readonly noteId?: number;
  readonly time?: Date;
  readonly boardName?: string;
  readonly isStale?: boolean;
  readonly isCascade?: boolean;
  readonly runSource?: string;

  constructor(fields: RoutineReportQuoteFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The quote's analytics properties, in this order; the optional ones only when known. */
  get analyticsProps(): Record<string, AnalyticsValue> {
    const props: Record<string, AnalyticsValue> = {
      board_id: analyticsBoardId(this.boardId),
      routine_id: this.routineId,
      run_id: this.runId,
    };
    if (this.isCascade !== undefined) props.is_cascade = this.isCascade;
    if (this.runSource !== undefined) props.run_source = this.runSource;
    if (this.noteId !== undefined) props.note_id = this.noteId;
    return props;
  }

  /** Whether both quote the same report: the same board, routine and run. */
  isSameReport(other: RoutineReportQuote): boolean {
    return this.boardId === other.boardId && this.routineId === other.routineId && this.runId === other.runId;
  }
}
