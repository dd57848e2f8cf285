import type Database from "better-sqlite3";

import type { SeedSet } from "../accounts/seed_sets.js";

const boardPlans = JSON.stringify([
  { id: "plan-briefs", name: "Daily briefs", description: "A morning brief on your holdings" },
  { id: "plan-dividends", name: "Dividend ideas", description: "Upcoming payouts and steady payers" },
]);

const noChannels = { telegram: { enabled: false, value: "" }, email: { enabled: false, value: "" } };

/**
 * The server's onboarding record of a seed set: as a new user meets it; left after the intro (it has
 * seen "welcome" and holds answers with "crypto" twice and a slug the app does not offer); skipped
 * elsewhere; or finished (it has seen "finish").
 */
export function seedOnboarding(db: Database.Database, userId: string, state: SeedSet["onboarding"]): void {
  const row = db.prepare(
    `INSERT INTO gw_onboarding (user_id, step, seen_steps_json, checked_steps_json, survey_completed, mobile_onboarding_shown,
    answers_json, board_plans_json, is_skipped) VALUES (@user, @step, @seen, @checked, @survey, @shown, @answers, @plans, @skipped)`,
  );
  const insert = (v: { seen: string[]; answers?: object; survey?: boolean; shown?: boolean; skipped?: boolean }) =>
    row.run({
      user: userId,
      step: v.seen.length,
      seen: JSON.stringify(v.seen),
      checked: JSON.stringify(Object.fromEntries(v.seen.map((step) => [step, true]))),
      survey: v.survey ? 1 : 0,
      shown: v.shown ? 1 : 0,
      answers: v.answers ? JSON.stringify(v.answers) : null,
      plans: boardPlans,
      skipped: v.skipped ? 1 : 0,
    });
  if (state === "new") insert({ seen: [] });
  else if (state === "resuming")
    insert({
      seen: ["welcome"],
      answers: { assets: ["crypto", "metals", "crypto"], newsCategories: ["crypto"], channels: noChannels },
    });
  else if (state === "skipped") insert({ seen: [], skipped: true });
  else
    insert({
      seen: ["splash", "intro", "assets", "space-choice", "finish"],
      survey: true,
      shown: true,
      answers: {
        assets: ["stocks", "bonds"],
        newsCategories: ["dividends", "macro"],
        channels: { telegram: { enabled: false, value: "" }, email: { enabled: true, value: "" } },
        riskProfile: "balanced",
      },
    });
}
