/*
 * Draws the chat's message views over fixed sample data, so the same input is on screen at every
 * load. ChatDevPage puts the surface inside the dev frame, and the surface lays out one titled
 * block per view or state. The samples are module constants built once, while the theme, language
 * and analytics recorder come in as props. Events recorded in that recorder flow back through a
 * subscription into a list on the page, where a check can read them. Changing theme or language is
 * a plain link that loads the page again with another query.
 */
import { type ReactNode, useSyncExternalStore } from "react";

import type { ObservableRecordingAnalytics } from "@/core/analytics/observable_recording_analytics";
import { DevBlockTitle, DevPageFrame, DevPageMain } from "@/core/dev/dev_page_frame";
import { ToolCallInfo, type ToolCallStatus } from "@/core/network/trading_korvel/chat_models";
import { ChatPersonaResponse } from "@/core/network/trading_korvel/chat_persona_response";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";
import { type TokensThemeVariant, tokensThemeVariants } from "@/ui/token_ui_kit/tokens/tokens_theme_variant";

import configAsset from "../../../../assets/config.json";
import { AiChatMarkdownText } from "./ai_chat_markdown_text";
import { AiChatPersonaResponseView } from "./ai_chat_persona_response_view";
import { AiChatThinkingLabel } from "./ai_chat_thinking_label";
import { AiChatToolCallsView } from "./ai_chat_tool_calls_view";

// Dev-only page of the chat's message views, for screenshots and end-to-end checks.

const step = (status: ToolCallStatus, title: string, content = "") =>
  new ToolCallInfo({ type: "tool", status, title, content });

/**
 * Resolved against the configured base, so the base's trailing slash matters: a base path of /v1/
 * gives /v1/media/placeholder/, while /v1 gives /media/placeholder/. This value must keep its own
 * trailing slash, because the sample answer appends a file name directly to it.
 */
const media = new URL("media/placeholder/", configAsset.apiBaseUrl).href;
/**
 * Three backticks kept apart, since written bare inside the template literal below they would end
 * the string.
 */
const fence = "```";

/**
 * One answer that mixes many kinds of markup: inline HTML, a wide table, nested and task lists, a
 * quote, fenced code, links with an https and a javascript scheme, an image and a script tag.
 * Leading spaces count in Markdown, so the text must stay at column zero: the two spaces before
 * "1." nest it under the bullet, and the five before "short maturities" nest that under step 2.
 * Re-indenting the literal with the code would change what is parsed.
 */
const longAnswer = `## Portfolio check-up

Your portfolio is **tilted towards tech** and one <u>single position</u> carries most of the risk.
A single line break like this one stays inside the paragraph.

| Sector | Share of portfolio | Return this year | Volatility, 90 days | Largest position | Benchmark share |
|:-------|-------------------:|-----------------:|--------------------:|:-----------------|----------------:|
| Technology | 41% | +12.4% | 24% | VLMR | 29% |
| Energy | 17% | −3.0% | 31% | KRVL | 11% |
| Utilities | 8% | +1.2% | 12% | ZMBO | 6% |

What to consider:

- Trim the largest holding:
  1. sell a third of VLMR
  2. move the cash to bonds
     - short maturities first
- Keep a cash cushion of \`4.5%\`

Tasks:

- [x] **Rebalance** the tech sleeve
- [ ] Review the bond ladder

> Diversification is the only free lunch.

${fence}python
weights = {"VLMR": 0.24, "KRVL": 0.18}
${fence}

Read [the rate note](https://example.com/rates) or [a script](javascript:alert(1)).

![Quarterly chart](${media}chart-q3.svg)

<script>alert("never")</script>

That is all for this week.`;

/**
 * No replica has a name, which is the case where the persona's localized name stands in for it.
 * The replicas follow the order of personaPlan. The risk text's sum holds: 22% of the portfolio
 * falling by 10% costs 0.22 × 0.10 = 2.2%. The preamble is not left to the replicas' view: the
 * surface draws it separately, above them.
 */
const personaResponse = new ChatPersonaResponse({
  personaPlan: ["analyst", "risk", "companion"],
  primaryPersona: "analyst",
  preamble: "Here is what the team sees.",
  replicas: [
    {
      persona: "analyst",
      name: undefined,
      text: "Revenue grew **18%** year on year and margins held.\n\n- valuation: rich\n- momentum: strong",
    },
    {
      persona: "risk",
      name: undefined,
      text: "The position is 22% of the portfolio; a 10% drop would cost about **2.2%** overall.",
    },
    { persona: "companion", name: undefined, text: "Want me to set a weekly check for this?" },
  ],
});

/**
 * Pairs of a case name and its steps. The name is both the React key and the data-case attribute,
 * so it must be unique, and renaming a case changes what a check has to select. The running case
 * has two pending steps after a done one, which shows which of several the label picks.
 */
const thinkingCases: readonly (readonly [string, readonly ToolCallInfo[]])[] = [
  ["no steps", []],
  [
    "a running step",
    [
      step("done", "Searching the news", "Found 3 articles"),
      step("pending", "Reading filings..."),
      step("pending", "Summing up"),
    ],
  ],
  ["a failed last step", [step("done", "Searching the news"), step("error", "Price feed unavailable", "timeout")]],
];

/**
 * One done, one pending and one failed step, shared by three blocks: whole with a chat id, whole
 * while streaming, and cut to the first step for the block without a chat id. Keep the done step
 * first, or that last block shows another state.
 */
const finishedSteps = [
  step("done", "Searching the news", "Found 3 articles from this week"),
  step("pending", "Reading filings"),
  step("error", "Price feed unavailable", "timeout"),
];

/**
 * The title is used twice, as the visible heading and as the section's accessible name, so a check
 * can find a block by its role and name as well as by its test id.
 */
function Block({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <section aria-label={title} data-testid={testId} style={{ marginTop: 24 }}>
      <DevBlockTitle>{title}</DevBlockTitle>
      {children}
    </section>
  );
}

/**
 * Lists the recorded events in order, one line each: the name, the action and the props as JSON.
 * An event without props ends in {}. The index serves as the key, which holds as long as events
 * are only added at the end.
 */
function AnalyticsLog({ analytics }: { analytics: ObservableRecordingAnalytics }) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // Both methods are handed over detached from the recorder, so they must work without being
  // called on it. The snapshot also has to return the same array until an event is recorded: React
  // compares snapshots by identity and would keep rendering if each call built a new one.
  const events = useSyncExternalStore(analytics.subscribe, analytics.snapshot);
  return (
    <ol
      data-testid="chat_dev_analytics"
      style={{
        ...textStyleToCss(theme.fonts.caption.caption11.regular, factor),
        color: argbToCss(theme.text.base.secondary.default),
        margin: 0,
        paddingLeft: 16,
      }}
    >
      {events.map((e, i) => (
        <li key={i} data-testid="chat_dev_analytics_event">
          {`${e.name} ${e.action} ${JSON.stringify(e.props ?? {})}`}
        </li>
      ))}
    </ol>
  );
}

/**
 * Links for switching theme and language. The current choice is marked with aria-current as well
 * as by colour and weight, so it can be read without looking at styles.
 */
function Chrome({ variant, language }: { variant: TokensThemeVariant; language: string }) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // Each link changes one setting and carries the other along: on velmorDark in English, the "ru"
  // link gives ?theme=velmorDark&locale=ru. Following it loads the page anew, so events held in
  // memory are gone.
  const href = (v: TokensThemeVariant, l: string) => `?theme=${v}&locale=${l}`;
  const link = (active: boolean) => ({
    ...textStyleToCss(active ? theme.fonts.caption.caption12.semiBold : theme.fonts.caption.caption12.regular, factor),
    color: argbToCss(active ? theme.text.brand.default.default : theme.text.base.secondary.default),
    padding: "4px 6px",
  });
  return (
    <nav aria-label="themes and languages" style={{ display: "flex", flexWrap: "wrap" }}>
      {tokensThemeVariants.map((v) => (
        <a
          key={v}
          href={href(v, language)}
          aria-current={v === variant ? "page" : undefined}
          style={link(v === variant)}
        >
          {v}
        </a>
      ))}
      {["en", "ru"].map((l) => (
        <a
          key={l}
          href={href(variant, l)}
          aria-current={l === language ? "page" : undefined}
          style={link(l === language)}
        >
          {l}
        </a>
      ))}
    </nav>
  );
}

/**
 * Kept apart from ChatDevPage so that everything calling the theme and text scale hooks sits below
 * DevPageFrame. The three tool step blocks differ only in their props: with chat and message ids,
 * with neither, and streaming with a chat id but no message id.
 */
function Surface({ variant, language, analytics }: ChatDevPageProps) {
  return (
    <DevPageMain testId="chat_dev" variant={variant} title="Chat message views">
      <Chrome variant={variant} language={language} />
      <Block title="Thinking label" testId="chat_dev_thinking">
        {thinkingCases.map(([name, steps]) => (
          <div key={name} data-testid="chat_dev_thinking_case" data-case={name} style={{ padding: "4px 0" }}>
            <AiChatThinkingLabel toolCalls={steps} />
          </div>
        ))}
      </Block>
      <Block title="Tool steps in a chat" testId="chat_dev_steps_in_chat">
        <AiChatToolCallsView toolCalls={finishedSteps} chatId={42} messageId={7} isStreaming={false} />
      </Block>
      <Block title="Tool steps without a chat id" testId="chat_dev_steps_without_chat">
        <AiChatToolCallsView toolCalls={finishedSteps.slice(0, 1)} isStreaming={false} />
      </Block>
      <Block title="Tool steps while streaming (none shown)" testId="chat_dev_steps_streaming">
        <AiChatToolCallsView toolCalls={finishedSteps} chatId={42} isStreaming />
      </Block>
      <Block title="Analytics" testId="chat_dev_analytics_block">
        <AnalyticsLog analytics={analytics} />
      </Block>
      <Block title="Persona answer" testId="chat_dev_persona">
        <AiChatMarkdownText data={personaResponse.preamble} />
        <AiChatPersonaResponseView response={personaResponse} />
      </Block>
      <Block title="Long answer" testId="chat_dev_long">
        <AiChatMarkdownText data={longAnswer} />
      </Block>
    </DevPageMain>
  );
}

export interface ChatDevPageProps {
  variant: TokensThemeVariant;
  /** "en" or "ru". */
  language: string;
  /**
   * The log shows only what is recorded in this very instance, so it has to be the one the views
   * on the page report to.
   */
  analytics: ObservableRecordingAnalytics;
}

export function ChatDevPage(props: ChatDevPageProps) {
  return (
    <DevPageFrame variant={props.variant} language={props.language}>
      <Surface {...props} />
    </DevPageFrame>
  );
}
