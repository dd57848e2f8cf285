export type HomeRoutineStatus = "inProgress" | "completed" | "error" | "cancelled" | "draft";

/** One run of a routine. */
export class HomeRoutineRun {
  constructor(
    readonly runId: string,
    readonly sequenceNumber: number,
    /** As sent, not trimmed. */
    readonly status: string,
    readonly startedAt: Date | undefined,
    readonly completedAt: Date | undefined,
    /** The server's message when it is fit to show. */
    readonly userMessage: string | undefined,
    readonly triggerType: string | undefined,
  ) {
    Object.freeze(this);
  }
}

/** A report older than this is outdated. */
export const routineReportStaleAfterMs = 4 * 60 * 60 * 1000;

/** A routine of one of the user's spaces, as home and the routine space screen show it. */
export class HomeRoutineItem {
  readonly boardId: string;
  readonly routineId: number;
  readonly name: string;
  readonly status: HomeRoutineStatus;
  /** The latest run is settled and known, so the routine may be launched. */
  readonly latestKnown: boolean;
  readonly upstreamIds: readonly number[];
  readonly downstreamIds: readonly number[];
  /** Only while the schedule is on. */
  readonly scheduleCron: string | undefined;
  readonly scheduleTimezone: string | undefined;
  readonly scheduleEnabled: boolean;
  readonly latestRun: HomeRoutineRun | undefined;
  /** The latest completed run. */
  readonly successfulRun: HomeRoutineRun | undefined;
  readonly lastSuccessfulRunAt: Date | undefined;
  /** The inputs changed since the last report. */
  readonly inputsStale: boolean;
  /** The run history was read for this item, so `successfulRun` is authoritative. */
  readonly historyLoaded: boolean;
  /** Reading the latest run or the history failed in the last board read. */
  readonly detailsFailed: boolean;

  constructor(v: HomeRoutineItemFields) {
    this.boardId = v.boardId;
    this.routineId = v.routineId;
    this.name = v.name;
    this.status = v.status;
    this.latestKnown = v.latestKnown;
    this.upstreamIds = Object.freeze([...v.upstreamIds]);
    this.downstreamIds = Object.freeze([...v.downstreamIds]);
    this.scheduleCron = v.scheduleCron;
    this.scheduleTimezone = v.scheduleTimezone;
    this.scheduleEnabled = v.scheduleEnabled;
    this.latestRun = v.latestRun;
    this.successfulRun = v.successfulRun;
    this.lastSuccessfulRunAt = v.lastSuccessfulRunAt;
    this.inputsStale = v.inputsStale;
    this.historyLoaded = v.historyLoaded;
    this.detailsFailed = v.detailsFailed;
    Object.freeze(this);
  }

  /** When the latest report was made: the completed run's end, else the routine's last success. */
  get reportTime(): Date | undefined {
    return this.successfulRun?.completedAt ?? this.lastSuccessfulRunAt;
  }

  get hasReport(): boolean {
    return this.successfulRun !== undefined || this.lastSuccessfulRunAt !== undefined;
  }

  /** Changed inputs, or a report more than four hours old (exactly four is still fresh). */
  reportIsStale(now: Date): boolean {
    if (this.inputsStale) return true;
    const at = this.reportTime;
    return at !== undefined && now.getTime() - at.getTime() > routineReportStaleAfterMs;
  }

  copyWith(v: Partial<HomeRoutineItemFields>): HomeRoutineItem {
    return new HomeRoutineItem({ ...this, ...v });
  }
}

/** The fields of a routine item, without what is derived from them. */
export type HomeRoutineItemFields = Omit<HomeRoutineItem, "reportTime" | "hasReport" | "reportIsStale" | "copyWith">;

/** The answer of the feasibility check. */
export class RoutineFeasibility {
  constructor(
    readonly canExecute: boolean,
    /** The reason when it is fit to show a user. */
    readonly userMessage: string | undefined,
  ) {
    Object.freeze(this);
  }
}
