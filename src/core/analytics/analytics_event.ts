/** The analytics screen of an event; sent by its name. */
export const Screen = {
  main: "main",
  ideas: "ideas",
  portfolio: "portfolio",
  strategies: "strategies",
  routines: "routines",
  board: "board",
  chat: "chat",
  hub: "hub",
  risks: "risks",
  onboarding: "onboarding",
  profile: "profile",
  settings: "settings",
  overview: "overview",
  auth: "auth",
} as const;
export type Screen = (typeof Screen)[keyof typeof Screen];

export const AnalyticsAction = { click: "click", toggle: "toggle" } as const;
export type AnalyticsAction = (typeof AnalyticsAction)[keyof typeof AnalyticsAction];

export type AnalyticsValue =
  string | number | boolean | null | readonly AnalyticsValue[] | { readonly [key: string]: AnalyticsValue };
export type AnalyticsProps = Readonly<Record<string, AnalyticsValue>>;

export interface AnalyticsEvent {
  /** snake_case, such as "chat_send". */
  readonly name: string;
  readonly screen: Screen;
  readonly action: AnalyticsAction;
  readonly section?: string;
  readonly props?: AnalyticsProps;
}

/** The properties as sent: "screen", "action", "section" (when there is one), then the props, which may replace any of the three. */
export function analyticsEventProperties(event: AnalyticsEvent): Record<string, AnalyticsValue> {
  const out: Record<string, AnalyticsValue> = { screen: event.screen, action: event.action };
  if (event.section !== undefined && event.section !== null) out.section = event.section;
  for (const [k, v] of Object.entries(event.props ?? {})) out[k] = v;
  return out;
}

/** The properties attached to every event. */
export class AnalyticsSuperProperties {
  constructor(
    readonly region: string,
    readonly environment: string,
    readonly buildNumber: string,
    readonly product = "velmor",
    readonly platform = "android",
  ) {}

  toMap(): Record<string, string> {
    const out: Record<string, string> = { product: this.product, platform: this.platform };
    if (this.region) out.region = this.region;
    if (this.environment) out.environment = this.environment;
    if (this.buildNumber) out.build_number = this.buildNumber;
    return out;
  }
}

function formatValue(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (Array.isArray(v)) return `[${v.map(formatValue).join(", ")}]`;
  if (typeof v === "object") return formatAnalyticsMap(v as Record<string, unknown>);
  return String(v);
}

/** A map as the log shows it: {key: value, key: value}, in insertion order. */
export function formatAnalyticsMap(map: Readonly<Record<string, unknown>>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${formatValue(v)}`)
    .join(", ")}}`;
}
