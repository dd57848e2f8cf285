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
  "trial",
  "switching",
  "limit",
  "locked",
  "qa",
  "hub",
  "shared",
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
  /**
   * The plan services (billing_seed.ts lays them out): "freemium", the daily free allowance; "bronze", a
   * paid plan with a period end; "trial" alone; "silver" at its token limit; "switching", a silver plan
   * that ends and switches to bronze beside a gold plan that only switches to silver; "expiredPaid", a
   * silver plan whose period ended (its service is no longer active) and nothing else.
   */
  plan: "freemium" | "bronze" | "trial" | "silver" | "switching" | "expiredPaid";
  /** Tokens used of the first service's period limit. */
  tokensUsed: number;
  /** Tokens of bought token packs, in the bundle pool. */
  bundleTokens: number;
  /** A welcome gift of tokens and the WELCOME20 promo code (the launch promo) for the first paid plan. */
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
  /** The server refuses plan changes for the account ("plan change is currently disabled"); absent: allowed. */
  planChangeDisabled?: true;
  /** Who a fresh account of this set is, unless the request names someone. */
  person: { firstName: string; lastName: string; language: "ru" | "en" };
  /** This many more archived news streams, beyond the demo's one (the app pages them 20 at a time). */
  extraArchivedStreams?: number;
  /**
   * Risk events whose texts test the hub search's fallbacks: blank title and name with a padded ticker,
   * a "CRITICAL" severity, and one with nothing but an id (and details to find it by).
   */
  searchEdgeRisks?: true;
  /** Two copies of the space behind the demo share link "demo-share-copies" (chat/shared_space_seed.ts). */
  sharedSpaceCopies?: true;
}

const demoSeedSet: SeedSet = {
  name: "demo",
  shows: "onboarded, with the full demo data: spaces, routines and runs, news streams, chats, a broker, risks",
  onboarding: "finished",
  plan: "freemium",
  tokensUsed: 12_400,
  bundleTokens: 0,
  welcomeOffer: true,
  workspace: "demo",
  broker: true,
  flags: {
    "broker-connect-enabled-mobile": true,
    "billing-promo-enabled-mobile": true,
    "news-flows-archive-enabled": true,
  },
  person: { firstName: "Anna", lastName: "Sokolova", language: "ru" },
};

export const seedSets: Record<SeedSetName, SeedSet> = {
  demo: demoSeedSet,
  new: {
    name: "new",
    shows: "a new user: onboarding not started, no spaces, chats or broker; free plan with the welcome offer",
    onboarding: "new",
    plan: "freemium",
    tokensUsed: 0,
    bundleTokens: 0,
    welcomeOffer: true,
    workspace: "empty",
    broker: false,
    flags: { "broker-connect-enabled-mobile": true, "billing-promo-enabled-mobile": true },
    person: { firstName: "Nikita", lastName: "Novikov", language: "ru" },
  },
  resuming: {
    name: "resuming",
    shows:
      'a new user who left onboarding after the intro: the server has seen "welcome" and holds answers (crypto twice and a slug the app does not offer); no spaces',
    onboarding: "resuming",
    plan: "freemium",
    tokensUsed: 0,
    bundleTokens: 0,
    welcomeOffer: true,
    workspace: "empty",
    broker: false,
    flags: { "broker-connect-enabled-mobile": true, "billing-promo-enabled-mobile": true },
    person: { firstName: "Roman", lastName: "Rybakov", language: "ru" },
  },
  skipped: {
    name: "skipped",
    shows: "a user who skipped onboarding: the app opens on home, with no spaces, chats or broker",
    onboarding: "skipped",
    plan: "freemium",
    tokensUsed: 0,
    bundleTokens: 0,
    welcomeOffer: true,
    workspace: "empty",
    broker: false,
    flags: { "broker-connect-enabled-mobile": true, "billing-promo-enabled-mobile": true },
    person: { firstName: "Sofia", lastName: "Sergeeva", language: "en" },
  },
  free: {
    name: "free",
    shows: "onboarded with the demo data on the free plan, near its daily token limit, no offers",
    onboarding: "finished",
    plan: "freemium",
    tokensUsed: 27_500,
    bundleTokens: 0,
    welcomeOffer: false,
    workspace: "demo",
    broker: true,
    flags: { "broker-connect-enabled-mobile": true, "billing-promo-enabled-mobile": true },
    person: { firstName: "Fedor", lastName: "Frolov", language: "ru" },
  },
  paid: {
    name: "paid",
    shows: "onboarded with the demo data on an active Bronze plan with tokens left and a bought token pack",
    onboarding: "finished",
    plan: "bronze",
    tokensUsed: 120_000,
    bundleTokens: 200_000,
    welcomeOffer: false,
    workspace: "demo",
    broker: true,
    flags: { "broker-connect-enabled-mobile": true, "billing-promo-enabled-mobile": true },
    person: { firstName: "Polina", lastName: "Pavlova", language: "ru" },
  },
  expired: {
    name: "expired",
    shows: "onboarded with the demo data; its Silver plan ended yesterday and nothing replaced it",
    onboarding: "finished",
    plan: "expiredPaid",
    tokensUsed: 580_000,
    bundleTokens: 0,
    welcomeOffer: false,
    workspace: "demo",
    broker: true,
    flags: { "broker-connect-enabled-mobile": true, "billing-promo-enabled-mobile": true },
    person: { firstName: "Egor", lastName: "Efimov", language: "ru" },
  },
  "no-broker": {
    name: "no-broker",
    shows: "onboarded with spaces, routines, streams and chats, but no broker, portfolios or risks",
    onboarding: "finished",
    plan: "freemium",
    tokensUsed: 12_400,
    bundleTokens: 0,
    welcomeOffer: true,
    workspace: "demo",
    broker: false,
    flags: {
      "broker-connect-enabled-mobile": true,
      "billing-promo-enabled-mobile": true,
      "news-flows-archive-enabled": false,
    },
    person: { firstName: "Boris", lastName: "Belov", language: "ru" },
  },
  empty: {
    name: "empty",
    shows:
      "onboarded (opens on home), with nothing of its own: no spaces, routines, chats, streams, broker or portfolios",
    onboarding: "finished",
    plan: "freemium",
    tokensUsed: 0,
    bundleTokens: 0,
    welcomeOffer: true,
    workspace: "empty",
    broker: false,
    flags: { "broker-connect-enabled-mobile": false, "billing-promo-enabled-mobile": false },
    person: { firstName: "Second", lastName: "Tester", language: "en" },
  },
  trial: {
    name: "trial",
    shows: "onboarded, nothing of its own, on a trial plan only, with the launch promo WELCOME20",
    onboarding: "finished",
    plan: "trial",
    tokensUsed: 35_000,
    bundleTokens: 0,
    welcomeOffer: true,
    workspace: "empty",
    broker: false,
    flags: { "broker-connect-enabled-mobile": true, "billing-promo-enabled-mobile": true },
    person: { firstName: "Tamara", lastName: "Titova", language: "ru" },
  },
  switching: {
    name: "switching",
    shows: "onboarded, nothing of its own; Silver ends and switches to Bronze, a second plan (Gold) switches to Silver",
    onboarding: "finished",
    plan: "switching",
    tokensUsed: 200_000,
    bundleTokens: 0,
    welcomeOffer: false,
    workspace: "empty",
    broker: false,
    flags: { "broker-connect-enabled-mobile": true, "billing-promo-enabled-mobile": true },
    person: { firstName: "Stepan", lastName: "Sergeev", language: "en" },
  },
  limit: {
    name: "limit",
    shows: "onboarded, nothing of its own; a Silver plan with every token used, no packs or gifts",
    onboarding: "finished",
    plan: "silver",
    tokensUsed: 600_000,
    bundleTokens: 0,
    welcomeOffer: false,
    workspace: "empty",
    broker: false,
    flags: { "broker-connect-enabled-mobile": true, "billing-promo-enabled-mobile": true },
    person: { firstName: "Lidia", lastName: "Lebedeva", language: "ru" },
  },
  locked: {
    name: "locked",
    shows: "onboarded, nothing of its own; an active Bronze plan that the server does not let it change",
    onboarding: "finished",
    plan: "bronze",
    tokensUsed: 40_000,
    bundleTokens: 0,
    welcomeOffer: false,
    workspace: "empty",
    broker: false,
    flags: { "broker-connect-enabled-mobile": true, "billing-promo-enabled-mobile": true },
    planChangeDisabled: true,
    person: { firstName: "Leonid", lastName: "Lavrov", language: "en" },
  },
  qa: {
    ...demoSeedSet,
    name: "qa",
    shows: 'the demo data, and the QA tools in every build (the "qa-settings" flag is on)',
    flags: { ...demoSeedSet.flags, "qa-settings": true },
    person: { firstName: "Quinn", lastName: "Tester", language: "en" },
  },
  hub: {
    ...demoSeedSet,
    name: "hub",
    shows:
      "the demo data, 45 more archived news streams (three pages) and risk events that test the search's fallbacks",
    extraArchivedStreams: 45,
    searchEdgeRisks: true,
    person: { firstName: "Hanna", lastName: "Hubova", language: "en" },
  },
  shared: {
    ...demoSeedSet,
    name: "shared",
    shows: 'the demo data and two copies of the space behind the share link "demo-share-copies"',
    sharedSpaceCopies: true,
    person: { firstName: "Sasha", lastName: "Sharova", language: "en" },
  },
};

export function isSeedSetName(name: unknown): name is SeedSetName {
  return typeof name === "string" && (seedSetNames as readonly string[]).includes(name);
}
