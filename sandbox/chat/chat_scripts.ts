import type { ToolStep } from "./chat_store.js";

/**
 * Scripted answers: the prompt's keywords (whole words, any case) pick what the chat service does, so
 * tests and demos are deterministic. The first keyword of this list found in the prompt wins.
 */
export type ChatScriptKind =
  "quota402" | "quota" | "interrupt" | "disconnect" | "cutoff" | "tools" | "persona" | "markdown" | "slow" | "plain";

export interface ChatScript {
  kind: ChatScriptKind;
  answer: string;
  toolSteps: ToolStep[];
  warning?: string;
  /** Pause between two streamed pieces. */
  chunkDelayMs: number;
  /** A quota error event after this many pieces of text. */
  quotaErrorAfter?: number;
  /**
   * Half-way through the text the stream ends ("end") or the connection drops ("drop"); resume finishes it.
   * "lost": the stream ends half-way and the answer is lost (resume has nothing to continue), the first time
   * the prompt is sent in a chat; the same prompt sent again is answered in full.
   */
  cut?: "end" | "drop" | "lost";
  /**
   * A step announced pending with the others that is still running when the text starts; it ends with its
   * own status after this many pieces of text, and is stored after the others.
   */
  lateToolStep?: { step: ToolStep; afterChunks: number };
}

const order: ChatScriptKind[] = [
  "quota402",
  "quota",
  "interrupt",
  "disconnect",
  "cutoff",
  "tools",
  "persona",
  "markdown",
  "slow",
];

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

/**
 * Everything an answer's Markdown view has to get right: a wide table, underline, a numbered list inside a
 * bullet item, task items, a link to follow and one to refuse, a picture from the sandbox and raw HTML that
 * must never run.
 */
export function markdownShowcaseAnswer(mediaOrigin: string): string {
  return `Here is your **portfolio overview**, with one <u>key point</u> underlined.

| Ticker | Weight | Change, 1 week | Change, 1 month | Change, 1 year | Dividend yield | Analyst view |
|:-------|-------:|:--------------:|----------------:|---------------:|---------------:|:-------------|
| VLMR | 24% | +3.1% | +5.4% | +18.2% | 0.4% | Overweight |
| KRVL | 18% | −1.4% | +0.9% | +7.7% | 1.9% | Neutral |
| ZMBO | 9% | +0.6% | −2.2% | −4.1% | 3.2% | Underweight |

What to consider:

- Trim the largest holding:
  1. sell a third of VLMR
  2. move the cash into short bonds
- Keep a cash cushion of \`4.5%\`

Next steps:

- [x] Portfolio reviewed
- [ ] Set up a weekly check

Sources: [the rate note](https://example.com/rates) and [a script](javascript:alert(1)).

![Allocation chart](${mediaOrigin}/media/placeholder/allocation.svg)

<script>alert("never")</script>

Live prices were not available, so the figures are from the last close.`;
}

/** The steps stored with a finished answer, the late one last. */
export function storedToolSteps(script: ChatScript): ToolStep[] {
  return script.lateToolStep ? [...script.toolSteps, script.lateToolStep.step] : script.toolSteps;
}

/** `mediaOrigin` is where the browser finds the sandbox's pictures. */
export function chatScriptFor(prompt: string, mediaOrigin: string): ChatScript {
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
    case "markdown":
      return {
        kind,
        answer: markdownShowcaseAnswer(mediaOrigin),
        toolSteps: [
          { type: "portfolio", status: "done", title: "Reading your holdings", content: "3 positions found" },
        ],
        lateToolStep: {
          step: { type: "price_feed", status: "failed", title: "Fetching live prices", content: "Timed out" },
          afterChunks: 6,
        },
        chunkDelayMs: 2,
      };
    case "quota":
      return { kind, answer: plain, toolSteps: [], chunkDelayMs: 2, quotaErrorAfter: 1 };
    case "interrupt":
      return { kind, answer: plain, toolSteps, chunkDelayMs: 2, cut: "end" };
    case "disconnect":
      return { kind, answer: plain, toolSteps: [], chunkDelayMs: 2, cut: "drop" };
    case "cutoff":
      return { kind, answer: plain, toolSteps: [], chunkDelayMs: 2, cut: "lost" };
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
