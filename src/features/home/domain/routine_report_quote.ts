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

  /** Whether both quote the same report: the same board, routine and run. */
  isSameReport(other: RoutineReportQuote): boolean {
    return this.boardId === other.boardId && this.routineId === other.routineId && this.runId === other.runId;
  }
}
