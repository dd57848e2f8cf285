import { randomBytes } from "node:crypto";

import type Database from "better-sqlite3";

import type { DemoAccount } from "./demo_accounts.js";
import { hashOnce, hashPassword, passwordMatches } from "./password_hash.js";
import { type SeedSetName, seedSets } from "./seed_sets.js";

/** An account as every peer sees it: who it is and which seed set its data came from. */
export interface SandboxAccount {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  displayName: string;
  language: "ru" | "en";
  role: "user" | "admin";
  seed: SeedSetName;
  /** The user id of its user info, when it differs from `id` (see DemoAccount). */
  userInfoUserId?: string;
  createdAt: string;
  deletedAt?: string;
}

interface AccountRow {
  id: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  display_name: string;
  language: string;
  role: string;
  seed: string;
  user_info_user_id: string | null;
  created_at: string;
  deleted_at: string | null;
}

export interface FreshAccountOptions {
  firstName?: string;
  lastName?: string;
  displayName?: string;
  language?: "ru" | "en";
}

export const accountsTable = "sandbox_accounts";

const rowToAccount = (r: AccountRow): SandboxAccount => ({
  id: r.id,
  email: r.email,
  firstName: r.first_name,
  lastName: r.last_name,
  displayName: r.display_name,
  language: r.language as SandboxAccount["language"],
  role: r.role as SandboxAccount["role"],
  seed: r.seed as SeedSetName,
  ...(r.user_info_user_id ? { userInfoUserId: r.user_info_user_id } : {}),
  createdAt: r.created_at,
  ...(r.deleted_at ? { deletedAt: r.deleted_at } : {}),
});

const randomId = (bytes: number) => randomBytes(bytes).toString("hex");

/**
 * The one source of credentials and existence: the identity provider checks sign-ins here, the
 * gateway changes passwords and deletes accounts here, and every bearer check asks whether the
 * token's subject is still a live account.
 */
export class AccountStore {
  private readonly st: ReturnType<AccountStore["prepare"]>;

  constructor(private readonly db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS ${accountsTable} (
      id TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      password_hash TEXT NOT NULL,
      first_name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      display_name TEXT NOT NULL,
      language TEXT NOT NULL,
      role TEXT NOT NULL,
      seed TEXT NOT NULL,
      user_info_user_id TEXT,
      created_at TEXT NOT NULL,
      deleted_at TEXT
    )`);
    this.st = this.prepare();
  }

  private prepare() {
    const db = this.db;
    return {
      insert: db.prepare(`INSERT INTO ${accountsTable} (id, email, password_hash, first_name, last_name, display_name,
        language, role, seed, user_info_user_id, created_at) VALUES (@id, @email, @hash, @firstName, @lastName, @displayName,
        @language, @role, @seed, @userInfoUserId, @createdAt)`),
      byId: db.prepare<[string], AccountRow>(`SELECT * FROM ${accountsTable} WHERE id = ?`),
      byEmail: db.prepare<[string], AccountRow>(`SELECT * FROM ${accountsTable} WHERE email = ?`),
      setPassword: db.prepare<[string, string]>(`UPDATE ${accountsTable} SET password_hash = ? WHERE id = ?`),
      markDeleted: db.prepare<[string, string]>(
        `UPDATE ${accountsTable} SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL`,
      ),
    };
  }

  /** A registry account as it starts: its password hashed once per process. */
  insertDemoAccount(a: DemoAccount): SandboxAccount {
    return this.insert(a.id, a.email, hashOnce(a.password), {
      firstName: a.firstName,
      lastName: a.lastName,
      displayName: a.displayName ?? `${a.firstName} ${a.lastName}`,
      language: a.language,
      role: a.role,
      seed: a.seed,
      userInfoUserId: a.userInfoUserId,
    });
  }

  /** A new account of a seed set for one test, with its own address and a random password. */
  insertFreshAccount(seed: SeedSetName, o: FreshAccountOptions = {}): { account: SandboxAccount; password: string } {
    const person = seedSets[seed].person;
    const tag = randomId(5);
    const firstName = o.firstName ?? person.firstName;
    const lastName = o.lastName ?? person.lastName;
    const password = randomBytes(12).toString("base64url");
    const account = this.insert(
      `fresh-${seed}-${tag}`,
      `${seed}-${tag}@fresh.velmor.localhost`,
      hashPassword(password),
      {
        firstName,
        lastName,
        displayName: o.displayName ?? `${firstName} ${lastName}`,
        language: o.language ?? person.language,
        role: "user",
        seed,
      },
    );
    return { account, password };
  }

  private insert(
    id: string,
    email: string,
    hash: string,
    p: Pick<SandboxAccount, "firstName" | "lastName" | "displayName" | "language" | "role" | "seed" | "userInfoUserId">,
  ): SandboxAccount {
    const createdAt = new Date().toISOString();
    this.st.insert.run({
      id,
      email: email.toLowerCase(),
      hash,
      ...p,
      userInfoUserId: p.userInfoUserId ?? null,
      createdAt,
    });
    return this.byId(id)!;
  }

  /** Any account with this id, deleted ones too. */
  byId(id: string): SandboxAccount | undefined {
    const r = this.st.byId.get(id);
    return r ? rowToAccount(r) : undefined;
  }

  /** The account, unless it does not exist or was deleted. */
  live(id: string): SandboxAccount | undefined {
    const a = this.byId(id);
    return a && !a.deletedAt ? a : undefined;
  }

  /** An id or an e-mail address (any case) to the account's id; deleted accounts too. */
  resolve(ref: string): string | undefined {
    return this.st.byId.get(ref)?.id ?? this.st.byEmail.get(ref.trim().toLowerCase())?.id;
  }

  /** The live account that these credentials sign in, if any. */
  signIn(email: string, password: string): SandboxAccount | undefined {
    const r = this.st.byEmail.get(email.trim().toLowerCase());
    if (!r || r.deleted_at) return undefined;
    return passwordMatches(r.password_hash, password) ? rowToAccount(r) : undefined;
  }

  passwordMatches(id: string, password: string): boolean {
    const r = this.st.byId.get(id);
    return !!r && !r.deleted_at && passwordMatches(r.password_hash, password);
  }

  setPassword(id: string, password: string): void {
    this.st.setPassword.run(hashPassword(password), id);
  }

  /** Answers whether the account was live until now. */
  markDeleted(id: string): boolean {
    return this.st.markDeleted.run(new Date().toISOString(), id).changes > 0;
  }
}
