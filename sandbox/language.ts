import type { SandboxContext } from "./module.js";

/** The two languages the peers write their texts in. */
export type SandboxLanguage = "ru" | "en";
export const sandboxLanguages: readonly SandboxLanguage[] = ["ru", "en"];

/** One text (or a whole set of texts) in both languages. */
export type InBothLanguages<T = string> = Readonly<Record<SandboxLanguage, T>>;

/**
 * The language of a signed-in user's texts: the profile's preferred language. The peers that know the
 * caller (the gateway, the chat service) answer in it, whatever the device asks for.
 */
export function accountLanguage(ctx: SandboxContext, accountId: string | undefined): SandboxLanguage {
  const language = accountId === undefined ? undefined : ctx.accounts.byId(accountId)?.language;
  return language === "ru" ? "ru" : "en";
}

/**
 * The language an Accept-Language header prefers among ours: the highest quality wins, the first listed
 * among equals; a range of any region counts for its language ("ru-RU"), "*" for neither. English when
 * the header names neither: the peers that know nobody (the CMS, the legal documents) learn only this.
 */
export function acceptedLanguage(header: string | readonly string[] | undefined): SandboxLanguage {
  const text = typeof header === "string" ? header : (header ?? []).join(",");
  let best: { language: SandboxLanguage; q: number } | undefined;
  for (const part of text.split(",")) {
    const [range = "", ...params] = part.split(";").map((s) => s.trim());
    const language = range.toLowerCase().split("-")[0];
    if (language !== "ru" && language !== "en") continue;
    const qParam = params.find((p) => /^q\s*=/i.test(p));
    const q = qParam === undefined ? 1 : Number(qParam.replace(/^q\s*=\s*/i, ""));
    if (!Number.isFinite(q) || q <= 0 || q > 1) continue;
    if (!best || q > best.q) best = { language, q };
  }
  return best?.language ?? "en";
}
