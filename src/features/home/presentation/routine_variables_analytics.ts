/*
 * Turns what a user does on a routine's set-up screens into analytics events. Each public method
 * picks an event name and its properties; `_click` adds the section and the routine's ids and
 * hands the event to PostHog, while `prompt` takes the same path as a toggle. The schedule event
 * also derives a coarse option from the cron text through a pure function. Nothing changes between
 * calls, so the methods can be called in any order.
 */
import { type AnalyticsValue, Screen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";

import { parseCronInteger } from "../data/routine_schedule_mappers";
import { analyticsBoardId } from "./home_routine_analytics";

type Props = Record<string, AnalyticsValue>;

export type RoutineScheduleOption = "manual" | "daily" | "weekdays" | "weekly" | "monthly" | "yearly" | "custom";

/**
 * Cron counts both 0 and 7 as Sunday, so both are let in. The anchors keep out longer values: "07"
 * and "1,3" do not match and become "custom".
 */
const singleWeekdayDigit = /^[0-7]$/;

/**
 * The schedule's kind as the "routine_schedule" event names it. Coarser than the schedule presets on
 * purpose: a day of month or a month is not range-checked, and a weekly day must be one digit.
 */
export function routineScheduleOption(cron: string | undefined): RoutineScheduleOption {
  // Trimming comes before the split, since a leading blank would add an empty first field: " 0 9 *
  // * *" would count as six fields and turn into "manual".
  const trimmed = (cron ?? "").trim();
  if (trimmed === "") return "manual";
  const fields = trimmed.split(/\s+/);
  // "manual" covers more than a schedule that is not set: a text with too few or too many fields
  // ends here too.
  if (fields.length !== 5) return "manual";
  // Minute and hour are skipped, so they never affect the result. The cast to five strings holds
  // only because of the length check just above.
  const [, , day, month, weekday] = fields as [string, string, string, string, string];
  // With day and month both open, the weekday alone decides. A list such as "1,3" or a digit such
  // as "8" drops through to "custom".
  if (day === "*" && month === "*") {
    if (weekday === "*") return "daily";
    if (weekday === "1-5") return "weekdays";
    return singleWeekdayDigit.test(weekday) ? "weekly" : "custom";
  }
  // From here on the day or the month is restricted. A weekday restriction on top, as in "0 9 1 *
  // 1", fits none of the named kinds.
  if (weekday !== "*") return "custom";
  const dayIsInteger = parseCronInteger(day) !== undefined;
  if (month === "*" && dayIsInteger) return "monthly";
  // Both fields must be integers: "0 9 1 6 *" is "yearly", but "0 9 * 6 *" has an open day and
  // stays "custom".
  if (dayIsInteger && parseCronInteger(month) !== undefined) return "yearly";
  return "custom";
}

/** Where the set-up screens report a failure from. */
export type RoutineVariablesErrorSource =
  "show" | "retry" | "prompt" | "library" | "ticker" | "ticker_search" | "ticker_search_empty";

/**
 * The events of one routine's set-up screens. Each carries `board_id`, `routine_id` and `is_cascade`,
 * then its own properties, which win over the base ones of the same name.
 */
export class RoutineVariablesAnalytics {
  constructor(
    readonly boardId: number,
    readonly routineId: number,
    readonly isCascade: boolean,
  ) {}

  private _props(own: Props): Props {
    return { board_id: this.boardId, routine_id: this.routineId, is_cascade: this.isCascade, ...own };
  }

  /**
   * Events with no properties of their own leave `own` out and still carry the three base ones,
   * because the merge happens here.
   */
  private _click(name: string, own: Props = {}): void {
    PostHogShortcuts.click(ph(), name, Screen.routines, { section: "variables", props: this._props(own) });
  }

  open(source: string, variablesCount: number, templateExamplesCount: number): void {
    this._click("routine_variables_open", {
      source,
      variables_count: variablesCount,
      template_examples_count: templateExamplesCount,
    });
  }

  /** A failed write of the prompt or a ticker is a "save" error; every other one a "load" error. */
  error(source: RoutineVariablesErrorSource): void {
    // The match is on the exact source, so "ticker_search" counts as a load although it belongs to
    // the ticker flow.
    const kind = source === "prompt" || source === "ticker" ? "save" : "load";
    this._click("routine_variables_error", { source, error_kind: kind });
  }

  /**
   * Goes past `_click` because the action is a toggle. It therefore has to merge the base
   * properties and name the section itself, or the event would lack them.
   */
  prompt(isExpanded: boolean): void {
    PostHogShortcuts.toggle(
      ph(),
      "routine_prompt",
      this._props({ is_expanded: isExpanded }),
      Screen.routines,
      "variables",
    );
  }

  promptEdit(): void {
    this._click("routine_prompt_edit");
  }

  /**
   * The outcome goes out as a phase, "complete" or "fail", so one event name serves both results.
   */
  promptSubmit(succeeded: boolean, promptLength: number, wasTemplateExample: boolean): void {
    this._click("routine_prompt_submit", {
      phase: succeeded ? "complete" : "fail",
      prompt_length: promptLength,
      was_template_example: wasTemplateExample,
    });
  }

  libraryOpen(): void {
    this._click("routine_prompt_library_open", { surface: "screen" });
  }

  libraryClose(): void {
    this._click("routine_prompt_library_close");
  }

  librarySelect(promptTemplateId: number): void {
    this._click("routine_prompt_library_select", { prompt_template_id: promptTemplateId });
  }

  /**
   * The child's board id arrives as text. `analyticsBoardId` sends "13" as the number 13, like
   * `board_id`, and leaves an id such as "b-1" as text.
   */
  cascadeItem(childBoardId: string, childRoutineId: number): void {
    this._click("routine_cascade_item", {
      child_board_id: analyticsBoardId(childBoardId),
      child_routine_id: childRoutineId,
    });
  }

  /** `variableKind` is the kind's wire name ("prompt", "account", "security", ...). */
  variableOpen(variableId: number, variableKind: string, surface: "screen" | "sheet"): void {
    this._click("routine_variable_open", { variable_id: variableId, variable_kind: variableKind, surface });
  }

  tickerSearch(queryLength: number, resultsCount: number): void {
    this._click("ticker_search", { query_length: queryLength, results_count: resultsCount });
  }

  tickerAdded(ticker: string): void {
    this._click("ticker_added", { ticker, is_replace: true });
  }

  tickerAddClose(): void {
    this._click("routine_ticker_add_close");
  }

  /**
   * The option is sent even without a cron, as "manual". The time zone and the cron are added only
   * when they hold something, so no empty strings go out. For "  0 9 * * 1-5 " the event carries
   * "weekdays" and the trimmed "0 9 * * 1-5".
   */
  schedule(cron: string | undefined, timezone?: string): void {
    const own: Props = { option: routineScheduleOption(cron) };
    if (timezone !== undefined && timezone !== "") own.timezone = timezone;
    const trimmed = (cron ?? "").trim();
    if (trimmed !== "") own.schedule_cron = trimmed;
    this._click("routine_schedule", own);
  }

  portfolioConnect(): void {
    this._click("routine_portfolio_connect");
  }

  portfolioSubmit(portfolioId: number, sharedRoutinesCount: number, previousPortfolioId?: number): void {
    const own: Props = { portfolio_id: portfolioId, shared_routines_count: sharedRoutinesCount };
    // Only undefined leaves the property out, which marks a first portfolio; an id of 0 would
    // still be sent.
    if (previousPortfolioId !== undefined) own.previous_portfolio_id = previousPortfolioId;
    this._click("routine_portfolio_submit", own);
  }

  portfolioCancel(): void {
    this._click("routine_portfolio_cancel");
  }
}
