/*
 * Turns what happens to one open report into analytics events. The first `shown` starts the
 * reading clock and unlocks `scroll`, which tracks the deepest point reached; `close` stops the
 * clock and sends the totals. Opened, read and closed go out at most once per instance, guarded by
 * flags, while retries and section toggles are sent on every call. The events share one frozen set
 * of base properties, so they can be tied to the same board, routine and run.
 */
import { type AnalyticsValue, Screen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import type { RoutineReport } from "@/core/routine_report/routine_report";

import { routineReportStaleAfterMs } from "../domain/home_routine_item";
import { analyticsBoardId } from "./home_routine_analytics";
import { reportTableColumns, splitReportSections } from "./routine_report_sections";

// The only places where the events of reading reports get their names and properties (the opening from a
// routine list sends its own with `openRoutineReport`, without this file's markdown parser).

type Props = Record<string, AnalyticsValue>;
const section = "report";

/** Time that only runs while started; it adds up across pauses. */
class Stopwatch {
  private _total = 0;
  private _since: number | undefined;

  constructor(private readonly _now: () => number) {}

  /**
   * A second start while running keeps the first start time, so the stretch already under way is
   * not lost.
   */
  start(): void {
    this._since ??= this._now();
  }

  /**
   * Adds the finished stretch to the total; when not running it does nothing, so repeated stops
   * are harmless. Runs of 1,200 ms and 900 ms give 2,100 ms, read as 2 seconds.
   */
  stop(): void {
    if (this._since === undefined) return;
    this._total += this._now() - this._since;
    this._since = undefined;
  }

  /**
   * Includes the stretch still running, so it can be read without stopping first.
   */
  get elapsedSeconds(): number {
    const running = this._since === undefined ? 0 : this._now() - this._since;
    return Math.floor((this._total + running) / 1000);
  }
}

export interface RoutineReportAnalyticsArgs {
  readonly boardId: string;
  readonly isCascade?: boolean;
  /**
   * When given, even as false, this wins over the age check in `shown`.
   */
  readonly isStale?: boolean;
  readonly routineId: number;
  readonly runId: string;
  readonly runSource?: string;
  readonly source: string;
}

/**
 * The events of one open report: opened, read to its end, closed, retried, a table scrolled sideways and a
 * section toggled. Reading time counts only while the report is shown in the foreground on top.
 */
export class RoutineReportAnalytics {
  readonly baseProps: Readonly<Props>;
  private readonly _stopwatch: Stopwatch;
  private readonly _reportedTables = new Set<number>();
  private readonly _isStale: boolean | undefined;
  private _shown = false;
  private _read = false;
  private _closed = false;
  private _hasContent = false;
  private _maxScrollPct = 0;

  constructor(
    args: RoutineReportAnalyticsArgs,
    private readonly _clock: { monotonicMs(): number; now(): Date } = {
      // Durations use the monotonic clock, which changes to the system time do not disturb; the
      // wall clock serves just to compare with the report's own time.
      monotonicMs: () => performance.now(),
      now: () => new Date(),
    },
  ) {
    const props: Props = {
      board_id: analyticsBoardId(args.boardId),
      routine_id: args.routineId,
      run_id: args.runId,
      source: args.source,
    };
    // Optional values are left out of the event when unknown rather than sent as undefined.
    if (args.isCascade !== undefined) props.is_cascade = args.isCascade;
    if (args.runSource !== undefined) props.run_source = args.runSource;
    this.baseProps = Object.freeze(props);
    this._isStale = args.isStale;
    this._stopwatch = new Stopwatch(() => this._clock.monotonicMs());
  }

  get maxScrollPct(): number {
    return this._maxScrollPct;
  }

  private _send(name: string, extra: Props = {}): void {
    PostHogShortcuts.click(ph(), name, Screen.routines, { section, props: { ...this.baseProps, ...extra } });
  }

  shown(report: RoutineReport, loadMs: number): void {
    if (this._shown || this._closed) return;
    this._shown = true;
    this._hasContent = report.hasContent;
    this._stopwatch.start();
    // Without a caller's value, a report counts as stale when its age is strictly above the limit;
    // one without a time counts as not stale.
    const stale =
      this._isStale ??
      (report.time !== undefined && this._clock.now().getTime() - report.time.getTime() > routineReportStaleAfterMs);
    this._send("routine_report_open", {
      is_stale: stale,
      sections_count: splitReportSections(report.markdown).length,
      tables_count: reportTableColumns(report.markdown).length,
      load_ms: loadMs,
    });
  }

  scroll(offset: number, maxExtent: number): void {
    // Scrolling before the report is shown, after it is closed or over an empty report must not
    // count as reading.
    if (!this._shown || this._closed || !this._hasContent) return;
    // A report that fits the screen has no extent to scroll, so it counts as 100 without dividing
    // by zero. Otherwise offset 300 of 1200 gives 25, and overscroll is clamped: -20 gives 0.
    const pct = maxExtent <= 0 ? 100 : Math.min(100, Math.max(0, (offset / maxExtent) * 100));
    // Scrolling back up does not lower the maximum.
    this._maxScrollPct = Math.max(this._maxScrollPct, pct);
    if (pct < 100 || this._read) return;
    this._read = true;
    this._send("routine_report_read", { time_on_report_s: this._stopwatch.elapsedSeconds });
  }

  close(): void {
    // Sent even if the report was never shown, then with 0 percent and 0 seconds.
    if (this._closed) return;
    this._closed = true;
    this._stopwatch.stop();
    this._send("routine_report_close", {
      max_scroll_pct: this._maxScrollPct,
      time_on_report_s: this._stopwatch.elapsedSeconds,
    });
  }

  retry(): void {
    this._send("routine_report_retry");
  }

  table(tableIndex: number, columns: number): void {
    // Scrolling the same table again adds no event, since its index is already in the set.
    if (this._reportedTables.has(tableIndex)) return;
    this._reportedTables.add(tableIndex);
    this._send("routine_report_table_scroll", { table_index: tableIndex, columns_count: columns });
  }

  section(sectionIndex: number, expanded: boolean): void {
    // Goes out as a toggle, not through `_send`, so the base properties are merged in here.
    PostHogShortcuts.toggle(
      ph(),
      "routine_report_section",
      { ...this.baseProps, section_index: sectionIndex, is_expanded: expanded },
      Screen.routines,
      section,
    );
  }

  setForeground(foreground: boolean): void {
    // Coming to the foreground before the report is shown starts nothing, and after closing the
    // clock stays stopped.
    if (foreground && this._shown && !this._closed) this._stopwatch.start();
    else this._stopwatch.stop();
  }

  /** The screen went away without its route being popped: stop counting, send nothing. */
  dispose(): void {
    this._stopwatch.stop();
  }
}
