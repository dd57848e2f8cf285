/*
 * Serves a user's onboarding progress over Connect RPC and gives tests an admin route to inspect
 * and steer it. Everything rests on one gw_onboarding row per user: handlers load it, which fails
 * with NotFound when it is missing, then update it and answer from a fresh read. Saved answers are
 * used later, when the mobile onboarding completes and the first spaces are created from the
 * chosen asset classes. The admin route and the service share that row and a per-account switch
 * that withholds one step's acknowledgement.
 */
import type { ServiceImpl } from "@connectrpc/connect";

import type { OnboardingService } from "../../src/gateway/onboarding/v1/onboarding_pb.js";
import { adminAccountOf } from "../accounts/admin_account.js";
import { HttpError, sendJson } from "../http_util.js";
import { accountLanguage, type InBothLanguages } from "../language.js";
import type { SandboxAdminRoute } from "../module.js";
import type { GatewayDeps } from "./gateway_support.js";
import { bool, inTx, invalid, jsonOf, needText, notFound, nowIso, opt, userOf } from "./gateway_support.js";
import { seedOnboarding } from "./onboarding_seed.js";

/**
 * The raw row: flags are integers that `bool` turns into true only for 1, and the _json columns
 * hold text that is parsed on reading. answers_json stays null until answers are saved.
 */
interface ProgressRow {
  step: number;
  is_dismissed: number;
  checked_steps_json: string;
  active_scene_index: number;
  survey_completed: number;
  viewed_interstitials_json: string;
  mobile_onboarding_shown: number;
  seen_steps_json: string;
  answers_json: string | null;
  board_plans_json: string;
  is_returning: number;
  is_postponed: number;
  is_skipped: number;
  is_from_vorlan: number;
  vorlan_board_id: number | null;
}

interface ChannelPref {
  enabled: boolean;
  value: string;
}
/**
 * The shape kept in answers_json. riskProfile is left out, not stored blank, when the user gave
 * none.
 */
interface Answers {
  assets: string[];
  newsCategories: string[];
  channels: { telegram: ChannelPref; email: ChannelPref };
  riskProfile?: string;
}

/**
 * ASCII only, 1 to 64 characters; it has no flags, so each request can test it without leftover
 * state.
 */
const stepIdRe = /^[A-Za-z0-9_.-]{1,64}$/;

/** The step whose acknowledgement a test can withhold: the app then treats the save as failed. */
const SPACE_CHOICE = "space-choice";
/**
 * Key of a per-account switch: the admin route sets it and putOnboardingStepSeen reads it.
 */
const withholdSwitch = "gateway.onboarding.withholdSpaceChoice";

/**
 * The first spaces of a user who finished onboarding: one per asset class picked, in the order saved,
 * named in the user's language.
 */
const firstSpaces: Readonly<Record<string, { name: InBothLanguages; tickers: readonly [string, number][] }>> = {
  stocks: {
    name: { en: "Stocks", ru: "Акции" },
    tickers: [
      ["SBER", 101],
      ["GAZP", 102],
    ],
  },
  futuresOptions: { name: { en: "Futures & options", ru: "Фьючерсы и опционы" }, tickers: [] },
  bonds: { name: { en: "Bonds", ru: "Облигации" }, tickers: [] },
  crypto: { name: { en: "Crypto", ru: "Криптовалюта" }, tickers: [] },
  etf: { name: { en: "ETFs", ru: "Фонды" }, tickers: [] },
  currency: { name: { en: "Currencies", ru: "Валюта" }, tickers: [] },
};
const homeSpaceName: InBothLanguages = { en: "My space", ru: "Моё пространство" };
const firstSpaceDescription: InBothLanguages = {
  en: "Picked for you in onboarding",
  ru: "Подобрано для вас при знакомстве с приложением",
};

/** The channels text of an answers patch: an object with "telegram" and "email", each {enabled, value}. */
export function parseChannels(text: string): Answers["channels"] {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw invalid("channelsJson is not valid JSON");
  }
  // Copies just the two known fields, so extra keys in the request never reach the database. An
  // array gets past the object test but fails on `enabled`, which it lacks.
  const pref = (x: unknown, name: string): ChannelPref => {
    if (typeof x !== "object" || x === null) throw invalid(`channelsJson.${name} must be an object`);
    const { enabled, value } = x as Record<string, unknown>;
    if (typeof enabled !== "boolean") throw invalid(`channelsJson.${name}.enabled must be a boolean`);
    if (typeof value !== "string") throw invalid(`channelsJson.${name}.value must be a string`);
    if (value.length > 254) throw invalid(`channelsJson.${name}.value is too long`);
    return { enabled, value };
  };
  // typeof gives "object" for null and arrays as well, hence the separate tests. Valid JSON such
  // as `null` or `[]` is refused here, before its fields are read.
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw invalid("channelsJson must be a JSON object");
  const o = v as Record<string, unknown>;
  return { telegram: pref(o.telegram, "telegram"), email: pref(o.email, "email") };
}

/**
 * Checks entries without changing them: order, duplicates and surrounding spaces are kept, and an
 * empty list passes. The length limit counts the untrimmed text.
 */
function words(list: string[], name: string): string[] {
  if (list.length > 50) throw invalid(`${name} holds at most 50 entries`);
  for (const w of list)
    if (w.trim() === "" || w.length > 64) throw invalid(`${name} entries must be 1 to 64 characters`);
  return list;
}

export function onboardingService(deps: GatewayDeps): ServiceImpl<typeof OnboardingService> {
  const { db } = deps;
  // Prepared once when the service is built and reused by each call, so the tables must exist
  // before onboardingService runs.
  const st = {
    get: db.prepare<[string], ProgressRow>("SELECT * FROM gw_onboarding WHERE user_id = ?"),
    seen: db.prepare<[string, string, string]>(
      "UPDATE gw_onboarding SET seen_steps_json = ?, checked_steps_json = ? WHERE user_id = ?",
    ),
    answers: db.prepare<[string, string]>(
      "UPDATE gw_onboarding SET answers_json = ?, survey_completed = 1 WHERE user_id = ?",
    ),
    postpone: db.prepare<[string]>("UPDATE gw_onboarding SET is_postponed = 1 WHERE user_id = ?"),
    complete: db.prepare<[string]>(
      "UPDATE gw_onboarding SET mobile_onboarding_shown = 1, is_postponed = 0 WHERE user_id = ?",
    ),
    hasHome: db.prepare<[string], { id: number }>("SELECT id FROM gw_boards WHERE user_id = ? AND is_home = 1 LIMIT 1"),
    board: db.prepare<[string, string, string, number, string]>(
      "INSERT INTO gw_boards (user_id, name, description, is_home, created_at, updated_at) VALUES (?, ?, ?, ?, ?, NULL)",
    ),
    ticker: db.prepare<[number, number, string, number]>(
      "INSERT INTO gw_board_tickers (board_id, position, symbol, security_id) VALUES (?, ?, ?, ?)",
    ),
  };
  /** The home space (when the user has none) and one space per known asset of the saved answers. */
  const createFirstSpaces = (user: string, answers: Answers | null) => {
    const at = nowIso();
    const language = accountLanguage(deps.sandbox, user);
    // A user who already has a home space keeps it and gets no second one.
    if (!st.hasHome.get(user)) st.board.run(user, homeSpaceName[language], "", 1, at);
    // The Set drops repeats but keeps first-seen order: ["crypto", "metals", "crypto"] becomes
    // crypto, metals. Since metals is not in firstSpaces it is skipped, leaving one Crypto space.
    for (const slug of new Set(answers?.assets ?? [])) {
      // Slugs are free text from the request, so the own-property test keeps a word like
      // "constructor" from finding something inherited from Object.prototype.
      const space = Object.hasOwn(firstSpaces, slug) ? firstSpaces[slug] : undefined;
      if (!space) continue;
      const name = space.name[language];
      const id = Number(st.board.run(user, name, firstSpaceDescription[language], 0, at).lastInsertRowid);
      // The index becomes the ticker's position, so for stocks SBER gets 0 and GAZP 1.
      space.tickers.forEach(([symbol, security], i) => st.ticker.run(id, i, symbol, security));
    }
  };
  // Also called before writes: an UPDATE that matches no row succeeds silently, so a missing
  // record would otherwise go unnoticed.
  const load = (user: string) => {
    const p = st.get.get(user);
    if (!p) throw notFound("onboarding progress of", user);
    return p;
  };
  // The part of the progress shared by all answers. A JSON column that is null or can't be parsed
  // falls back to an empty value instead of failing the call.
  const common = (p: ProgressRow) => {
    const a = jsonOf<Answers | null>(p.answers_json, null);
    return {
      step: p.step,
      isDismissed: bool(p.is_dismissed),
      checkedSteps: jsonOf(p.checked_steps_json, {} as Record<string, boolean>),
      activeSceneIndex: p.active_scene_index,
      surveyCompleted: bool(p.survey_completed),
      viewedInterstitials: jsonOf(p.viewed_interstitials_json, [] as number[]),
      mobileOnboardingShown: bool(p.mobile_onboarding_shown),
      seenSteps: jsonOf(p.seen_steps_json, [] as string[]),
      answers: a
        ? { assets: a.assets, newsCategories: a.newsCategories, channels: a.channels, riskProfile: a.riskProfile }
        : undefined,
      isReturning: bool(p.is_returning),
      isPostponed: bool(p.is_postponed),
      isSkipped: bool(p.is_skipped),
    };
  };
  // Adds the board plans and the Vorlan fields; reading the progress and postponing return this
  // larger form, the other calls only the common one.
  const full = (p: ProgressRow) => ({
    ...common(p),
    boardPlans: jsonOf(p.board_plans_json, [] as { id: string; name: string; description: string }[]),
    isFromVorlan: bool(p.is_from_vorlan),
    vorlanBoardId: opt(p.vorlan_board_id),
  });

  return {
    getOnboardingProgress(_req, hctx) {
      return full(load(userOf(hctx)));
    },

    putOnboardingStepSeen(req, hctx) {
      const user = userOf(hctx);
      const stepId = needText(req.stepId, "stepId", 64);
      if (!stepIdRe.test(stepId)) throw invalid("stepId may hold only letters, digits, '.', '_' and '-'");
      // Answers with the progress as it stands and writes nothing, so the step is missing from
      // seenSteps unless it was saved earlier. Other steps are unaffected.
      if (stepId === SPACE_CHOICE && deps.sandbox.switches.get(withholdSwitch, user) === true)
        return common(load(user));
      // Both lists are read, changed and written back whole, so the steps run in one transaction.
      return inTx(db, () => {
        const p = load(user);
        const seen = jsonOf(p.seen_steps_json, [] as string[]);
        const checked = jsonOf(p.checked_steps_json, {} as Record<string, boolean>);
        // A repeated step is not added again, which keeps seenSteps in first-seen order.
        if (!seen.includes(stepId)) seen.push(stepId);
        checked[stepId] = true;
        st.seen.run(JSON.stringify(seen), JSON.stringify(checked), user);
        return common(load(user));
      });
    },

    patchOnboardingAnswers(req, hctx) {
      const user = userOf(hctx);
      if (req.channelsJson === undefined) throw invalid("channelsJson is required");
      // Built from this request alone and stored over the previous answers, so a riskProfile saved
      // earlier is gone when this call omits it.
      const answers: Answers = {
        assets: words(req.assets, "assets"),
        newsCategories: words(req.newsCategories, "newsCategories"),
        channels: parseChannels(req.channelsJson),
      };
      const risk = req.riskProfile?.trim();
      if (risk !== undefined && risk.length > 64) throw invalid("riskProfile must be at most 64 characters");
      // A blank profile trims to "" and is treated like an unset one.
      if (risk) answers.riskProfile = risk;
      load(user);
      // Saving answers also marks the survey as completed, in the same statement.
      st.answers.run(JSON.stringify(answers), user);
      return common(load(user));
    },

    putOnboardingWizardPostpone(_req, hctx) {
      const user = userOf(hctx);
      load(user);
      st.postpone.run(user);
      return full(load(user));
    },

    postOnboardingMobileComplete(_req, hctx) {
      const user = userOf(hctx);
      // Spaces and the completion flag are committed together: if creating a space throws, the
      // flag stays unset and a later call can prepare them again.
      return inTx(db, () => {
        const p = load(user);
        // Only the first completion prepares spaces: a repeated call (a retry after a lost answer) adds none.
        if (!bool(p.mobile_onboarding_shown)) createFirstSpaces(user, jsonOf<Answers | null>(p.answers_json, null));
        // Sets the flag tested above, so it must come after that check. It also clears a
        // postponement.
        st.complete.run(user);
        return common(load(user));
      });
    },
  };
}

/**
 * /__admin/gateway/onboarding?account= (GET): what the account's progress holds (saved answers, seen steps,
 * whether the mobile onboarding completed or was postponed).
 * /__admin/gateway/onboarding (POST { account, withholdSpaceChoice?: boolean, reset?: true }): answer
 * "space-choice" without acknowledging it (and without storing it), or start the account's onboarding
 * over as a new user's (its spaces stay). Delays and failures per call are faults (/__admin/faults).
 */
export const handleOnboardingAdmin: SandboxAdminRoute = (req, res, url, body, ctx) => {
  // False tells the caller that this route did not handle the request; true means an answer was
  // sent.
  if (url.pathname !== "/__admin/gateway/onboarding") return false;
  if (req.method === "GET") {
    const user = adminAccountOf(ctx, undefined, url);
    if (!user) throw new HttpError(400, "account is required");
    const p = ctx.db.prepare<[string], ProgressRow>("SELECT * FROM gw_onboarding WHERE user_id = ?").get(user);
    if (!p) throw new HttpError(404, "no onboarding progress for this account");
    sendJson(res, 200, {
      answers: jsonOf<Answers | null>(p.answers_json, null),
      seenSteps: jsonOf(p.seen_steps_json, [] as string[]),
      mobileOnboardingShown: bool(p.mobile_onboarding_shown),
      isPostponed: bool(p.is_postponed),
    });
    return true;
  }
  if (req.method !== "POST") return false;
  // A missing body becomes an empty object, so the field checks below can run on it.
  const b = (body ?? {}) as Record<string, unknown>;
  const account = adminAccountOf(ctx, body);
  if (!account) throw new HttpError(400, "account is required");
  if (b.withholdSpaceChoice !== undefined && typeof b.withholdSpaceChoice !== "boolean")
    throw new HttpError(400, "withholdSpaceChoice must be a boolean");
  // Both fields are checked before anything is changed, so a bad request leaves the switch and the
  // record as they were.
  if (b.reset !== undefined && b.reset !== true) throw new HttpError(400, "reset must be true");
  if (b.withholdSpaceChoice !== undefined) ctx.switches.set(withholdSwitch, b.withholdSpaceChoice, account);
  if (b.reset === true)
    inTx(ctx.db, () => {
      // The old row goes first, so the account ends with one record; in a transaction, a failed
      // insert brings the deleted row back. The switch is not part of the reset.
      ctx.db.prepare("DELETE FROM gw_onboarding WHERE user_id = ?").run(account);
      seedOnboarding(ctx.db, account, "new");
    });
  // Reads the switch back, so a POST with just an account changes nothing and reports its current
  // state.
  sendJson(res, 200, { withholdSpaceChoice: ctx.switches.get(withholdSwitch, account) === true });
  return true;
};
