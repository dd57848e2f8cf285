import type Database from "better-sqlite3";

import type { SandboxLanguage } from "../language.js";
import { DAY_MS, newToken } from "./gateway_support.js";

const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const ahead = (ms: number) => new Date(Date.now() + ms).toISOString();

/** Owner of the spaces that hold routines their user no longer lists (the account's orphan routines). */
export const DETACHED_BOARDS_OWNER = "detached-spaces";

interface RunSeed {
  seq: number;
  status: "completed" | "failed" | "cancelled" | "running";
  /** When the run started. */
  startedAgo: number;
  trigger?: "manual" | "schedule" | "cascade";
  error?: string;
  /** A completed run's report. */
  summary?: string;
  full?: string;
}

interface RoutineSeed {
  name: string;
  prompt: string;
  card: number;
  schedule?: { cron: string; enabled: boolean; tz: string };
  inputsStale?: boolean;
  /** A last success the service reports with no completed run kept (how long ago). */
  lastSuccessAgo?: number;
  runs?: RunSeed[];
}

interface BoardSeed {
  name: string;
  description: string;
  tickers: [symbol: string, securityId: number][];
  routines: RoutineSeed[];
}

const moscow = (cron: string, enabled = true) => ({ cron, enabled, tz: "Europe/Moscow" });

const traceback = `Traceback (most recent call last):
  File "/srv/routines/runner.py", line 212, in run
    ideas = build_trade_ideas(snapshot)
  File "/srv/routines/energy.py", line 88, in build_trade_ideas
    spread = quotes["LKOH"].close - quotes["GAZP"].close
KeyError: 'LKOH'`;

/**
 * The spaces beyond the first two: a cascade of three (its second link named by the upstream routine
 * only), single routines with every form of schedule, a run in progress, reports fresh and over four
 * hours old, changed inputs, a short and a stack-trace error, a cancelled and a never-run routine, and
 * histories whose last completed run is not the latest run.
 */
const moreSpaces: BoardSeed[] = [
  {
    name: "Energy desk",
    description: "Oil, gas and the trades they suggest",
    tickers: [
      ["LKOH", 103],
      ["GAZP", 102],
    ],
    routines: [
      {
        name: "Oil price pulse",
        prompt: "Track Brent and Urals overnight and say what moved them.",
        card: 31,
        schedule: moscow("30 8 */2 * *"),
        runs: [
          { seq: 1, status: "completed", startedAgo: 49 * HOUR, trigger: "schedule" },
          { seq: 2, status: "completed", startedAgo: HOUR, trigger: "schedule" },
        ],
      },
      {
        name: "Energy sector digest",
        prompt: "From the oil pulse, summarise what it means for Russian energy stocks.",
        card: 32,
        schedule: moscow("0 19 * * 1-5"),
        runs: [
          { seq: 1, status: "completed", startedAgo: 50 * HOUR, trigger: "cascade" },
          { seq: 2, status: "completed", startedAgo: 26 * HOUR, trigger: "cascade" },
          { seq: 3, status: "running", startedAgo: 2 * MINUTE, trigger: "manual" },
        ],
      },
      {
        name: "Energy trade ideas",
        prompt: "Suggest two trades in energy names with entry, target and the main risk.",
        card: 33,
        runs: [
          { seq: 1, status: "completed", startedAgo: 27 * HOUR, trigger: "cascade" },
          { seq: 2, status: "failed", startedAgo: 5 * HOUR, trigger: "manual", error: traceback },
        ],
      },
    ],
  },
  {
    name: "Watchlist",
    description: "Reviews on a calendar",
    tickers: [
      ["SBER", 101],
      ["YDEX", 105],
      ["MTSS", 106],
    ],
    routines: [
      {
        name: "Weekly portfolio review",
        prompt: "Review last week's performance of my portfolio and list the three biggest movers.",
        card: 41,
        schedule: moscow("0 18 * * 5"),
        runs: [
          { seq: 1, status: "completed", startedAgo: 7 * DAY_MS, trigger: "schedule" },
          { seq: 2, status: "cancelled", startedAgo: 3 * HOUR, trigger: "manual" },
        ],
      },
      {
        name: "Monthly dividend check",
        prompt: "Check the dividend announcements of my holdings this month.",
        card: 42,
        schedule: moscow("0 10 1 * *"),
        inputsStale: true,
        runs: [{ seq: 1, status: "completed", startedAgo: 3 * HOUR, trigger: "manual" }],
      },
      {
        name: "Yearly tax summary",
        prompt: "Summarise last year's realised gains, dividends and the tax due on them.",
        card: 43,
        schedule: moscow("0 9 15 1 *"),
      },
      {
        name: "US session recap",
        prompt: "Every four hours while US markets trade, recap the moves of my US holdings.",
        card: 44,
        schedule: { cron: "0 */4 * * *", enabled: true, tz: "America/New_York" },
        runs: [{ seq: 1, status: "completed", startedAgo: 5 * HOUR, trigger: "schedule" }],
      },
    ],
  },
];

/** A space whose routines report a last success, but whose run histories keep no completed run. */
const pastReports: BoardSeed = {
  name: "Rates desk",
  description: "Key rate and bond yields",
  tickers: [["SBER", 101]],
  routines: [
    {
      name: "Key rate outlook",
      prompt: "Say what the next key rate decision is likely to be and why.",
      card: 61,
      lastSuccessAgo: 6 * HOUR,
    },
    {
      name: "Bond yields check",
      prompt: "Compare the yields of the government bonds I could buy this week.",
      card: 62,
      lastSuccessAgo: 2 * DAY_MS,
    },
  ],
};

const orphan: BoardSeed = {
  name: "Old screener",
  description: "",
  tickers: [],
  routines: [
    {
      name: "Archived screener",
      prompt: "Screen the index for stocks below their ten-year average valuation.",
      card: 51,
      runs: [{ seq: 1, status: "completed", startedAgo: 3 * DAY_MS, trigger: "manual" }],
    },
  ],
};

function statements(db: Database.Database) {
  return {
    board: db.prepare(
      "INSERT INTO gw_boards (user_id, name, description, is_home, card_count, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
    ),
    ticker: db.prepare("INSERT INTO gw_board_tickers (board_id, position, symbol, security_id) VALUES (?, ?, ?, ?)"),
    routine:
      db.prepare(`INSERT INTO gw_routines (user_id, board_id, name, prompt_text, schedule_cron, schedule_enabled, schedule_timezone,
      routine_card_id, inputs_stale, created_at, updated_at) VALUES (@user, @board, @name, @prompt, @cron, @enabled, @tz, @card, @stale,
      @created, @created)`),
    lastSuccess: db.prepare("UPDATE gw_routines SET last_success_at = ? WHERE id = ?"),
    link: db.prepare("INSERT INTO gw_routine_links (upstream_id, downstream_id, named_by) VALUES (?, ?, ?)"),
    run: db.prepare(`INSERT INTO gw_routine_runs (id, routine_id, user_id, sequence_number, prompt_snapshot, trigger_type, status,
      error_message, analysis_summary, analysis_full_text, result_card_id, config_json, notification_seen, created_at, due_at, completed_at)
      VALUES (@id, @routine, @user, @seq, @prompt, @trigger, @status, @error, @summary, @full, @card, @config, @seen, @created, @due,
      @completed)`),
  };
}

const config = (cron: string | null, enabled: boolean) =>
  JSON.stringify({ outputToCard: true, scheduleCron: cron ?? "", scheduleEnabled: enabled, connectedInputIds: [] });

/** One space with its routines and runs; answers the routine ids in order. */
function seedBoard(st: ReturnType<typeof statements>, userId: string, owner: string, b: BoardSeed): number[] {
  const boardId = Number(
    st.board.run(owner, b.name, b.description, 0, b.routines.length + 1, ago(2 * DAY_MS), ago(HOUR)).lastInsertRowid,
  );
  b.tickers.forEach(([symbol, security], i) => st.ticker.run(boardId, i, symbol, security));
  return b.routines.map((r) => {
    const id = Number(
      st.routine.run({
        user: userId,
        board: boardId,
        name: r.name,
        prompt: r.prompt,
        cron: r.schedule?.cron ?? null,
        enabled: r.schedule?.enabled ? 1 : 0,
        tz: r.schedule?.tz ?? null,
        card: r.card,
        stale: r.inputsStale ? 1 : 0,
        created: ago(8 * DAY_MS),
      }).lastInsertRowid,
    );
    if (r.lastSuccessAgo !== undefined) st.lastSuccess.run(ago(r.lastSuccessAgo), id);
    for (const run of r.runs ?? []) {
      const done = run.status !== "running";
      st.run.run({
        id: `run-${newToken(8)}`,
        routine: id,
        user: userId,
        seq: run.seq,
        prompt: r.prompt,
        trigger: run.trigger ?? "manual",
        status: run.status,
        error: run.error ?? null,
        summary: run.status === "completed" ? (run.summary ?? `${r.name}: the key points are on the card.`) : null,
        full:
          run.status === "completed"
            ? (run.full ??
              `${r.name}\n\nTask: ${r.prompt}\n\nSBER +1.2%, GAZP -2.3%, LKOH +0.4%. Energy led the session.`)
            : null,
        card: run.status === "completed" ? 800 + id * 10 + run.seq : null,
        config: config(r.schedule?.cron ?? null, r.schedule?.enabled ?? false),
        seen: 1,
        created: ago(run.startedAgo),
        // A run in progress stays in progress: it is due long after any session with the demo data.
        due: done ? null : ahead(365 * DAY_MS),
        completed: done ? ago(run.startedAgo - 90_000) : null,
      });
    }
    return id;
  });
}

/**
 * The spaces and routines of the demo workspace: "My space" (the home board) and "Dividend ideas" with a
 * cascade of two, two more spaces, five spaces without routines (modified at spread times around now), one
 * whose routines report only a last success time, and one routine whose space the user no longer lists. Also
 * the routine inputs and
 * a prompt of the user's own. `allAccounts` is the default portfolio, when the account has a broker.
 */
export function seedRoutineSpaces(
  db: Database.Database,
  userId: string,
  language: SandboxLanguage,
  allAccounts: number | undefined,
): void {
  const st = statements(db);
  const home = Number(
    st.board.run(userId, "My space", "Briefs and watchlists", 1, 5, ago(3 * DAY_MS), ago(2 * HOUR)).lastInsertRowid,
  );
  const divs = Number(st.board.run(userId, "Dividend ideas", "", 0, 3, ago(2 * DAY_MS), null).lastInsertRowid);
  st.ticker.run(home, 0, "SBER", 101);
  st.ticker.run(home, 1, "GAZP", 102);
  st.ticker.run(divs, 0, "SBER", 101);
  st.ticker.run(divs, 1, "LKOH", 103);

  const mk = (b: number, name: string, prompt: string, card: number, cron: string | null = null, enabled = 0) =>
    Number(
      st.routine.run({
        user: userId,
        board: b,
        name,
        prompt,
        cron,
        enabled,
        tz: cron === null ? null : "Europe/Moscow",
        card,
        stale: 0,
        created: ago(2 * DAY_MS),
      }).lastInsertRowid,
    );
  const brief = mk(
    home,
    "Morning market brief",
    "Summarise overnight market moves that matter for my portfolio.",
    11,
    "0 9 * * *",
    1,
  );
  const earnings = mk(
    home,
    "SBER earnings watch",
    "Preview the next earnings report of Sberbank: consensus, risks and what to watch.",
    12,
    "0 10 * * 1",
    0,
  );
  const scan = mk(
    divs,
    "Dividend calendar scan",
    "List the upcoming dividend dates and expected yields of my holdings.",
    21,
  );
  const shortlist = mk(
    divs,
    "Dividend shortlist",
    "From the calendar, pick the three most reliable payers and explain why.",
    22,
  );
  st.link.run(scan, shortlist, "both");

  const run = (v: {
    routine: number;
    seq: number;
    prompt: string;
    trigger: string;
    status: string;
    error: string | null;
    summary: string | null;
    full: string | null;
    card: number | null;
    config: string;
    seen: number;
    created: string;
    completed: string;
  }) => st.run.run({ id: `run-${newToken(8)}`, user: userId, due: null, ...v });
  for (const [seq, hoursAgo] of [
    [1, 50],
    [2, 26],
    [3, 2],
  ] as const)
    run({
      routine: brief,
      seq,
      prompt: "Summarise overnight market moves that matter for my portfolio.",
      trigger: seq === 1 ? "manual" : "schedule",
      status: "completed",
      error: null,
      summary: "Oil names led the market; SBER held gains ahead of its dividend decision.",
      full: "Overnight, Brent rose above $84, lifting LKOH and GAZP. SBER traded 1.2% higher on dividend guidance. The key rate stays unchanged.",
      card: 500 + seq,
      config: config("0 9 * * *", true),
      seen: seq < 3 ? 1 : 0,
      created: ago(hoursAgo * HOUR),
      completed: ago(hoursAgo * HOUR - 90_000),
    });
  run({
    routine: earnings,
    seq: 1,
    prompt: "Preview the next earnings report of Sberbank.",
    trigger: "manual",
    status: "failed",
    error: {
      en: "Market data provider did not answer in time",
      ru: "Поставщик рыночных данных не ответил вовремя",
    }[language],
    summary: null,
    full: null,
    card: null,
    config: config("0 10 * * 1", false),
    seen: 1,
    created: ago(20 * HOUR),
    completed: ago(20 * HOUR - 30_000),
  });
  run({
    routine: scan,
    seq: 1,
    prompt: "List the upcoming dividend dates and expected yields of my holdings.",
    trigger: "manual",
    status: "completed",
    error: null,
    summary: "SBER pays in July (yield 11.2%); LKOH in December (yield 8.9%).",
    full: "SBER: record date in July, expected 34.8 RUB (11.2%). LKOH: interim payout in December, expected 514 RUB (8.9%).",
    card: 601,
    config: config(null, false),
    seen: 1,
    created: ago(30 * HOUR),
    completed: ago(30 * HOUR - 60_000),
  });

  const [energy, watchlist] = moreSpaces;
  const [pulse, digest, ideas] = seedBoard(st, userId, userId, energy!);
  st.link.run(pulse, digest, "both");
  // The digest names the ideas as its downstream; the ideas do not name the digest.
  st.link.run(digest, ideas, "upstream");
  seedBoard(st, userId, userId, watchlist!);
  // Spaces as a gateway may send them, with no routines: one without a name, one whose update time is empty.
  st.board.run(userId, "", "", 0, 1, ago(DAY_MS), ago(DAY_MS));
  st.board.run(userId, "Cash reserve", "Deposits and money-market funds", 0, 1, ago(DAY_MS), "");
  // Spaces changed just now, and by a clock running ahead of the device: within the hour and beyond it.
  st.board.run(userId, "Bond ladder", "", 0, 1, ago(3 * DAY_MS), ago(20 * MINUTE));
  st.board.run(userId, "IPO watch", "", 0, 1, ago(2 * DAY_MS), ahead(10 * MINUTE));
  st.board.run(userId, "Gold hedge", "", 0, 1, ago(4 * DAY_MS), ahead(2 * HOUR));
  seedBoard(st, userId, userId, pastReports);
  seedBoard(st, userId, DETACHED_BOARDS_OWNER, orphan);

  seedRoutineInputs(db, userId, language, allAccounts, { brief, earnings, scan, shortlist });
}

/**
 * Routine inputs: the account input is shared by two routines; the shortlist lacks its security. The
 * earnings routine follows three securities (one named by its ticker only, without an id), a watchlist and
 * a screener; the scan's prompt is withheld, and the shortlist's prompt cannot be changed from the app.
 */
function seedRoutineInputs(
  db: Database.Database,
  userId: string,
  language: SandboxLanguage,
  allAccounts: number | undefined,
  r: { brief: number; earnings: number; scan: number; shortlist: number },
): void {
  const variable =
    db.prepare(`INSERT INTO gw_routine_variables (user_id, kind, label, value_json, is_template_example, editable, required, value_hidden)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const link = db.prepare("INSERT INTO gw_routine_variable_links (variable_id, routine_id, position) VALUES (?, ?, ?)");
  const v = (
    kind: string,
    label: string,
    value: unknown,
    req: boolean,
    { example = false, hidden = false, editable = true } = {},
  ) =>
    Number(
      variable.run(
        userId,
        kind,
        label,
        value === null ? null : JSON.stringify(value),
        example ? 1 : 0,
        editable ? 1 : 0,
        req ? 1 : 0,
        hidden ? 1 : 0,
      ).lastInsertRowid,
    );
  const briefPrompt = v("prompt", "Focus", "Energy and banks", false, { example: true });
  // Without a broker there is no portfolio to point at: the input waits for one.
  const account = v(
    "account",
    "Account",
    allAccounts === undefined ? null : { portfolioId: allAccounts, name: "All accounts" },
    true,
  );
  const sber = v("security", "Company", { securityId: 101, ticker: "SBER", name: "Sberbank" }, true);
  const news = v("news_feed", "News stream", null, false, { hidden: true });
  const pick = v("security", "Benchmark", null, true);
  link.run(briefPrompt, r.brief, 0);
  link.run(account, r.brief, 1);
  link.run(news, r.brief, 2);
  link.run(sber, r.earnings, 0);
  link.run(account, r.scan, 0);
  link.run(pick, r.shortlist, 0);
  const gazp = v("security", "Peer", { securityId: 102, ticker: "GAZP", name: "Gazprom" }, false);
  const byTicker = v("security", "Watch", { ticker: "YDEX" }, false);
  const payers = v("watchlist", "Watchlist", { name: "Dividend payers" }, false);
  const screen = v("screener", "Value screen", { name: "P/E under 8" }, false);
  [gazp, byTicker, payers, screen].forEach((id, i) => link.run(id, r.earnings, i + 1));
  const scanPrompt = v("prompt", "Instructions", "List the upcoming dividend dates.", false, { hidden: true });
  link.run(scanPrompt, r.scan, 1);
  const fixedPrompt = v("prompt", "Instructions", "Pick the three most reliable payers.", false, { editable: false });
  link.run(fixedPrompt, r.shortlist, 1);
  db.prepare(
    "INSERT INTO gw_routine_prompts (user_id, title, description, prompt_text, category) VALUES (?, ?, ?, ?, 'own')",
  ).run(
    userId,
    ...{
      en: [
        "My weekly review",
        "Saved from a routine",
        "Review last week's performance of my portfolio and list the three biggest movers.",
      ],
      ru: [
        "Мой недельный обзор",
        "Сохранено из рутины",
        "Оцени результаты моего портфеля за прошлую неделю и назови три бумаги, которые изменились сильнее всего.",
      ],
    }[language],
  );
}
