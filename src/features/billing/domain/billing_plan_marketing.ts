import { isJsonObject } from "@/base/format_exception";

const textValue = (v: unknown): string | undefined => {
  if (typeof v !== "string") return undefined;
  const t = v.trim();
  return t === "" ? undefined : t;
};

/** What a plan's marketing JSON says about its card: a badge and a price period. */
export class BillingPlanMarketing {
  private constructor(
    readonly badge: string | undefined,
    /** Shown after the price in place of the default per-month text. */
    readonly period: string | undefined,
  ) {
    Object.freeze(this);
  }

  get isPopular(): boolean {
    const badge = this.badge?.toLowerCase();
    return badge === "hit" || badge === "popular";
  }

  /** Never raises: text that is not a JSON object gives neither value; other keys are ignored. */
  static parse(text: string): BillingPlanMarketing {
    const trimmed = text.trim();
    if (trimmed === "") return BillingPlanMarketing.empty;
    let json: unknown;
    try {
      json = JSON.parse(trimmed);
    } catch {
      return BillingPlanMarketing.empty;
    }
    if (!isJsonObject(json)) return BillingPlanMarketing.empty;
    return new BillingPlanMarketing(textValue(json.badge), textValue(json.period));
  }

  static readonly empty: BillingPlanMarketing = new BillingPlanMarketing(undefined, undefined);
}
