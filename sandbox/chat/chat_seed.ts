/*
 * Holds a fixed set of demo chats and report cards and writes them into a chat store for one
 * account. The data is declared with ages in hours rather than dates, so a seeding run places it
 * relative to the current time. Seeding acts only for the demo workspace: it creates each chat,
 * uses the returned id to add that chat's messages in order, and sets a rating on the stored
 * messages that have one. The cards come last, under fixed ids that some of the messages already
 * carry.
 */
import type { SeedSet } from "../accounts/seed_sets.js";
import { personaEnvelopeAnswer } from "./chat_scripts.js";
import type { ChatStore, NewMessage } from "./chat_store.js";

/**
 * Fractions of an hour are scaled by this too: 1/60 becomes 60000 ms, one minute.
 */
const HOUR_MS = 60 * 60 * 1000;

/** The demo chat with a history longer than one page of messages. */
export const longDemoChatName = "Market diary";
/**
 * Reads the clock on each call. The result is UTC ISO text of fixed width, so the store's ORDER BY
 * on these text columns is also an order in time.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * HOUR_MS).toISOString();

/**
 * One chat as declared here, before its age and flags are turned into what ChatStore.createChat
 * takes. Optional fields left out arrive there as undefined and are saved as NULL, or as 0 for the
 * archived flag.
 */
interface DemoChat {
  /**
   * Also a lookup key: chatIdByName compares it exactly and returns the lowest id when a name
   * repeats, so a second chat of the same name could not be found that way.
   */
  name: string;
  type?: string;
  agentPersona?: string;
  /**
   * A flag here but a timestamp in the store: a pinned chat gets its own last-written time as its
   * pin time, which then decides the order among several pinned chats.
   */
  pinned?: boolean;
  /**
   * Does not keep the chat out of ChatStore.listChats, which returns archived chats too; the flag
   * only travels along in the chat's JSON.
   */
  archived?: boolean;
  /** When the chat was last written to. */
  hoursAgo: number;
  /** A message's `rating` is stored as its rating (1 to 5). */
  messages: (NewMessage & { rating?: number })[];
}

/**
 * The demo workspace's chats: the one store that the conversation opens, the gateway's unified search
 * reads and folders hold (the gateway's seed finds them by name).
 */
export const demoChats: DemoChat[] = [
  {
    name: "Morning briefing",
    type: "news",
    pinned: true,
    hoursAgo: 3,
    messages: [
      { role: "user", content: "What moved the market overnight?" },
      {
        role: "assistant",
        content: "Asian markets closed higher on softer inflation data; oil slipped 2%.",
        widget: "explore_news",
        widgetData: { query: "overnight market movers" },
      },
    ],
  },
  {
    name: "SBER dividend outlook",
    type: "analyst",
    hoursAgo: 5,
    messages: [
      { role: "user", content: "Will Sberbank raise its dividend this year?" },
      {
        role: "assistant",
        content: "The board recommends 50% of net income; at today's price the dividend yield is about 11%.",
        rating: 4,
      },
    ],
  },
  {
    name: "Portfolio check-up",
    hoursAgo: 9,
    messages: [
      { role: "user", content: "How risky is my portfolio right now?" },
      {
        role: "assistant",
        content:
          "**Moderate.** Your largest position is 22% of the total, and tech makes up 48%.\n\n- Consider trimming the largest holding\n- Add some bonds for ballast",
        toolSteps: [
          {
            type: "portfolio_risk",
            status: "done",
            title: "Checking portfolio risk",
            content: "Concentration is moderate",
          },
        ],
        cardIds: [1],
      },
    ],
  },
  {
    name: "Team view on chips",
    agentPersona: "analyst",
    hoursAgo: 20,
    messages: [
      { role: "user", content: "@analyst What do you think of chip makers?" },
      {
        role: "assistant",
        content: `Here is what the team sees.\n\n\`\`\`json\n${JSON.stringify(personaEnvelopeAnswer)}\n\`\`\``,
      },
    ],
  },
  {
    name: "Portfolio rebalancing",
    type: "portfolio",
    hoursAgo: 26,
    messages: [
      { role: "user", content: "My portfolio is 40% SBER. Is that too concentrated?" },
      {
        role: "assistant",
        content: "A single position above 25% raises concentration risk; consider trimming SBER toward 20%.",
        // Stored while its required compliance check is still owed: the answer offers a re-check.
        complianceRecheck: true,
      },
    ],
  },
  {
    name: "Oil prices and GAZP",
    hoursAgo: 50,
    messages: [
      { role: "user", content: "How do oil prices affect Gazprom?" },
      {
        role: "assistant",
        content: "Gazprom depends more on gas exports than on Brent; export volumes fell for three months.",
      },
    ],
  },
  {
    name: "Weekly tech review",
    type: "news",
    hoursAgo: 74,
    messages: [
      { role: "user", content: "Summarise the week for NVDA and TSLA." },
      {
        role: "assistant",
        content: "NVDA gained 3% on a new accelerator; TSLA fell after deliveries missed estimates.",
      },
    ],
  },
  // The sidebar's agent rows: a companion chat, and an analyst chat named after its persona's slug (listed
  // under the persona's title).
  {
    name: "Companion",
    agentPersona: "companion",
    hoursAgo: 30,
    messages: [
      { role: "user", content: "@companion What should I look at first today?" },
      { role: "assistant", content: "Start with the overnight movers, then check the risk summary of your portfolio." },
    ],
  },
  {
    name: "analyst",
    agentPersona: "analyst",
    hoursAgo: 40,
    messages: [
      { role: "user", content: "@smarty Compare SBER and VTBR on valuation." },
      {
        role: "assistant",
        content: "SBER trades at about 4x earnings against 3x for VTBR, with a higher return on equity.",
      },
    ],
  },
  {
    name: "Dividend ideas",
    archived: true,
    hoursAgo: 120,
    messages: [
      { role: "user", content: "Give me three dividend ideas" },
      {
        role: "assistant",
        content: "1. Utilities with steady payouts\n2. Consumer staples\n3. A broad dividend ETF",
      },
    ],
  },
  // A long history for the conversation's layout: user, assistant, system and tool messages, rated answers and
  // a question asked about a report card. Old enough to sit at the end of every list.
  {
    name: "Market week in review",
    hoursAgo: 150,
    messages: [
      { role: "system", content: "The assistant answers in the user's language." },
      { role: "user", content: "What happened to the Russian market this week?" },
      {
        role: "assistant",
        content:
          "The index gained 2.1% over the week. Banks led the move after strong quarterly results, while oil and gas lagged as Brent slipped below $80.\n\n- **SBER** +4.3%\n- **GAZP** -1.8%\n- **LKOH** -0.6%",
        toolSteps: [{ type: "market_data", status: "done", title: "Reading market data", content: "5 sessions" }],
        rating: 5,
      },
      { role: "tool", content: "market_data: 5 sessions loaded" },
      { role: "user", content: "Why did the banks rise so much?" },
      {
        role: "assistant",
        content:
          "Two reasons: net interest margins held up better than expected, and the central bank signalled a pause in rate hikes. Both support lending volumes into next year.",
      },
      { role: "user", content: "Does the earnings watch report change anything for my holdings?", cardIds: [2] },
      {
        role: "assistant",
        content:
          "Two of your holdings report this week. Neither result is likely to move your portfolio's risk profile much, but watch the guidance on dividends.",
        rating: 3,
      },
      { role: "user", content: "Which sectors look weakest for next week?" },
      {
        role: "assistant",
        content:
          "Metals and fertiliser producers: export prices are soft and the rouble is firm. Retail looks steadier, supported by consumer lending.",
      },
      { role: "user", content: "Summarise all of that in three lines." },
      {
        role: "assistant",
        content:
          "1. Banks carried the index on results and a likely rate pause.\n2. Oil and gas lagged on a weaker Brent.\n3. Exporters look weakest next week; retail steadier.",
      },
    ],
  },
  // More than one page of history (the service pages by 100): 120 messages, question and answer n in turn.
  {
    name: longDemoChatName,
    hoursAgo: 140,
    messages: Array.from({ length: 120 }, (_, i) =>
      i % 2 === 0
        ? { role: "user", content: `Diary question ${i / 2 + 1}: how did the market close?` }
        : {
            role: "assistant",
            content: `Diary answer ${(i + 1) / 2}: the index closed ${i % 4 === 1 ? "higher" : "lower"}.`,
          },
    ),
  },
];

/**
 * The ids are referred to by cardIds in the chats above: the portfolio check-up answer carries 1
 * and the question about the earnings watch carries 2. Change them together. They may repeat
 * between accounts, because the store keys cards by user and id.
 */
const demoCards = [
  {
    id: 1,
    type: "routine_report",
    title: "Weekly risk review",
    summary: "Concentration is moderate; tech is 48% of the portfolio.",
  },
  { id: 2, type: "routine_report", title: "Earnings watch", summary: "Two holdings report this week." },
  { id: 3, type: "news_digest", title: "Overnight movers", summary: "Asia higher, oil lower." },
];

/** One account's chats and report cards, from its seed set. */
export function seedChatAccount(store: ChatStore, userId: string, seed: SeedSet): void {
  // Any other workspace value leaves the store untouched. For the demo set, chats are inserted
  // while cards are replaced, so a second run for the same account would double its chats but not
  // its cards.
  if (seed.workspace !== "demo") return;
  for (const c of demoChats) {
    // Serves as creation time and, for a pinned chat, as pin time.
    const at = hoursAgo(c.hoursAgo);
    // The database assigns the id, and messages refer to it, so the chat has to be created before
    // any of them.
    const chatId = store.createChat(userId, {
      name: c.name,
      type: c.type,
      agentPersona: c.agentPersona,
      pinnedAt: c.pinned ? at : undefined,
      archived: c.archived,
      at,
    });
    // The rating is split off because NewMessage has no such field. The declared order matters
    // twice: messages are listed by ascending id, and the one written last sets the chat's
    // updated_at.
    c.messages.forEach(({ rating, ...m }, i) => {
      // Spaces messages one minute apart, ending at the chat's own time. For a chat at 5 hours
      // with two messages, the question lands 5 + 1/60 hours ago and the answer exactly 5. The
      // 120-message chat at 140 hours starts 119 minutes earlier, about 142 hours ago.
      const stored = store.addMessage(chatId, m, hoursAgo(c.hoursAgo + (c.messages.length - 1 - i) / 60));
      // A separate update, because the insert in addMessage leaves the rating column NULL. The
      // cast is needed since messageJson types its values as unknown; null means a rating without
      // a comment.
      if (rating !== undefined) store.rateMessage(stored.id as number, rating, null);
    });
  }
  for (const card of demoCards) store.putCard(userId, card.id, { ...card, createdAt: hoursAgo(4) });
}
