import type { SeedSetName } from "./seed_sets.js";

/**
 * The one registry of the sandbox's demo accounts. The identity provider signs them in (its login page
 * lists them), and the gateway, the chat service and the korvel site know them by the same id; each
 * account's data comes from its seed set (seed_sets.ts).
 *
 * To add an account: append an entry here (a stable id, an e-mail under velmor.localhost, a password,
 * the seed set) and add a row to the README's accounts table. These are development fixtures of the
 * local peer, not secrets of any deployment; passwords are stored only as hashes. Tests never share
 * these accounts: they make fresh ones (POST /__admin/accounts).
 */
export interface DemoAccount {
  id: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  /** What the identity provider calls the user; first and last name when absent. */
  displayName?: string;
  language: "ru" | "en";
  role: "user" | "admin";
  seed: SeedSetName;
  /**
   * The user id its user info names, when it is not the account id that its access tokens carry as "sub":
   * a user whose own calls the app must refuse, since the stored token belongs to someone else.
   */
  userInfoUserId?: string;
}

export const demoAccounts: readonly DemoAccount[] = [
  {
    // Owns the full demo data: the account a person trying the app signs in with.
    id: "demo-user",
    email: "demo@velmor.localhost",
    password: "demo",
    firstName: "Anna",
    lastName: "Sokolova",
    language: "ru",
    role: "user",
    seed: "demo",
  },
  {
    id: "second-user",
    email: "second@velmor.localhost",
    password: "second",
    firstName: "Second",
    lastName: "Tester",
    displayName: "Second Tester Account",
    language: "en",
    role: "user",
    seed: "empty",
  },
  {
    id: "new-user",
    email: "new@velmor.localhost",
    password: "new",
    firstName: "Nikita",
    lastName: "Novikov",
    language: "ru",
    role: "user",
    seed: "new",
  },
  {
    id: "resuming-user",
    email: "resuming@velmor.localhost",
    password: "resuming",
    firstName: "Roman",
    lastName: "Rybakov",
    language: "ru",
    role: "user",
    seed: "resuming",
  },
  {
    id: "skipped-user",
    email: "skipped@velmor.localhost",
    password: "skipped",
    firstName: "Sofia",
    lastName: "Sergeeva",
    language: "en",
    role: "user",
    seed: "skipped",
  },
  {
    id: "free-user",
    email: "free@velmor.localhost",
    password: "free",
    firstName: "Fedor",
    lastName: "Frolov",
    language: "ru",
    role: "user",
    seed: "free",
  },
  {
    id: "paid-user",
    email: "paid@velmor.localhost",
    password: "paid",
    firstName: "Polina",
    lastName: "Pavlova",
    language: "en",
    role: "user",
    seed: "paid",
  },
  {
    id: "expired-user",
    email: "expired@velmor.localhost",
    password: "expired",
    firstName: "Egor",
    lastName: "Efimov",
    language: "ru",
    role: "user",
    seed: "expired",
  },
  {
    id: "nobroker-user",
    email: "nobroker@velmor.localhost",
    password: "nobroker",
    firstName: "Boris",
    lastName: "Belov",
    language: "ru",
    role: "user",
    seed: "no-broker",
  },
  {
    id: "trial-user",
    email: "trial@velmor.localhost",
    password: "trial",
    firstName: "Tamara",
    lastName: "Titova",
    language: "ru",
    role: "user",
    seed: "trial",
  },
  {
    id: "switching-user",
    email: "switching@velmor.localhost",
    password: "switching",
    firstName: "Stepan",
    lastName: "Sergeev",
    language: "en",
    role: "user",
    seed: "switching",
  },
  {
    id: "limit-user",
    email: "limit@velmor.localhost",
    password: "limit",
    firstName: "Lidia",
    lastName: "Lebedeva",
    language: "ru",
    role: "user",
    seed: "limit",
  },
  {
    id: "locked-user",
    email: "locked@velmor.localhost",
    password: "locked",
    firstName: "Leonid",
    lastName: "Lavrov",
    language: "en",
    role: "user",
    seed: "locked",
  },
  {
    // User C: its tokens' "sub" is this id, while its user info names another user id.
    id: "user-c",
    email: "c@velmor.localhost",
    password: "user-c",
    firstName: "Cyril",
    lastName: "Chernov",
    language: "en",
    role: "user",
    seed: "demo",
    userInfoUserId: "user-c-profile",
  },
  {
    // Sees the QA tools also in a build that is not a QA build.
    id: "qa-user",
    email: "qa@velmor.localhost",
    password: "qa",
    firstName: "Quinn",
    lastName: "Tester",
    language: "en",
    role: "user",
    seed: "qa",
  },
  {
    // The hub's archive paging and search edge cases.
    id: "hub-user",
    email: "hub@velmor.localhost",
    password: "hub",
    firstName: "Hanna",
    lastName: "Hubova",
    language: "en",
    role: "user",
    seed: "hub",
  },
  {
    // Opens the demo share link "demo-share-copies" with two copies of its space already made.
    id: "shared-user",
    email: "shared@velmor.localhost",
    password: "shared",
    firstName: "Sasha",
    lastName: "Sharova",
    language: "en",
    role: "user",
    seed: "shared",
  },
];

/** The account whose data `npm run dev` shows and Node tests call with when they need no fresh one. */
export const demoAccount: DemoAccount = demoAccounts[0]!;
