import type { InBothLanguages, SandboxLanguage } from "../language.js";
import type { ToolStep } from "./chat_store.js";

/**
 * Scripted answers: the prompt's keywords (whole words, any case) pick what the chat service does, so
 * tests and demos are deterministic. The first keyword of this list found in the prompt wins. The texts
 * are the user's language, as the service learns it from the bearer's profile (the Markdown showcase
 * stays English: it is a fixture of the answer views).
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

const personaEnvelopes: InBothLanguages<object> = {
  en: {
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
  },
  ru: {
    version: 1,
    personaPlan: ["analyst", "risk"],
    primaryPersona: "analyst",
    replicas: [
      {
        persona: "analyst",
        name: "Аналитик",
        text: "Выручка выросла на 18% за год, маржа удержалась.\nОценка уже во многом это учитывает.",
      },
      {
        persona: "risk",
        name: "Риск-менеджер",
        text: "Позиция занимает 22% портфеля; падение на 10% обойдётся примерно в 2,2% от всего портфеля.",
      },
    ],
    suggest: {
      kind: "routine",
      pitch: "Получайте эту проверку каждый понедельник до открытия торгов.",
      intent: "weekly_position_review",
      cta: { accept: "Настроить", dismiss: "Не сейчас" },
    },
  },
};

/** The persona envelope an answer carries in the English script. */
export const personaEnvelopeAnswer = personaEnvelopes.en;

const toolStepsIn: InBothLanguages<ToolStep[]> = {
  en: [
    { type: "news_search", status: "done", title: "Searching the news", content: "Found 3 articles from this week" },
    { type: "portfolio_risk", status: "done", title: "Checking portfolio risk", content: "Concentration is moderate" },
  ],
  ru: [
    { type: "news_search", status: "done", title: "Ищу новости", content: "Найдено 3 статьи за эту неделю" },
    { type: "portfolio_risk", status: "done", title: "Проверяю риски портфеля", content: "Концентрация умеренная" },
  ],
};

const texts: InBothLanguages<{
  plain: (topic: string) => string;
  tools: string;
  warning: string;
  team: string;
}> = {
  en: {
    plain: (topic) =>
      `Here is a short take on "${topic}". Markets move on earnings, rates and sentiment, ` +
      "so a diversified portfolio keeps any single surprise small. Rebalance when an allocation drifts well past its target.",
    tools:
      "I checked the news and your portfolio. Three articles mention your largest holding, and overall concentration is moderate.",
    warning: "Market data is delayed by 15 minutes",
    team: "Here is what the team sees.",
  },
  ru: {
    plain: (topic) =>
      `Коротко о «${topic}». Рынки движутся на отчётах, ставках и настроениях, ` +
      "поэтому в диверсифицированном портфеле любой сюрприз остаётся небольшим. Ребалансируйте, когда доля заметно уходит от цели.",
    tools:
      "Я проверил новости и ваш портфель. Три статьи упоминают вашу крупнейшую позицию, общая концентрация умеренная.",
    warning: "Рыночные данные приходят с задержкой 15 минут",
    team: "Вот что видит команда.",
  },
};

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

/** `mediaOrigin` is where the browser finds the sandbox's pictures; `language` is the user's. */
export function chatScriptFor(prompt: string, mediaOrigin: string, language: SandboxLanguage = "en"): ChatScript {
  const kind = chatScriptKind(prompt);
  const t = texts[language];
  const toolSteps = toolStepsIn[language];
  const plain = t.plain(prompt.trim().replace(/\s+/g, " ").slice(0, 80));
  switch (kind) {
    case "tools":
      return { kind, answer: t.tools, toolSteps, warning: t.warning, chunkDelayMs: 2 };
    case "persona":
      return {
        kind,
        answer: `${t.team}\n\n\`\`\`json\n${JSON.stringify(personaEnvelopes[language], null, 2)}\n\`\`\``,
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
