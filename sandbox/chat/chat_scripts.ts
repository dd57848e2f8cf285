import type { ToolStep } from "./chat_store.js";

/**
 * Scripted answers: the prompt's keywords (whole words, any case) pick what the chat service does, so
 * tests and demos are deterministic. The first keyword of this list found in the prompt wins.
 */
export type ChatScriptKind = "quota402" | "quota" | "interrupt" | "disconnect" | "tools" | "persona" | "slow" | "plain";

export interface ChatScript {
  kind: ChatScriptKind;
  answer: string;
  toolSteps: ToolStep[];
  warning?: string;
  /** Pause between two streamed pieces. */
  chunkDelayMs: number;
  /** A quota error event after this many pieces of text. */
  quotaErrorAfter?: number;
  /** Half-way through the text the stream ends ("end") or the connection drops ("drop"); resume finishes it. */
  cut?: "end" | "drop";
}

export const chatQuotaLimitUsd = 5;

const order: ChatScriptKind[] = ["quota402", "quota", "interrupt", "disconnect", "tools", "persona", "slow"];

export function chatScriptKind(prompt: string): ChatScriptKind {
  const words = new Set(prompt.toLowerCase().split(/[^a-z0-9]+/));
  return order.find((k) => words.has(k)) ?? "plain";
}

export const personaEnvelopeAnswer = {
  version: 1,
  personaPlan: ["analyst", "risk"],
  primaryPersona: "analyst",
  replicas: [
    {
      persona: "analyst",
      name: "Analyst",
      text: "Revenue grew 18% year on year and margins held.\nThe valuation already prices much of that in.",
    },
    {
      persona: "risk",
      name: "Risk",
      text: "The position is 22% of the portfolio; a 10% drop would cost about 2.2% overall.",
    },
  ],
  suggest: {
    kind: "routine",
    pitch: "Get this check every Monday before the open.",
    intent: "weekly_position_review",
    cta: { accept: "Set it up", dismiss: "Not now" },
  },
};

const toolSteps: ToolStep[] = [
  { type: "news_search", status: "done", title: "Searching the news", content: "Found 3 articles from this week" },
  { type: "portfolio_risk", status: "done", title: "Checking portfolio risk", content: "Concentration is moderate" },
];

export function chatScriptFor(prompt: string): ChatScript {
  const kind = chatScriptKind(prompt);
  const topic = prompt.trim().replace(/\s+/g, " ").slice(0, 80);
  const plain =
    `Here is a short take on "${topic}". Markets move on earnings, rates and sentiment, ` +
    "so a diversified portfolio keeps any single surprise small. Rebalance when an allocation drifts well past its target.";
  switch (kind) {
    case "tools":
      return {
        kind,
        answer:
          "I checked the news and your portfolio. Three articles mention your largest holding, and overall concentration is moderate.",
        toolSteps,
        warning: "Market data is delayed by 15 minutes",
        chunkDelayMs: 2,
      };
    case "persona":
      return {
        kind,
        answer: `Here is what the team sees.\n\n\`\`\`json\n${JSON.stringify(personaEnvelopeAnswer, null, 2)}\n\`\`\``,
        toolSteps: [],
        chunkDelayMs: 1,
      };
    case "quota":
      return { kind, answer: plain, toolSteps: [], chunkDelayMs: 2, quotaErrorAfter: 1 };
    case "interrupt":
      return { kind, answer: plain, toolSteps, chunkDelayMs: 2, cut: "end" };
    case "disconnect":
      return { kind, answer: plain, toolSteps: [], chunkDelayMs: 2, cut: "drop" };
    case "slow":
      return { kind, answer: plain, toolSteps: [], chunkDelayMs: 150 };
    default:
      return { kind, answer: plain, toolSteps: [], chunkDelayMs: 2 };
  }
}

/** Pieces of about three words whose concatenation is exactly the text. */
export function splitIntoChunks(text: string): string[] {
  const words: string[] = [...(text.match(/\s*\S+/g) ?? [])];
  const used = words.join("").length;
  if (used < text.length) words.push(text.slice(used));
  const chunks: string[] = [];
  for (let i = 0; i < words.length; i += 3) chunks.push(words.slice(i, i + 3).join(""));
  return chunks;
}
