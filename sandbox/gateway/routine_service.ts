/*
 * Serves the routine calls of the gateway from SQLite tables and simulates the runs behind them,
 * with no background timer: time takes effect when a request comes in. Handlers that show or
 * change runs first call `advanceDue`, which moves the caller's runs on by comparing stored due
 * times with the clock, and then read the rows back as messages. Deploying and cascading both go
 * through `startRun`, and finishing goes through `complete`, which may start further routines.
 * Both exported factories share one set of prepared statements per database. Sandbox switches,
 * looked up per routine or per account, can replace the ordinary answer with a refusal, a failure
 * or an odd reply.
 */
import type { MessageInitShape } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import { ConnectError } from "@connectrpc/connect";
import type Database from "better-sqlite3";

import type {
  RoutineRunSchema,
  RoutineSchema,
  RoutineService,
  RoutineVariableSchema,
} from "../../src/gateway/routine/v1/routine_pb.js";
import { accountLanguage, type InBothLanguages } from "../language.js";
import { mediaUrl } from "./gateway_seed.js";
import type { GatewayDeps } from "./gateway_support.js";
import {
  bool,
  inTx,
  invalid,
  jsonOf,
  needId,
  needText,
  newToken,
  notFound,
  nowIso,
  oneOf,
  opt,
  precondition,
  userLanguage,
  userOf,
} from "./gateway_support.js";
import { recordRoutineCall, recordScheduleWrite, routineModeOf } from "./routine_admin.js";

/** Why a routine cannot run, when the refusal was set up without a reason of its own. */
const refusalReason: InBothLanguages = {
  en: "Not enough market data for this routine yet.",
  ru: "Для этой рутины пока недостаточно рыночных данных.",
};

/** What a run that failed without a reason of its own says, in its owner's language. */
const runFailedMessage: InBothLanguages = {
  en: "The analysis could not be finished",
  ru: "Не удалось завершить анализ",
};

/**
 * A `gw_routines` row joined to its board, which is where `board_name` comes from. SQLite has no
 * boolean type, so flags such as `schedule_enabled` arrive as numbers and go through `bool` before
 * they reach a message.
 */
interface RoutineRow {
  id: number;
  user_id: string;
  board_id: number;
  board_name: string;
  name: string;
  prompt_text: string;
  schedule_cron: string | null;
  schedule_enabled: number;
  schedule_timezone: string | null;
  output_to_card: number;
  status: string;
  /**
   * Null leaves the card id out of the routine's message.
   */
  routine_card_id: number | null;
  filling_hidden: number;
  inputs_stale: number;
  /**
   * A fallback for the message: `routineMsg` prefers the completion time of the newest completed
   * run and uses this column when the routine has no such run.
   */
  last_success_at: string | null;
  created_at: string;
  updated_at: string;
}
interface RunRow {
  /** The row's number: unique across all runs. */
  row: number;
  id: string;
  routine_id: number;
  user_id: string;
  sequence_number: number;
  prompt_snapshot: string;
  trigger_type: string;
  status: string;
  error_message: string | null;
  analysis_summary: string | null;
  analysis_full_text: string | null;
  analysis_image_url: string | null;
  /**
   * When set, the result call reports this id as `runId` in place of the run's own id.
   */
  answered_run_id: string | null;
  result_card_id: number | null;
  config_json: string;
  continue_cascade: number;
  notification_seen: number;
  created_at: string;
  /**
   * Null keeps a run out of the time-driven steps: `pendingRuns` excludes it and `due_at <= ?` is
   * not true for NULL in SQL. Such a run can still be moved by `advanceLatest` or cancelled.
   */
  due_at: string | null;
  /**
   * Set by every ending, so a failed or cancelled run has it too. Check `status` as well before
   * reading it as a success.
   */
  completed_at: string | null;
}
/**
 * An input of a routine. The link table ties one variable to several routines, so a change made
 * through one of them is seen by the others. A null `value_json` means not filled in;
 * `value_hidden` keeps the value out of messages but does not make the input count as missing.
 */
interface VariableRow {
  id: number;
  kind: string;
  label: string;
  value_json: string | null;
  is_template_example: number;
  editable: number;
  required: number;
  value_hidden: number;
}

/**
 * Switch key for the run duration in milliseconds, looked up per account by `runMs`.
 */
export const RUN_DURATION_SWITCH = "gateway.runDurationMs";
const DEFAULT_RUN_MS = 3000;
/** Result cards of simulated runs: this plus the run's row number, so no two runs share one. */
const resultCardBase = 700_000;

/**
 * The schedule handler accepts these names and no others. "never" has no cron text, which is why
 * `cronOf` excludes it by type and the handler stores null for it.
 */
export const schedulePresets = ["never", "daily", "every_other_day", "weekly", "monthly", "yearly"] as const;
type Preset = (typeof schedulePresets)[number];

/** The cron text of a preset at a time of day ("HH:MM"). */
export function cronOf(preset: Exclude<Preset, "never">, time: string): string {
  // Going through `Number` drops leading zeros, so "09:05" becomes minute 5, hour 9, and a daily
  // preset gives "5 9 * * *". The text is not checked here: the caller must pass a valid "HH:MM",
  // as the schedule handler does with its pattern. The fixed fields mean odd dates of the month
  // for every other day, Monday for weekly, the 1st for monthly and 1 January for yearly.
  const [h, m] = time.split(":").map(Number);
  const at = `${m} ${h}`;
  switch (preset) {
    case "daily":
      return `${at} * * *`;
    case "every_other_day":
      return `${at} */2 * *`;
    case "weekly":
      return `${at} * * 1`;
    case "monthly":
      return `${at} 1 * *`;
    case "yearly":
      return `${at} 1 1 *`;
  }
}

/**
 * Relies on `Intl.DateTimeFormat` throwing a RangeError for a zone the runtime does not know, so
 * the accepted names depend on the runtime's own time zone data.
 */
function validTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat("en", { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

/**
 * True while a run still blocks another start of its routine. Callers pass an empty string when
 * there is no run at all, which counts as not active.
 */
const active = (status: string) => status === "pending" || status === "running";

/**
 * Compiles the SQL up front, so the tables must already exist when this is called. Queries that
 * take a user id filter on it in SQL, which keeps one account from reaching another's rows; those
 * keyed by a routine, run or variable id alone rely on the caller having checked ownership first.
 */
function prepare(db: Database.Database) {
  // The inner join on boards gives rows the shape of `RoutineRow`, and it also means that a
  // routine without a matching board row is not returned.
  const routineCols = "r.*, b.name AS board_name";
  return {
    board: db.prepare<[string, number], { id: number }>("SELECT id FROM gw_boards WHERE user_id = ? AND id = ?"),
    byBoard: db.prepare<[string, number], RoutineRow>(
      `SELECT ${routineCols} FROM gw_routines r JOIN gw_boards b ON b.id = r.board_id WHERE r.user_id = ? AND r.board_id = ? ORDER BY r.id`,
    ),
    all: db.prepare<[string], RoutineRow>(
      `SELECT ${routineCols} FROM gw_routines r JOIN gw_boards b ON b.id = r.board_id WHERE r.user_id = ? ORDER BY r.id`,
    ),
    one: db.prepare<[string, number], RoutineRow>(
      `SELECT ${routineCols} FROM gw_routines r JOIN gw_boards b ON b.id = r.board_id WHERE r.user_id = ? AND r.id = ?`,
    ),
    upstream: db.prepare<[number], { id: number }>(
      "SELECT upstream_id AS id FROM gw_routine_links WHERE downstream_id = ? ORDER BY upstream_id",
    ),
    downstream: db.prepare<[number], { id: number }>(
      "SELECT downstream_id AS id FROM gw_routine_links WHERE upstream_id = ? ORDER BY downstream_id",
    ),
    // The links a routine's own message names (a link can be named on one side only).
    namedUpstream: db.prepare<[number], { id: number }>(
      "SELECT upstream_id AS id FROM gw_routine_links WHERE downstream_id = ? AND named_by <> 'upstream' ORDER BY upstream_id",
    ),
    namedDownstream: db.prepare<[number], { id: number }>(
      "SELECT downstream_id AS id FROM gw_routine_links WHERE upstream_id = ? AND named_by <> 'downstream' ORDER BY downstream_id",
    ),
    runs: db.prepare<[number], RunRow>(
      "SELECT rowid AS row, * FROM gw_routine_runs WHERE routine_id = ? ORDER BY sequence_number DESC",
    ),
    latestRun: db.prepare<[number], RunRow>(
      "SELECT rowid AS row, * FROM gw_routine_runs WHERE routine_id = ? ORDER BY sequence_number DESC LIMIT 1",
    ),
    lastSuccess: db.prepare<[number], { completed_at: string }>(
      "SELECT completed_at FROM gw_routine_runs WHERE routine_id = ? AND status = 'completed' ORDER BY sequence_number DESC LIMIT 1",
    ),
    run: db.prepare<[number, string], RunRow>(
      "SELECT rowid AS row, * FROM gw_routine_runs WHERE routine_id = ? AND id = ?",
    ),
    owner: db.prepare<[number], { user_id: string }>("SELECT user_id FROM gw_routines WHERE id = ?"),
    pendingRuns: db.prepare<[string], RunRow>(
      "SELECT rowid AS row, * FROM gw_routine_runs WHERE user_id = ? AND status = 'pending' AND due_at IS NOT NULL",
    ),
    setStatus: db.prepare<[string, string]>("UPDATE gw_routine_runs SET status = ? WHERE id = ?"),
    failRun: db.prepare<[string, string, string]>(
      "UPDATE gw_routine_runs SET status = 'failed', error_message = ?, completed_at = ? WHERE id = ?",
    ),
    dueRuns: db.prepare<[string, string], RunRow>(
      "SELECT rowid AS row, * FROM gw_routine_runs WHERE user_id = ? AND status IN ('pending', 'running') AND due_at <= ? ORDER BY due_at",
    ),
    nextSeq: db.prepare<[number], { n: number }>(
      "SELECT COALESCE(MAX(sequence_number), 0) + 1 AS n FROM gw_routine_runs WHERE routine_id = ?",
    ),
    insertRun:
      db.prepare(`INSERT INTO gw_routine_runs (id, routine_id, user_id, sequence_number, prompt_snapshot, trigger_type, status, config_json,
      continue_cascade, created_at, due_at) VALUES (@id, @routine, @user, @seq, @prompt, @trigger, 'pending', @config, @cascade, @at, @due)`),
    completeRun: db.prepare<[string, string, string, number, string, string]>(
      "UPDATE gw_routine_runs SET status = 'completed', analysis_summary = ?, analysis_full_text = ?, analysis_image_url = ?, result_card_id = ?, completed_at = ? WHERE id = ?",
    ),
    cancelRun: db.prepare<[string, string]>(
      "UPDATE gw_routine_runs SET status = 'cancelled', completed_at = ? WHERE id = ?",
    ),
    touch: db.prepare<[string, number]>("UPDATE gw_routines SET updated_at = ? WHERE id = ?"),
    freshInputs: db.prepare<[number]>("UPDATE gw_routines SET inputs_stale = 0 WHERE id = ?"),
    staleInputs: db.prepare<[string, number]>("UPDATE gw_routines SET inputs_stale = 1, updated_at = ? WHERE id = ?"),
    setSchedule: db.prepare<[string | null, number, string, string, number]>(
      "UPDATE gw_routines SET schedule_cron = ?, schedule_enabled = ?, schedule_timezone = ?, updated_at = ? WHERE id = ?",
    ),
    enableSchedule: db.prepare<[string, number]>(
      "UPDATE gw_routines SET schedule_enabled = 1, updated_at = ? WHERE id = ?",
    ),
    prompts: db.prepare<
      [string, string],
      { id: number; user_id: string | null; title: string; description: string; prompt_text: string; category: string }
    >(
      `SELECT * FROM gw_routine_prompts WHERE (user_id IS NULL AND language = ?) OR user_id = ?
      ORDER BY user_id IS NULL, id`,
    ),
    variables: db.prepare<[number], VariableRow>(
      "SELECT v.* FROM gw_routine_variables v JOIN gw_routine_variable_links l ON l.variable_id = v.id WHERE l.routine_id = ? ORDER BY l.position",
    ),
    variable: db.prepare<[number, number], VariableRow>(
      "SELECT v.* FROM gw_routine_variables v JOIN gw_routine_variable_links l ON l.variable_id = v.id WHERE l.routine_id = ? AND v.id = ?",
    ),
    sharers: db.prepare<[number], { id: number }>(
      "SELECT routine_id AS id FROM gw_routine_variable_links WHERE variable_id = ? ORDER BY routine_id",
    ),
    setValue: db.prepare<[string, number]>(
      "UPDATE gw_routine_variables SET value_json = ?, is_template_example = 0 WHERE id = ?",
    ),
    ticker: db.prepare<[number], { security_id: number; ticker: string; name: string }>(
      "SELECT security_id, ticker, name FROM gw_tickers WHERE security_id = ?",
    ),
    portfolio: db.prepare<[string, number], { id: number; name: string }>(
      "SELECT id, name FROM gw_portfolios WHERE user_id = ? AND id = ?",
    ),
  };
}

/**
 * Statements belong to the connection that compiled them, hence the database as key. The weak map
 * lets a discarded database and its statements be collected together.
 */
const prepared = new WeakMap<Database.Database, ReturnType<typeof prepare>>();

/** The routine tables' statements, prepared once per database. */
function statements(db: Database.Database): ReturnType<typeof prepare> {
  let st = prepared.get(db);
  if (!st) prepared.set(db, (st = prepare(db)));
  return st;
}

/** Where a run can be moved by hand: the next step by default, or straight to an end. */
export const runAdvanceTargets = ["running", "completed", "failed", "cancelled"] as const;
export type RunAdvanceTarget = (typeof runAdvanceTargets)[number];

/**
 * Thrown by `advanceLatest` when the routine does not exist, has no pending or running run, or is
 * asked to go to "running" a second time. A class of its own lets callers tell these refusals from
 * other errors.
 */
export class RunAdvanceError extends Error {}

/**
 * The run simulator. A deploy starts a run as "pending", due after the account's run duration; reads move it
 * to "running" once a tenth of that time has passed and complete it when it is due. A completed run of a
 * cascade starts the downstream routines whose inputs are filled. Tests that set a long duration move
 * runs by hand (`advanceLatest`).
 */
export function routineRuns(deps: GatewayDeps) {
  const { db } = deps;
  const st = statements(db);

  // Zero is a valid duration: the run is due the moment it starts and finishes on the next
  // advance. A negative or non-numeric switch value falls back to the default.
  const runMs = (user: string) => {
    const v = deps.sandbox.switches.get(RUN_DURATION_SWITCH, user);
    return typeof v === "number" && v >= 0 ? v : DEFAULT_RUN_MS;
  };

  /** What a routine still lacks before it can run: required inputs, and the result of every upstream routine. */
  const missingInputs = (r: RoutineRow): string[] => {
    const missing = st.variables
      .all(r.id)
      .filter((v) => bool(v.required) && v.value_json === null)
      .map((v) => v.label);
    // An upstream routine counts as satisfied once it has any completed run, however old; a later
    // failed or cancelled run does not take that away. The label falls back to the id when the
    // upstream routine cannot be read for this user.
    for (const up of st.upstream.all(r.id))
      if (!st.lastSuccess.get(up.id)) missing.push(`Result of ${st.one.get(r.user_id, up.id)?.name ?? up.id}`);
    return missing;
  };

  // Inserts the run and answers the row as stored. It checks nothing itself: callers must first
  // make sure that no run is active and, unless they mean to skip it, that the inputs are filled.
  // The prompt and settings are copied into the run, so later edits of the routine do not change
  // its history. Sequence numbers count per routine: the first run gets 1, and after a highest
  // number of 4 the next gets 5.
  const startRun = (r: RoutineRow, trigger: string, cascade: boolean): RunRow => {
    const id = `run-${newToken(9)}`;
    const at = Date.now();
    st.insertRun.run({
      id,
      routine: r.id,
      user: r.user_id,
      seq: st.nextSeq.get(r.id)!.n,
      prompt: r.prompt_text,
      trigger,
      config: JSON.stringify({
        outputToCard: bool(r.output_to_card),
        scheduleCron: r.schedule_cron ?? "",
        scheduleEnabled: bool(r.schedule_enabled),
        connectedInputIds: st.variables
          .all(r.id)
          .filter((v) => v.value_json !== null)
          .map((v) => v.id),
      }),
      cascade: cascade ? 1 : 0,
      at: new Date(at).toISOString(),
      due: new Date(at + runMs(r.user_id)).toISOString(),
    });
    // The new run uses the current inputs, so the stale mark that
    // `putRoutineByIdVariablesByVariableId` sets is cleared at the start, not on completion.
    st.freshInputs.run(r.id);
    st.touch.run(new Date(at).toISOString(), r.id);
    return st.run.get(r.id, id)!;
  };

  /** A report in Markdown with a chart and a card, then the routines the run feeds when it continues a cascade. */
  const complete = (r: RoutineRow, run: RunRow, at: string): RunRow[] => {
    const summary = `${r.name}: done. The key points are on the routine's card.`;
    const full = [
      `## ${r.name}`,
      `**Task:** ${run.prompt_snapshot}`,
      "| Ticker | Change |\n| --- | ---: |\n| SBER | +1.2% |\n| GAZP | -2.3% |\n| LKOH | +0.4% |",
      "- Energy led the session.\n- Banks held gains ahead of dividend decisions.",
      "> Not investment advice.",
    ].join("\n\n");
    const image = mediaUrl(deps.sandbox.endpoints, `routine-${r.id}`);
    // This has to come before the cascade below: `missingInputs` looks for a completed run of each
    // upstream routine, and for the downstream ones that includes this run. The card id comes from
    // the row number, so row 12 gives card 700012.
    st.completeRun.run(summary, full, image, resultCardBase + run.row, at, run.id);
    st.touch.run(nowIso(), r.id);
    const started: RunRow[] = [];
    // With upstream routines A and B feeding C, finishing A alone does not start C if B has never
    // completed; finishing B later does, provided that run also continues a cascade. A downstream
    // routine that is already pending or running is passed over, not queued. Started runs carry
    // the cascade flag on, so the chain can reach further levels.
    if (bool(run.continue_cascade))
      for (const d of st.downstream.all(r.id)) {
        const next = st.one.get(r.user_id, d.id);
        if (next && !active(st.latestRun.get(next.id)?.status ?? "") && missingInputs(next).length === 0)
          started.push(startRun(next, "cascade", true));
      }
    return started;
  };

  /** Runs move on as their time comes: running after a tenth of their duration, completed when due. */
  const advanceDue = (user: string) =>
    inTx(db, () => {
      // Completing a run can start others, and with a zero duration those are due at once, so
      // another pass picks them up. The loop normally ends when nothing is due; the limit of ten
      // passes stops it when routines linked in a circle keep restarting each other.
      for (let guard = 0; guard < 10; guard++) {
        // Read anew in each pass, because runs started by the previous pass have later timestamps
        // than the old value.
        const now = Date.now();
        for (const run of st.pendingRuns.all(user)) {
          const from = Date.parse(run.created_at);
          const due = run.due_at === null ? NaN : Date.parse(run.due_at);
          // With the default 3000 ms, a run created at 12:00:00.000 turns to running from
          // 12:00:00.300 and is completed from 12:00:03.000. A missing due time gives NaN, for
          // which the comparison is false.
          if (now >= from + (due - from) / 10) st.setStatus.run("running", run.id);
        }
        // Takes pending and running rows alike, so a run first looked at long after its due time
        // ends in this same pass. Comparing the times as text works because ISO strings in UTC of
        // equal width sort in time order.
        const due = st.dueRuns.all(user, new Date(now).toISOString());
        if (due.length === 0) return;
        for (const run of due) {
          const r = st.one.get(user, run.routine_id);
          // The run is stamped with its due time, not the time of the read. A cascade run it
          // starts counts from now, though: if A was due at 3 s and the first read comes at 10 s,
          // A shows completion at 3 s and B, with the same duration, is due at about 13 s.
          if (r) complete(r, run, run.due_at ?? nowIso());
        }
      }
    });

  /**
   * Moves a routine's latest run whatever its due time: without a target one step (pending to running, running
   * to completed); otherwise to the target, a failure with its message. Answers the run and the runs it started.
   */
  const advanceLatest = (routineId: number, to: RunAdvanceTarget | undefined, message?: string) =>
    inTx(db, () => {
      // The caller gives just a routine id, while the routine query also needs a user, so the
      // owner is looked up first.
      const owner = st.owner.get(routineId);
      const r = owner && st.one.get(owner.user_id, routineId);
      if (!r) throw new RunAdvanceError(`no such routine: ${routineId}`);
      const run = st.latestRun.get(r.id);
      if (!run || !active(run.status)) throw new RunAdvanceError(`routine ${routineId} has no run in progress`);
      // Without a target, a pending run needs two calls to complete: the first makes it running,
      // the second completes it.
      const target = to ?? (run.status === "pending" ? "running" : "completed");
      if (target === "running" && run.status !== "pending")
        throw new RunAdvanceError(`the run of routine ${routineId} is already running`);
      const at = nowIso();
      let started: RunRow[] = [];
      if (target === "running") st.setStatus.run("running", run.id);
      else if (target === "completed") started = complete(r, run, at);
      else if (target === "failed")
        st.failRun.run(message ?? runFailedMessage[accountLanguage(deps.sandbox, owner.user_id)], at, run.id);
      else st.cancelRun.run(at, run.id);
      // `complete` already updates the routine's timestamp, so the other targets do it here.
      if (target !== "completed") st.touch.run(at, r.id);
      return { run: st.run.get(r.id, run.id)!, started };
    });

  // The service uses the first three; `advanceLatest` is for callers that move runs by hand.
  return { missingInputs, startRun, advanceDue, advanceLatest };
}

export function routineService(deps: GatewayDeps): ServiceImpl<typeof RoutineService> {
  const { db } = deps;
  const st = statements(db);
  const runs = routineRuns(deps);
  const { missingInputs, startRun } = runs;
  const advance = runs.advanceDue;

  /** The caller's routine; the call is counted in the request log under its method and the routine id. */
  const ownRoutine = (user: string, method: string, id: number | undefined, name = "id") => {
    // The id is checked before the call is recorded, and the recording comes before the lookup. A
    // call for an unknown routine is therefore still counted, and another account's routine gets
    // the same not-found answer as one that does not exist.
    const rid = needId(id, name);
    recordRoutineCall(deps.sandbox.switches, user, method, rid);
    const r = st.one.get(user, rid);
    if (!r) throw notFound("routine", rid);
    return r;
  };

  // The form used for history and the latest run. It carries the summary but not the full text,
  // image or result card, which `getRoutineByRoutineIdRunsByRunIdResult` returns.
  const runMsg = (x: RunRow): MessageInitShape<typeof RoutineRunSchema> => {
    const c = jsonOf(x.config_json, {
      outputToCard: true,
      scheduleCron: "",
      scheduleEnabled: false,
      connectedInputIds: [] as number[],
    });
    return {
      id: x.id,
      routineId: String(x.routine_id),
      userId: x.user_id,
      sequenceNumber: x.sequence_number,
      promptSnapshot: x.prompt_snapshot,
      triggerType: x.trigger_type,
      status: x.status,
      errorMessage: opt(x.error_message),
      analysisSummary: opt(x.analysis_summary),
      configSnapshot: c,
      notificationSeen: bool(x.notification_seen),
      createdAt: x.created_at,
      completedAt: opt(x.completed_at),
    };
  };

  const routineMsg = (r: RoutineRow): MessageInitShape<typeof RoutineSchema> => {
    const last = st.latestRun.get(r.id);
    // All upstream links, whichever side named them, because `upstreamUnfilled` must agree with
    // what `missingInputs` demands. The id lists in the message use the narrower named queries, so
    // a routine can be waiting on an upstream that its own list does not show.
    const ups = st.upstream.all(r.id).map((x) => x.id);
    return {
      id: r.id,
      userId: r.user_id,
      boardId: r.board_id,
      name: r.name,
      promptText: r.prompt_text,
      scheduleCron: opt(r.schedule_cron),
      scheduleEnabled: bool(r.schedule_enabled),
      outputToCard: bool(r.output_to_card),
      status: r.status,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
      lastRunAt: last?.created_at,
      lastRunStatus: last?.status,
      routineCardId: opt(r.routine_card_id),
      boardName: r.board_name,
      fillingHidden: bool(r.filling_hidden),
      scheduleTimezone: opt(r.schedule_timezone),
      lastSuccessfulRunAt: st.lastSuccess.get(r.id)?.completed_at ?? opt(r.last_success_at),
      inputsStale: bool(r.inputs_stale),
      upstreamUnfilled: ups.some((id) => !st.lastSuccess.get(id)),
      upstreamRoutineIds: st.namedUpstream.all(r.id).map((x) => x.id),
      downstreamRoutineIds: st.namedDownstream.all(r.id).map((x) => x.id),
    };
  };

  const variableMsgs = (routineId: number): MessageInitShape<typeof RoutineVariableSchema>[] =>
    st.variables.all(routineId).map((v) => {
      // The other routines using the same variable. For one linked to routines 3, 5 and 8, the
      // message for routine 5 lists 3 and 8 and marks it shared; a variable with a single link
      // gives an empty list.
      const others = st.sharers
        .all(v.id)
        .map((x) => x.id)
        .filter((id) => id !== routineId);
      return {
        id: v.id,
        kind: v.kind,
        label: v.label,
        valueJson: v.value_hidden ? undefined : opt(v.value_json),
        isTemplateExample: bool(v.is_template_example),
        isShared: others.length > 0,
        sharedWithRoutineIds: others,
        editable: bool(v.editable),
        required: bool(v.required),
        valueHidden: bool(v.value_hidden),
      };
    });

  return {
    getRoutine(req, hctx) {
      const user = userOf(hctx);
      const boardId = needId(req.boardId, "boardId");
      if (!st.board.get(user, boardId)) throw notFound("board", boardId);
      // Advancing comes before the query, so the listed statuses are up to date. It covers the
      // user's runs on other boards too, since cascades can cross boards.
      advance(user);
      return { routines: st.byBoard.all(user, boardId).map(routineMsg) };
    },

    getRoutineAll(_req, hctx) {
      const user = userOf(hctx);
      advance(user);
      return { routines: st.all.all(user).map(routineMsg) };
    },

    getRoutinePrompts(_req, hctx) {
      const user = userOf(hctx);
      // Built-in prompts come in the caller's language, while the user's own come in whatever
      // language they were written. The query sorts on `user_id IS NULL`, which is 0 for own
      // prompts, so these come first.
      return {
        prompts: st.prompts.all(userLanguage(deps, hctx), user).map((p) => ({
          id: p.id,
          title: p.title,
          description: p.description,
          promptText: p.prompt_text,
          category: p.category,
          isOwn: p.user_id === user,
        })),
      };
    },

    postRoutineByIdCheckFeasibility(req, hctx) {
      const r = ownRoutine(userOf(hctx), "PostRoutineByIdCheckFeasibility", req.id);
      const mode = routineModeOf(deps.sandbox.switches, r.id);
      // A refusal set by the switch wins even when the inputs are complete. This call starts
      // nothing, and deploying does not look at this setting.
      if (mode?.feasibility === "refuse")
        return {
          feasibilityVerdict: "insufficient_data",
          feasibilityReason: mode.reason ?? refusalReason[userLanguage(deps, hctx)],
          canExecute: false,
        };
      const missing = missingInputs(r);
      return missing.length === 0
        ? { feasibilityVerdict: "feasible", canExecute: true }
        : {
            feasibilityVerdict: "insufficient_data",
            feasibilityReason: `Fill in the inputs first: ${missing.join(", ")}.`,
            missingData: missing,
            canExecute: false,
          };
    },

    postRoutineByIdDeploy(req, hctx) {
      const user = userOf(hctx);
      // Finishes an overdue run first; otherwise it would still look active and block the new one.
      advance(user);
      return inTx(db, () => {
        const r = ownRoutine(user, "PostRoutineByIdDeploy", req.id);
        if (active(st.latestRun.get(r.id)?.status ?? "")) throw precondition(`routine ${r.id} is already running`);
        // Missing inputs are answered with a status and an empty run id, not an error, and no run
        // is stored. `skipFeasibilityCheck` bypasses this test but not the one for an active run.
        if (!req.skipFeasibilityCheck && missingInputs(r).length > 0)
          return { runId: "", sequenceNumber: 0, status: "insufficient_data" };
        // Answers as if a run were pending although none is inserted, so a later history read
        // shows no new run.
        if (routineModeOf(deps.sandbox.switches, r.id)?.deploy === "empty-run-id")
          return { runId: "", sequenceNumber: 0, status: "pending" };
        const run = startRun(r, "manual", req.continueCascade === true);
        return { runId: run.id, sequenceNumber: run.sequence_number, status: run.status };
      });
    },

    postRoutineByIdCancel(req, hctx) {
      const user = userOf(hctx);
      // A run whose time has already come is completed here, so cancelling it answers `cancelled:
      // false` instead of discarding its result.
      advance(user);
      return inTx(db, () => {
        const r = ownRoutine(user, "PostRoutineByIdCancel", req.id);
        const last = st.latestRun.get(r.id);
        if (!last || !active(last.status)) return { cancelled: false };
        st.cancelRun.run(nowIso(), last.id);
        return { cancelled: true };
      });
    },

    getRoutineByRoutineIdRuns(req, hctx) {
      const user = userOf(hctx);
      const r = ownRoutine(user, "GetRoutineByRoutineIdRuns", req.routineId, "routineId");
      const mode = routineModeOf(deps.sandbox.switches, r.id);
      // Thrown before advancing, so a history read that is set to fail does not move any runs.
      if (mode?.history === "fail") throw new ConnectError(mode.message, mode.status);
      advance(user);
      return { runs: st.runs.all(r.id).map(runMsg) };
    },

    getRoutineByRoutineIdLatestRun(req, hctx) {
      const user = userOf(hctx);
      const r = ownRoutine(user, "GetRoutineByRoutineIdLatestRun", req.routineId, "routineId");
      const mode = routineModeOf(deps.sandbox.switches, r.id);
      if (mode?.latestRun === "fail") throw new ConnectError(mode.message, mode.status);
      advance(user);
      const last = st.latestRun.get(r.id);
      // Blanks the status of the real latest run. A routine with no runs gets a stand-alone
      // message instead, with an id such as `run-of-7` for routine 7.
      if (mode?.latestRun === "empty-status")
        return { run: { ...(last ? runMsg(last) : { id: `run-of-${r.id}` }), status: "" } };
      return { run: last && runMsg(last) };
    },

    getRoutineByRoutineIdRunsByRunIdResult(req, hctx) {
      const user = userOf(hctx);
      const runId = needText(req.runId, "runId", 64);
      const r = ownRoutine(user, "GetRoutineByRoutineIdRunsByRunIdResult", req.routineId, "routineId");
      advance(user);
      // Looked up by routine and run id together, so a run of another routine is not found even
      // when the caller owns both.
      const x = st.run.get(r.id, runId);
      if (!x) throw notFound(`run of routine ${r.id}:`, runId);
      return {
        runId: x.answered_run_id ?? x.id,
        sequenceNumber: x.sequence_number,
        status: x.status,
        startedAt: x.created_at,
        endedAt: opt(x.completed_at),
        errorMessage: opt(x.error_message),
        analysisSummary: opt(x.analysis_summary),
        analysisFullText: opt(x.analysis_full_text),
        analysisImageUrl: opt(x.analysis_image_url),
        resultCardId: opt(x.result_card_id),
      };
    },

    getRoutineByIdVariables(req, hctx) {
      const r = ownRoutine(userOf(hctx), "GetRoutineByIdVariables", req.id);
      return { variables: variableMsgs(r.id) };
    },

    putRoutineByIdVariablesByVariableId(req, hctx) {
      const user = userOf(hctx);
      // Checked ahead of the other arguments so that a bad routine id is reported first.
      // `ownRoutine` comes after the argument checks, which keeps requests refused by them out of
      // the call log.
      needId(req.id, "id");
      const variableId = needId(req.variableId, "variableId");
      // Compares with undefined, so an empty `promptText` counts as set. None, two or three given
      // fields are refused.
      const given = [req.promptText, req.securityId, req.portfolioId].filter((x) => x !== undefined).length;
      if (given !== 1) throw invalid("exactly one of promptText, securityId and portfolioId must be set");
      const r = ownRoutine(user, "PutRoutineByIdVariablesByVariableId", req.id);
      const answer = inTx(db, () => {
        const v = st.variable.get(r.id, variableId);
        if (!v) throw notFound(`input of routine ${r.id}:`, variableId);
        if (!bool(v.editable)) throw precondition(`input ${variableId} cannot be changed`);
        let value: unknown;
        if (req.promptText !== undefined) {
          if (v.kind !== "prompt") throw invalid(`input ${variableId} is a ${v.kind} input, not a prompt`);
          if (req.promptText.length > 4000) throw invalid("promptText must be at most 4000 characters");
          value = req.promptText;
        } else if (req.securityId !== undefined) {
          if (v.kind !== "security") throw invalid(`input ${variableId} is a ${v.kind} input, not a security`);
          const t = st.ticker.get(needId(req.securityId, "securityId"));
          if (!t) throw notFound("security", req.securityId);
          // The ticker and name are stored with the id, so the input keeps the text it had when
          // chosen even if the ticker table changes later.
          value = { securityId: t.security_id, ticker: t.ticker, name: t.name };
        } else {
          if (v.kind !== "account") throw invalid(`input ${variableId} is a ${v.kind} input, not an account`);
          const p = st.portfolio.get(user, needId(req.portfolioId, "portfolioId"));
          if (!p) throw notFound("portfolio", req.portfolioId!);
          value = { portfolioId: p.id, name: p.name };
        }
        st.setValue.run(JSON.stringify(value), v.id);
        const sharers = st.sharers.all(v.id).map((x) => x.id);
        const at = nowIso();
        // Marks just those sharers with a completed run, since without one there is no result to
        // be out of date. If routines 3 and 5 share the input, both have completed and the change
        // comes through 5, both are marked stale and `affectedRoutineIds` is [3].
        for (const id of sharers) if (st.lastSuccess.get(id)) st.staleInputs.run(at, id);
        return { variables: variableMsgs(r.id), affectedRoutineIds: sharers.filter((id) => id !== r.id) };
      });
      // The change is kept, and the app hears of it only through the refusal, as when another device won a race.
      if (routineModeOf(deps.sandbox.switches, r.id)?.variables === "conflict-after-write")
        throw precondition(`inputs of routine ${r.id} changed meanwhile`);
      return answer;
    },

    putRoutineByIdSchedule(req, hctx) {
      const user = userOf(hctx);
      needId(req.id, "id");
      const preset = oneOf(req.preset, "preset", schedulePresets);
      const tz = needText(req.timezone, "timezone", 64);
      if (!validTimeZone(tz)) throw invalid(`unknown time zone ${tz}`);
      // Null stands for no schedule. It is what `postRoutineByIdActivateSchedule` later refuses to
      // switch on.
      let cron: string | null = null;
      if (preset === "never") {
        if (req.time !== undefined) throw invalid("time is not allowed with the preset never");
      } else {
        // A preset without a time runs at nine, so "weekly" alone is stored as "0 9 * * 1". The
        // pattern demands two-digit hours up to 23, so "9:00" and "24:00" are refused.
        const time = req.time ?? "09:00";
        if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) throw invalid("time must be HH:MM");
        cron = cronOf(preset, time);
      }
      const r = ownRoutine(user, "PutRoutineByIdSchedule", req.id);
      // Records the request as the caller made it: `time` is left out when it was not sent, not
      // replaced by the default.
      recordScheduleWrite(deps.sandbox.switches, {
        account: user,
        routineId: r.id,
        preset,
        ...(req.time === undefined ? {} : { time: req.time }),
        timezone: tz,
      });
      const stayOff = routineModeOf(deps.sandbox.switches, r.id)?.activation === "false";
      // With activation switched off for the routine, the cron text is still saved but stays
      // disabled. The preset "never" clears the cron text and disables it, yet still stores the
      // time zone.
      st.setSchedule.run(cron, cron === null || stayOff ? 0 : 1, tz, nowIso(), r.id);
      // Read again because `r` holds the row from before the update.
      return routineMsg(st.one.get(user, r.id)!);
    },

    postRoutineByIdActivateSchedule(req, hctx) {
      const user = userOf(hctx);
      const r = ownRoutine(user, "PostRoutineByIdActivateSchedule", req.id);
      // Tested before the activation switch, so a routine without a saved schedule is refused with
      // an error whatever the switch says; the switch itself gives a plain `activated: false`.
      if (r.schedule_cron === null) throw precondition(`routine ${r.id} has no saved schedule`);
      if (routineModeOf(deps.sandbox.switches, r.id)?.activation === "false") return { activated: false };
      st.enableSchedule.run(nowIso(), r.id);
      return { activated: true };
    },
  };
}
