import type { ServiceImpl } from "@connectrpc/connect";

import type { OnboardingService } from "../../src/gateway/onboarding/v1/onboarding_pb.js";
import type { GatewayDeps } from "./gateway_support.js";
import { bool, inTx, invalid, jsonOf, needText, notFound, opt, userOf } from "./gateway_support.js";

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
interface Answers {
  assets: string[];
  newsCategories: string[];
  channels: { telegram: ChannelPref; email: ChannelPref };
  riskProfile?: string;
}

const stepIdRe = /^[A-Za-z0-9_.-]{1,64}$/;

/** The channels text of an answers patch: an object with "telegram" and "email", each {enabled, value}. */
export function parseChannels(text: string): Answers["channels"] {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw invalid("channelsJson is not valid JSON");
  }
  const pref = (x: unknown, name: string): ChannelPref => {
    if (typeof x !== "object" || x === null) throw invalid(`channelsJson.${name} must be an object`);
    const { enabled, value } = x as Record<string, unknown>;
    if (typeof enabled !== "boolean") throw invalid(`channelsJson.${name}.enabled must be a boolean`);
    if (typeof value !== "string") throw invalid(`channelsJson.${name}.value must be a string`);
    if (value.length > 254) throw invalid(`channelsJson.${name}.value is too long`);
    return { enabled, value };
  };
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw invalid("channelsJson must be a JSON object");
  const o = v as Record<string, unknown>;
  return { telegram: pref(o.telegram, "telegram"), email: pref(o.email, "email") };
}

function words(list: string[], name: string): string[] {
  if (list.length > 50) throw invalid(`${name} holds at most 50 entries`);
  for (const w of list)
    if (w.trim() === "" || w.length > 64) throw invalid(`${name} entries must be 1 to 64 characters`);
  return list;
}

export function onboardingService(deps: GatewayDeps): ServiceImpl<typeof OnboardingService> {
  const { db } = deps;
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
  };
  const load = (user: string) => {
    const p = st.get.get(user);
    if (!p) throw notFound("onboarding progress of", user);
    return p;
  };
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
      return inTx(db, () => {
        const p = load(user);
        const seen = jsonOf(p.seen_steps_json, [] as string[]);
        const checked = jsonOf(p.checked_steps_json, {} as Record<string, boolean>);
        if (!seen.includes(stepId)) seen.push(stepId);
        checked[stepId] = true;
        st.seen.run(JSON.stringify(seen), JSON.stringify(checked), user);
        return common(load(user));
      });
    },

    patchOnboardingAnswers(req, hctx) {
      const user = userOf(hctx);
      if (req.channelsJson === undefined) throw invalid("channelsJson is required");
      const answers: Answers = {
        assets: words(req.assets, "assets"),
        newsCategories: words(req.newsCategories, "newsCategories"),
        channels: parseChannels(req.channelsJson),
      };
      const risk = req.riskProfile?.trim();
      if (risk !== undefined && risk.length > 64) throw invalid("riskProfile must be at most 64 characters");
      if (risk) answers.riskProfile = risk;
      load(user);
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
      load(user);
      st.complete.run(user);
      return common(load(user));
    },
  };
}
