/**
 * The demo share links of the chat service's shared spaces, one per answer the app must handle. Every
 * account sees the same links; the copies a link names are the account's own boards made from the shared
 * one (seed sets with `sharedSpaceCopies` start with two copies of the "copies" link's space).
 *
 * | token                  | answer                                                              |
 * |------------------------|---------------------------------------------------------------------|
 * | demo-share-copy        | copy mode: cover, author, description, two web links and an ftp one |
 * | demo-share-copies      | copy mode; the copies of accounts seeded with two                   |
 * | demo-share-access      | access mode                                                         |
 * | demo-share-off         | a switched-off link: 410                                            |
 * | demo-share-gone        | no such link: 404                                                   |
 * | demo-share-malformed   | a reply with an unknown mode                                        |
 * | demo-share-limit       | copy mode; connecting answers the copy-limit 409                    |
 * | demo-share-conflict    | copy mode; connecting answers another 409                           |
 */
import type Database from "better-sqlite3";

import { mediaUrl } from "../gateway/gateway_seed.js";
import { DAY_MS } from "../gateway/gateway_support.js";
import type { SandboxEndpoints, SandboxModule } from "../module.js";

/** The owner of the demo shared spaces: nobody signs in as them. */
export const sharedSpaceAuthorId = "shared-space-author";

export const scriptedShareTokens = {
  copy: "demo-share-copy",
  copies: "demo-share-copies",
  access: "demo-share-access",
  off: "demo-share-off",
  gone: "demo-share-gone",
  malformed: "demo-share-malformed",
  copyLimit: "demo-share-limit",
  conflict: "demo-share-conflict",
} as const;

interface SharedSpaceSeed {
  token: string;
  name: string;
  description: string;
  mode: "copy" | "access";
  enabled: boolean;
  routines: readonly [string, string][];
}

const spaces: readonly SharedSpaceSeed[] = [
  {
    token: scriptedShareTokens.copy,
    name: "Dividend compass",
    description: "Weekly checks of dividend payers: payout safety, upcoming dates and yield against the sector.",
    mode: "copy",
    enabled: true,
    routines: [
      ["Payout safety", "Check the payout ratio and free cash flow cover of each dividend payer."],
      ["Upcoming dates", "List the ex-dividend and payment dates of the next four weeks."],
    ],
  },
  {
    token: scriptedShareTokens.copies,
    name: "Sector rotation",
    description: "Where money moves between sectors, week by week.",
    mode: "copy",
    enabled: true,
    routines: [["Flows by sector", "Summarise last week's fund flows by sector."]],
  },
  {
    token: scriptedShareTokens.access,
    name: "Author's research desk",
    description: "The author's own space, shared for reading.",
    mode: "access",
    enabled: true,
    routines: [],
  },
  {
    token: scriptedShareTokens.off,
    name: "Retired ideas",
    description: "",
    mode: "copy",
    enabled: false,
    routines: [],
  },
  {
    token: scriptedShareTokens.copyLimit,
    name: "Popular picks",
    description: "A space copied so often that the service refuses more copies.",
    mode: "copy",
    enabled: true,
    routines: [],
  },
  {
    token: scriptedShareTokens.conflict,
    name: "Busy board",
    description: "A space whose copy the service cannot make just now.",
    mode: "copy",
    enabled: true,
    routines: [],
  },
];

function usefulLinks(e: SandboxEndpoints): object[] {
  return [
    { label: "Dividend calendar", url: `${e.korvelOrigin}/help/dividends` },
    { label: "  ", url: `${e.korvelOrigin}/help/payout-ratio` },
    { label: "Old archive", url: "ftp://archive.velmor.localhost/dividends" },
  ];
}

function migrate(db: Database.Database): void {
  db.exec(`
    CREATE TABLE chat_shared_space_profiles (
      board_id INTEGER PRIMARY KEY REFERENCES gw_boards(id) ON DELETE CASCADE,
      author_name TEXT,
      author_avatar_url TEXT,
      cover_url TEXT,
      links_json TEXT
    );
  `);
}

function seed(db: Database.Database, e: SandboxEndpoints): void {
  const at = new Date(Date.now() - 30 * DAY_MS).toISOString();
  const board = db.prepare(
    "INSERT INTO gw_boards (user_id, name, description, card_count, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)",
  );
  const share = db.prepare(
    "INSERT INTO gw_board_shares (token, board_id, role, mode, enabled, created_at) VALUES (?, ?, 'viewer', ?, ?, ?)",
  );
  const routine = db.prepare(
    "INSERT INTO gw_routines (user_id, board_id, name, prompt_text, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const profile = db.prepare(
    "INSERT INTO chat_shared_space_profiles (board_id, author_name, author_avatar_url, cover_url, links_json) VALUES (?, ?, ?, ?, ?)",
  );
  for (const s of spaces) {
    const id = Number(board.run(sharedSpaceAuthorId, s.name, s.description, at, at).lastInsertRowid);
    share.run(s.token, id, s.mode, s.enabled ? 1 : 0, at);
    for (const [name, prompt] of s.routines) routine.run(sharedSpaceAuthorId, id, name, prompt, at, at);
    const full = s.token === scriptedShareTokens.copy;
    profile.run(
      id,
      "Marta Kovacs",
      full ? mediaUrl(e, "author-mk") : null,
      full ? `${e.publicOrigin}/media/placeholder/wide/cover-dividends.svg` : null,
      full ? JSON.stringify(usefulLinks(e)) : null,
    );
  }
}

/** Two copies of the "copies" link's space, as two earlier connects would have made them. */
function seedCopies(db: Database.Database, userId: string): void {
  const source = db
    .prepare<[string], { board_id: number }>("SELECT board_id FROM gw_board_shares WHERE token = ?")
    .get(scriptedShareTokens.copies);
  if (!source) return;
  const at = new Date(Date.now() - 2 * DAY_MS).toISOString();
  const copy = db.prepare(
    `INSERT INTO gw_boards (user_id, name, description, card_count, parent_board_id, created_at, updated_at)
     SELECT ?, name || ?, description, card_count, id, ?, ? FROM gw_boards WHERE id = ?`,
  );
  const routines = db.prepare(
    `INSERT INTO gw_routines (user_id, board_id, name, prompt_text, created_at, updated_at)
     SELECT ?, ?, name, prompt_text, ?, ? FROM gw_routines WHERE board_id = ? ORDER BY id`,
  );
  const ids = ["", " (2)"].map((suffix) => {
    const id = Number(copy.run(userId, suffix, at, at, source.board_id).lastInsertRowid);
    routines.run(userId, id, at, at, source.board_id);
    return id;
  });
  db.prepare("INSERT INTO gw_board_connections (user_id, token, board_id) VALUES (?, ?, ?)").run(
    userId,
    scriptedShareTokens.copies,
    ids[0]!,
  );
}

/**
 * Seeds the demo shared spaces after the gateway (its boards hold them); the routes themselves are the
 * chat service's (shared_space_routes.ts).
 */
export const sharedSpacesModule: SandboxModule = {
  name: "sharedSpaces",
  migrate,
  seed: (db, ctx) => seed(db, ctx.endpoints),
  seedAccount(db, _ctx, account, s) {
    if (s.sharedSpaceCopies) seedCopies(db, account.id);
  },
  handle: () => false,
};
