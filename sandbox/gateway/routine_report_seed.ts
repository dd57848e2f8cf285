import type Database from "better-sqlite3";

import { ChatStore } from "../chat/chat_store.js";
import type { SandboxEndpoints } from "../module.js";
import { mediaUrl } from "./gateway_seed.js";

/**
 * Fixed reports on demo routines, in every shape a report screen meets: a long Markdown report with an
 * intro, sections, two tables (one wide, with a reference link defined below it), a fenced "##" line,
 * underlined text, links of other schemes and a picture; a summary alone; a picture alone; nothing at all;
 * and a run whose result answers another run id. Also the chat service's result cards that refer to them.
 */
export function reportMarkdown(e: SandboxEndpoints): string {
  return `Overnight the market opened higher on oil and bank names; the [rate decision](https://example.com/rate-decision) kept the key rate unchanged.

## Market moves

| Ticker | Close | Change |
| --- | ---: | ---: |
| SBER | 312.40 | +1.2% |
| GAZP | 164.10 | -2.3% |
| LKOH | 7 120.00 | +0.4% |

Energy led the session; <u>banks held their gains</u> ahead of the dividend decision.

## Sector breakdown ##

| Sector | Weight | 1D | 1W | 1M | YTD | P/E | Dividend yield | Source |
| --- | --- | --- | --- | --- | --- | --- | --- | --- |
| Energy | 38% | +0.8% | +2.1% | +4.5% | +11.2% | 4.1 | 9.8% | [filing][filing] |
| Banks | 27% | +1.1% | +0.6% | +3.0% | +8.4% | 5.3 | 11.0% | [rate note][note] |
| Metals | 14% | -0.4% | -1.2% | +0.9% | +2.7% | 6.8 | 7.1% | none |

[filing]: https://example.com/energy-filing "Energy filing"
[note]: https://example.com/rate-note

### How this was read

\`\`\`text
## a heading inside a fence stays in this section
\`\`\`

These open nothing: [the app's own link](velmor://home) and [a script](javascript:alert(1)).

> The key rate stays at 16%; the next meeting is in six weeks.

## Chart

![Sector weights](${mediaUrl(e, "report-sectors")})
`;
}

interface RunRef {
  readonly routineId: number;
  readonly runId: string;
}

const setReport = (db: Database.Database) =>
  db.prepare<[string | null, string | null, string | null, number | null, string]>(
    "UPDATE gw_routine_runs SET analysis_summary = ?, analysis_full_text = ?, analysis_image_url = ?, result_card_id = ? WHERE id = ?",
  );

/** The latest completed run of a routine of the user, by its name. */
function latestCompleted(db: Database.Database, userId: string, name: string): RunRef {
  const row = db
    .prepare<[string, string], { routineId: number; runId: string }>(
      `SELECT r.id AS routineId, x.id AS runId FROM gw_routines r JOIN gw_routine_runs x ON x.routine_id = r.id
      WHERE r.user_id = ? AND r.name = ? AND x.status = 'completed' ORDER BY x.sequence_number DESC LIMIT 1`,
    )
    .get(userId, name);
  if (!row) throw new Error(`no completed run of ${name}`);
  return row;
}

const boardOf = (db: Database.Database, routineId: number) =>
  db.prepare<[number], { b: number }>("SELECT board_id AS b FROM gw_routines WHERE id = ?").get(routineId)!.b;

/** Result card ids of the fixed reports; the chat service answers them under these ids. */
export const reportCardIds = {
  full: 9101,
  summaryOnly: 9102,
  imageOnly: 9103,
  mismatched: 9105,
  /** Names its run by "runId" with a null "deploymentId", and has no title. */
  byRunId: 9106,
  /** A blank "deploymentId" beside a good "runId": not a report card. */
  blankDeployment: 9107,
} as const;

export function seedRoutineReports(db: Database.Database, userId: string, e: SandboxEndpoints): void {
  const set = setReport(db);
  const full = latestCompleted(db, userId, "Morning market brief");
  const summary = latestCompleted(db, userId, "Dividend calendar scan");
  const image = latestCompleted(db, userId, "Oil price pulse");
  const empty = latestCompleted(db, userId, "US session recap");
  const mismatched = latestCompleted(db, userId, "Monthly dividend check");
  set.run(
    "Oil names led the market; SBER held gains.",
    reportMarkdown(e),
    mediaUrl(e, "report-cover"),
    reportCardIds.full,
    full.runId,
  );
  set.run(
    "SBER pays in July (yield 11.2%); LKOH in December (yield 8.9%).",
    "",
    null,
    reportCardIds.summaryOnly,
    summary.runId,
  );
  set.run(null, null, mediaUrl(e, "report-oil"), reportCardIds.imageOnly, image.runId);
  set.run(null, "  ", null, null, empty.runId);
  set.run("Dividends of the month.", "Dividends of the month.", null, reportCardIds.mismatched, mismatched.runId);
  db.prepare<[string, string]>("UPDATE gw_routine_runs SET answered_run_id = ? WHERE id = ?").run(
    `${mismatched.runId}-other`,
    mismatched.runId,
  );

  const chats = ChatStore.of(db);
  const card = (id: number, title: unknown, run: RunRef, meta: Record<string, unknown>, over = {}) =>
    chats.putCard(userId, id, {
      type: "routine_execution",
      id,
      boardId: boardOf(db, run.routineId),
      title,
      meta: { routineId: run.routineId, ...meta },
      createdAt: new Date().toISOString(),
      ...over,
    });
  card(
    reportCardIds.full,
    "Morning market brief",
    full,
    { deploymentId: full.runId },
    { id: ` ${reportCardIds.full} ` },
  );
  card(reportCardIds.summaryOnly, "Dividend calendar scan", summary, { deploymentId: summary.runId });
  card(reportCardIds.imageOnly, "Oil price pulse", image, { deploymentId: image.runId });
  card(reportCardIds.mismatched, "Monthly dividend check", mismatched, { deploymentId: mismatched.runId });
  card(reportCardIds.byRunId, 42, summary, { deploymentId: null, runId: ` ${summary.runId} ` });
  card(reportCardIds.blankDeployment, "Dividend calendar scan", summary, { deploymentId: "  ", runId: summary.runId });
}
