/**
 * Named seed sets: what an account holds when it is made (at start, after a reset, or by
 * POST /__admin/accounts). Every peer seeds its own part of an account from these facts, so one name
 * gives the same kind of user in the gateway, the chat service and the rest.
 *
 * To add a seed set: add its name to `seedSetNames` and its entry below, then teach the peers any new
 * fact it introduces (each peer's `seedAccount` reads the fields it cares about).
 */
export const seedSetNames = [
  "demo",
  "new",
  "resuming",
  "skipped",
  "free",
  "paid",
  "expired",
  "no-broker",
  "empty",
] as const;
export type SeedSetName = (typeof seedSetNames)[number];

export interface SeedSet {
  name: SeedSetName;
  /** What a person signed in with it sees; the README's accounts table repeats it. */
  shows: string;
  /**
   * The server's onboarding record. "finished": it has seen "finish", so the app opens on the shell;
   * "resuming": it has seen "welcome" and holds answers with a repeated and an unknown asset slug;
   * "skipped": the user skipped the wizard elsewhere, so the app opens on the shell too.
   */
  onboarding: "new" | "finished" | "resuming" | "skipped";
  /** The current plan: the free plan, an active paid one, or a paid one whose period ended. */
  plan: "free" | "paid" | "expiredPaid";
  /** Tokens used of the current period's limit. */
  tokensUsed: number;
  /** A welcome gift of tokens and the WELCOME20 promo code for the first paid plan. */
  welcomeOffer: boolean;
  /** "demo": spaces, routines with runs, news streams, folders, chats and report cards. */
  workspace: "empty" | "demo";
  /**
   * Connected brokers with their accounts (one broker in good order, one with a failing connection, one
   * whose access expired), the default portfolio and one of the user's own, and the risk guard's events.
   */
  broker: boolean;
  /**
   * The feature flags of an account of this set; a table a test sets (for the account, or for everybody)
   * is laid over them. The analytics peer answers them for the account's distinct id and header.
   */
  flags: Readonly<Record<string, boolean>>;
  /** Who a fresh account of this set is, unless the request names someone. */
  person: { firstName: string; lastName: string; language: "ru" | "en" };
}

export const seedSets: Record<SeedSetName, SeedSet> = {
  demo: {
    name: "demo",
    shows: "onboarded, with the full demo data: spaces, routines and runs, news streams, chats, a broker, risks",
    onboarding: "finished",
    plan: "free",
    tokensUsed: 12_400,
    welcomeOffer: true,
    workspace: "demo",
    broker: true,
    flags: { "broker-connect-enabled-mobile": true },
    person: { firstName: "Anna", lastName: "Sokolova", language: "ru" },
  },
  new: {
    name: "new",
    shows: "a new user: onboarding not started, no spaces, chats or broker; free plan with the welcome offer",
    onboarding: "new",
    plan: "free",
    tokensUsed: 0,
    welcomeOffer: true,
    workspace: "empty",
    broker: false,
    flags: { "broker-connect-enabled-mobile": true },
    person: { firstName: "Nikita", lastName: "Novikov", language: "ru" },
  },
  resuming: {
    name: "resuming",
    shows:
      'a new user who left onboarding after the intro: the server has seen "welcome" and holds answers (crypto twice and a slug the app does not offer); no spaces',
    onboarding: "resuming",
    plan: "free",
    tokensUsed: 0,
    welcomeOffer: true,
    workspace: "empty",
    broker: false,
    flags: { "broker-connect-enabled-mobile": true },
    person: { firstName: "Roman", lastName: "Rybakov", language: "ru" },
  },
  skipped: {
    name: "skipped",
    shows: "a user who skipped onboarding: the app opens on home, with no spaces, chats or broker",
    onboarding: "skipped",
    plan: "free",
    tokensUsed: 0,
    welcomeOffer: true,
    workspace: "empty",
    broker: false,
    flags: { "broker-connect-enabled-mobile": true },
    person: { firstName: "Sofia", lastName: "Sergeeva", language: "en" },
  },
  free: {
    name: "free",
    shows: "onboarded with the demo data on the free plan, most of its tokens used, no offers",
    onboarding: "finished",
    plan: "free",
    tokensUsed: 46_000,
    welcomeOffer: false,
    workspace: "demo",
    broker: true,
    flags: { "broker-connect-enabled-mobile": true },
    person: { firstName: "Fedor", lastName: "Frolov", language: "ru" },
  },
  paid: {
    name: "paid",
    shows: "onboarded with the demo data on an active paid plan (Plus)",
    onboarding: "finished",
    plan: "paid",
    tokensUsed: 120_000,
    welcomeOffer: false,
    workspace: "demo",
    broker: true,
    flags: { "broker-connect-enabled-mobile": true },
    person: { firstName: "Polina", lastName: "Pavlova", language: "ru" },
  },
  expired: {
    name: "expired",
    shows: "onboarded with the demo data; its paid plan (Plus) ended yesterday and nothing replaced it",
    onboarding: "finished",
    plan: "expiredPaid",
    tokensUsed: 500_000,
    welcomeOffer: false,
    workspace: "demo",
    broker: true,
    flags: { "broker-connect-enabled-mobile": true },
    person: { firstName: "Egor", lastName: "Efimov", language: "ru" },
  },
  "no-broker": {
    name: "no-broker",
    shows: "onboarded with spaces, routines, streams and chats, but no broker, portfolios or risks",
    onboarding: "finished",
    plan: "free",
    tokensUsed: 12_400,
    welcomeOffer: true,
    workspace: "demo",
    broker: false,
    flags: { "broker-connect-enabled-mobile": true },
    person: { firstName: "Boris", lastName: "Belov", language: "ru" },
  },
  empty: {
    name: "empty",
    shows:
      "onboarded (opens on home), with nothing of its own: no spaces, routines, chats, streams, broker or portfolios",
    onboarding: "finished",
    plan: "free",
    tokensUsed: 0,
    welcomeOffer: true,
    workspace: "empty",
    broker: false,
    flags: { "broker-connect-enabled-mobile": false },
    person: { firstName: "Second", lastName: "Tester", language: "en" },
  },
};

export function isSeedSetName(name: unknown): name is SeedSetName {
  return typeof name === "string" && (seedSetNames as readonly string[]).includes(name);
}
