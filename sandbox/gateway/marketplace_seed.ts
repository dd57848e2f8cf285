/*
 * Fills the marketplace tables from a fixed list of template boards, all owned by one curator
 * user. For each template it inserts the board first, because the share link, the routines and the
 * listing all carry the row id that insert returns. A template's position in the list decides its
 * age, its picture numbers and its sort value, so reordering the list changes all three. Preview
 * cards are computed once per template and feed both the board's card count and the listing's
 * JSON.
 */
import type Database from "better-sqlite3";

import type { SandboxEndpoints } from "../module.js";
import { mediaUrl } from "./gateway_seed.js";
import { DAY_MS, newToken } from "./gateway_support.js";

/**
 * Written as the owner of each template board and routine below, so a query by this id finds them
 * all.
 */
export const CURATOR_USER_ID = "marketplace-curator";

/**
 * ISO time `ms` milliseconds before now. It is taken from the clock when seeding runs, so the ages
 * stay the same however late the seed is made; a negative `ms` would give a future time.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/**
 * Stored as JSON in the listing. JSON.stringify drops undefined fields, so a card made without a
 * widgetType has no such key at all.
 */
interface PreviewCard {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  type?: string;
  widgetType?: string;
}

/**
 * Every card has the same size; only the position and the types vary. The colour looks at `type`
 * alone, trimmed and lower-cased: " Routine " turns violet, while type "widget" with widgetType
 * "routine" stays slate.
 */
const card = (x: number, y: number, type: string, widgetType?: string): PreviewCard => ({
  x,
  y,
  width: 320,
  height: 180,
  color: type.trim().toLowerCase() === "routine" ? "violet" : "slate",
  type,
  widgetType,
});

/**
 * One template as written by hand; ids, times, the token and the picture addresses are worked out
 * while seeding.
 */
interface TemplateSeed {
  name: string;
  headline: string;
  /**
   * Null is stored as SQL NULL: a listing without an outcome.
   */
  outcome: string | null;
  author: string;
  /** The author's picture; none when false. */
  avatar: boolean;
  /** A cover image, none, or a blank text where the address should be. */
  cover: "image" | "none" | "blank";
  /** False: listed without a share token (it cannot be connected). */
  shared: boolean;
  /**
   * Pairs inserted in this order; their number also sets the usual card layout.
   */
  routines: [name: string, prompt: string][];
  /** The preview cards, when they are not the usual layout: a routine card per routine beside a chart and a note. */
  cards?: PreviewCard[];
}

/**
 * With two routines this gives a routine card at (0, 0), a chart at (340, 0), a note at (0, 200)
 * and a second routine card at (340, 200); further ones go down the right column in steps of 200.
 * Zero routines needs its own branch, since the other one starts with a routine card.
 */
const usualCards = (routines: number): PreviewCard[] =>
  routines === 0
    ? [card(0, 0, "note"), card(340, 0, "widget", "chart")]
    : [
        card(0, 0, "routine"),
        card(340, 0, "widget", "chart"),
        card(0, 200, "note"),
        ...Array.from({ length: routines - 1 }, (_, k) => card(340, 200 + k * 200, "widget", "routine")),
      ];

/**
 * The ready-made spaces, in the order they are recommended: with and without a cover, an author's
 * picture, an outcome or a share token, routine cards named in mixed case on either type field, and a
 * space with no routines at all.
 */
const templates: TemplateSeed[] = [
  {
    name: "Dividend aristocrats",
    headline: "Find steady payers and track their next payouts",
    outcome: "A watchlist of 12 payers refreshed weekly",
    author: "Irina Volkova",
    avatar: true,
    cover: "image",
    shared: true,
    routines: [
      ["Dividend calendar", "List the next dividend dates of my watchlist and the expected yield."],
      ["Payout safety", "Rate the payout safety of each company."],
    ],
  },
  {
    name: "Oil & gas pulse",
    headline: "Daily brief on crude, gas and the producers",
    outcome: "Morning brief with the moves that matter",
    author: "Max Orlov",
    avatar: true,
    cover: "none",
    shared: true,
    routines: [["Energy morning brief", "Summarise overnight moves in Brent, gas and the largest producers."]],
  },
  {
    name: "Tech momentum",
    headline: "Track the strongest large-cap tech trends",
    outcome: null,
    author: "Velmor team",
    avatar: false,
    cover: "image",
    shared: true,
    routines: [["Momentum scan", "Rank large-cap tech by 3-month momentum and flag reversals."]],
  },
  {
    name: "Blue chips weekly",
    headline: "A weekly look at the largest companies of the index",
    outcome: "A Friday summary of ten blue chips",
    author: "Irina Volkova",
    avatar: true,
    cover: "blank",
    shared: true,
    routines: [["Blue chip summary", "Summarise the week of the ten largest companies of the index."]],
  },
  {
    name: "Bond ladder",
    headline: "Plan coupons and maturities month by month",
    outcome: "A coupon calendar and the gaps in your ladder",
    author: "Max Orlov",
    avatar: true,
    cover: "image",
    shared: false,
    routines: [
      ["Coupon calendar", "List the coupon dates of my bonds for the next three months."],
      ["Ladder gaps", "Find the months of my bond ladder without a maturity."],
    ],
  },
  {
    name: "Earnings season",
    headline: "Every report of your watchlist, before and after",
    outcome: "Previews, surprises and guidance changes",
    author: "Velmor team",
    avatar: true,
    cover: "image",
    shared: true,
    routines: [
      ["Earnings calendar", "List the report dates of my watchlist for the next month."],
      ["Consensus check", "Give the consensus estimates for each coming report."],
      ["Surprise tracker", "After each report, compare the results with the consensus."],
      ["Guidance changes", "Note every change of guidance announced with the reports."],
    ],
    // Four routine cards, named as boards made over the years name them.
    cards: [
      card(0, 0, " Routine "),
      card(340, 0, "routine"),
      card(0, 200, "note", "ROUTINE"),
      card(340, 200, "", " routine "),
      card(0, 400, "note"),
      card(340, 400, "  ", ""),
      card(0, 600, "widget", "chart"),
    ],
  },
  {
    name: "Market notes",
    headline: "A notebook for your market ideas",
    outcome: "Notes and charts, no routines to run",
    author: "Velmor team",
    avatar: false,
    cover: "image",
    shared: true,
    routines: [],
  },
];

/** The curator's template spaces with their routines and share links, and their marketplace listing. */
export function seedMarketplace(db: Database.Database, e: SandboxEndpoints): void {
  const board = db.prepare(
    "INSERT INTO gw_boards (user_id, name, description, card_count, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const share = db.prepare(
    "INSERT INTO gw_board_shares (token, board_id, role, mode, created_at) VALUES (?, ?, 'viewer', 'access', ?)",
  );
  const routine = db.prepare(
    `INSERT INTO gw_routines (user_id, board_id, name, prompt_text, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const listing =
    db.prepare(`INSERT INTO gw_marketplace (board_id, share_token, author_name, author_avatar_url, headline, outcome, cover_url,
    preview_cards_json, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  templates.forEach((t, i) => {
    // Three days apart: the first template is 21 days old and the seventh 3. A ninth entry would
    // get a date in the future (21 - 24 = -3 days).
    const at = ago((21 - i * 3) * DAY_MS);
    const cards = t.cards ?? usualCards(t.routines.length);
    // lastInsertRowid may be a number or a bigint, so it is converted before it goes into the
    // token text and the other rows.
    const id = Number(board.run(CURATOR_USER_ID, t.name, t.headline, cards.length, at, at).lastInsertRowid);
    let token: string | null = null;
    if (t.shared) {
      // Nine random bytes make 12 base64url characters, so the token differs on each seeding and
      // can't be hard-coded. An unshared template keeps a null token and gets no share row.
      token = `ready-${id}-${newToken(9)}`;
      share.run(token, id, at);
    }
    for (const [name, prompt] of t.routines) routine.run(CURATOR_USER_ID, id, name, prompt, at, at);
    // All three values are built before one is picked. "blank" stores three spaces rather than
    // NULL, so a null check alone does not catch it.
    const cover = { image: mediaUrl(e, `cover-${i + 1}`), none: null, blank: "   " }[t.cover];
    listing.run(
      id,
      token,
      t.author,
      t.avatar ? mediaUrl(e, `author-${i + 1}`) : null,
      t.headline,
      t.outcome,
      cover,
      JSON.stringify(cards),
      i + 1,
    );
  });
}
