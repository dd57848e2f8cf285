import type { RoutineReport, RoutineReportRepository } from "@/core/routine_report/routine_report";
import { Cubit } from "@/core/state/cubit";

/** The report screen's state; equal when all four fields are (the report by identity). */
export class RoutineReportState {
  static readonly initial = new RoutineReportState(false, false, undefined, 0);
  static readonly loading = new RoutineReportState(true, false, undefined, 0);
  static readonly failed = new RoutineReportState(false, true, undefined, 0);

  constructor(
    readonly isLoading: boolean,
    readonly loadFailed: boolean,
    readonly report: RoutineReport | undefined,
    /** Whole milliseconds the last successful load took. */
    readonly loadMs: number,
  ) {
    Object.freeze(this);
  }

  static loaded(report: RoutineReport, loadMs: number): RoutineReportState {
    return new RoutineReportState(false, false, report, loadMs);
  }

  equals(other: RoutineReportState): boolean {
    return (
      this.isLoading === other.isLoading &&
      this.loadFailed === other.loadFailed &&
      this.report === other.report &&
      this.loadMs === other.loadMs
    );
  }
}

/** One open report: loads it, and counts only the newest load. */
export class RoutineReportCubit extends Cubit<RoutineReportState> {
  private _generation = 0;

  constructor(
    readonly routineId: number,
    readonly runId: string,
    private readonly _repository: RoutineReportRepository,
    private readonly _now: () => number = () => performance.now(),
  ) {
    super(RoutineReportState.initial);
  }

  protected override isSameState(next: RoutineReportState, current: RoutineReportState): boolean {
    return next.equals(current);
  }

  /** Never throws; a failure shows as the failed state. */
  async load(): Promise<void> {
    const generation = ++this._generation;
    const started = this._now();
    this.emit(RoutineReportState.loading);
    const current = () => !this.isClosed && generation === this._generation;
    try {
      const report = await this._repository.load(this.routineId, this.runId);
      if (current()) this.emit(RoutineReportState.loaded(report, Math.floor(this._now() - started)));
    } catch {
      if (current()) this.emit(RoutineReportState.failed);
    }
  }
}
