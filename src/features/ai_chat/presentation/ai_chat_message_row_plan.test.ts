/*
 * Pins down how one chat message becomes a row layout and an ordered list of parts. A table feeds
 * inputs to the planner, and a small printer reduces each resulting plan to a line such as "plain:
 * text, actions", so a case checks which parts appear and in what order. The tests after the table
 * look inside the parts, at displayed text, copied text, and the news card's query and key. Inputs
 * come from one builder whose defaults describe a finished assistant answer with no callbacks, so
 * each case spells out only what differs.
 */
import { describe, expect, it } from "vitest";

import { ChatPersonaResponse } from "@/core/network/trading_korvel/chat_persona_response";

import {
  type AiChatMessageRowInput,
  type AiChatMessageRowPlan,
  exploreNewsCardKey,
  planAiChatMessageRow,
} from "./ai_chat_message_row_plan";
import { toolStep } from "./ai_chat_views_test_fixtures";

/**
 * Both values are easy to spot in a result: "UNREADABLE" can only come from the fallback text, and
 * the angle brackets in "<analyst>" show that the name went through this callback.
 */
const texts = { unreadable: "UNREADABLE", personaName: (p: string) => `<${p}>` };
const fence = "```";

/**
 * Holds the same answer as the fenced JSON below, but already parsed, so a case can reach the
 * persona layout with empty content.
 */
const persona = new ChatPersonaResponse({
  personaPlan: ["analyst"],
  primaryPersona: "analyst",
  preamble: "Intro.",
  replicas: [{ persona: "analyst", name: undefined, text: "Margins held." }],
});
/**
 * Has no preamble field; in the readable message the words before the fence, "Intro.", play that
 * part.
 */
const envelopeJson = JSON.stringify({
  personaPlan: ["analyst"],
  primaryPersona: "analyst",
  replicas: [{ persona: "analyst", text: "Margins held." }],
});
const readableEnvelope = `Intro.\n\n${fence}json\n${envelopeJson}\n${fence}`;
/**
 * Cut off just after the replica's text, so the JSON never closes but "Margins held." is complete
 * and can still be pulled out.
 */
const brokenWithText = `Intro.\n\n${fence}json\n{"personaPlan": ["analyst"], "replicas": [{"persona": "analyst", "text": "Margins held."`;
/**
 * Cut off before any text and with nothing ahead of the fence, which leaves neither a preamble nor
 * a replica to recover.
 */
const brokenBare = `${fence}json\n{"personaPlan": ["analyst"], "replicas": [ {"persona": "analyst"`;

const steps = [toolStep("done", "Searching the news")];
/**
 * Grants both callbacks, so when a case spreads this in and still expects no buttons, some other
 * condition must have held them back.
 */
const all = { canRecheck: true, canAct: true };
/**
 * The overrides are spread last and win over the defaults. With both flags false by default, a
 * case that wants re-check or actions has to ask for them.
 */
const answer = (content: string, rest: Partial<AiChatMessageRowInput> = {}): AiChatMessageRowInput => ({
  role: "assistant",
  content,
  canRecheck: false,
  canAct: false,
  ...rest,
});

/** The plan as "layout: part, part": readable rows of the table. */
function shape(plan: AiChatMessageRowPlan): string {
  // These two layouts carry no parts, so they must leave before the line below reads them; the
  // return also narrows the type for the compiler.
  if (plan.layout === "user" || plan.layout === "thinking") return plan.layout;
  // Only the plain layout has the thinking flag. An empty parts list joins to nothing, which is
  // why the empty finished answer is expected as "plain: " with a trailing space.
  const thinking = plan.layout === "plain" && plan.isThinking ? " (thinking)" : "";
  return `${plan.layout}${thinking}: ${plan.parts.map((p) => p.kind).join(", ")}`;
}

describe("planAiChatMessageRow", () => {
  // Each row is a test name, an input and the expected printed shape. Many names state the rule
  // that decides the case, so a changed rule should change its row here as well.
  it.each<[string, AiChatMessageRowInput, string]>([
    [
      "a user message is the bubble alone, whatever else it carries",
      { ...answer("Hi", { ...all, messageId: 1, toolCalls: steps }), role: "user" },
      "user",
    ],
    [
      "streaming with nothing visible and no steps: the thinking turn alone",
      answer("", { isStreaming: true, ...all, messageId: 1 }),
      "thinking",
    ],
    [
      "streaming with steps and no text: steps and the thinking label, in thinking mode",
      answer("", { isStreaming: true, toolCalls: steps }),
      "plain (thinking): toolCalls, thinkingLabel",
    ],
    [
      "streaming text: the text and the cursor, no card, re-check or actions",
      answer("Half an ans", {
        isStreaming: true,
        exploreNewsQuery: "q",
        complianceRecheck: true,
        messageId: 1,
        ...all,
      }),
      "plain: text, cursor",
    ],
    [
      "streaming text that starts an envelope shows only what comes before it",
      answer(`Checking${"\n\n"}${fence}json\n{"replicas": [`, { isStreaming: true }),
      "plain: text, cursor",
    ],
    [
      "streaming an envelope from its first character: nothing visible yet",
      answer(`{"replicas": [`, { isStreaming: true }),
      "thinking",
    ],
    [
      "a streaming answer is never parsed for personas",
      answer(readableEnvelope, { isStreaming: true }),
      "plain: text, cursor",
    ],
    [
      "finished with everything: steps, text, card, re-check, actions",
      answer("Done.", { toolCalls: steps, exploreNewsQuery: " q ", complianceRecheck: true, messageId: 1, ...all }),
      "plain: toolCalls, text, news, recheck, actions",
    ],
    ["a blank query gives no card", answer("Done.", { exploreNewsQuery: "   " }), "plain: text"],
    [
      "no message id: neither re-check nor actions",
      answer("Done.", { complianceRecheck: true, ...all }),
      "plain: text",
    ],
    [
      "no re-check callback: no button",
      answer("Done.", { complianceRecheck: true, messageId: 1, canAct: true, canRecheck: false }),
      "plain: text, actions",
    ],
    [
      "a missing action callback: no actions",
      answer("Done.", { messageId: 1, canRecheck: true, canAct: false }),
      "plain: text",
    ],
    ["an empty finished answer has nothing to copy: no actions", answer("", { messageId: 1, ...all }), "plain: "],
    [
      "empty content with a query (news-stream creation): the card alone",
      answer("", { exploreNewsQuery: "q" }),
      "plain: news",
    ],
    [
      "a readable envelope is a persona answer",
      answer(readableEnvelope, { messageId: 1, ...all }),
      "persona: persona, actions",
    ],
    [
      "a persona response given while streaming: no card, re-check or actions",
      answer("", {
        personaResponse: persona,
        isStreaming: true,
        exploreNewsQuery: "q",
        messageId: 1,
        complianceRecheck: true,
        ...all,
      }),
      "persona: persona",
    ],
    [
      "a persona answer with steps, card and re-check",
      answer("", {
        personaResponse: persona,
        toolCalls: steps,
        exploreNewsQuery: "q",
        messageId: 1,
        complianceRecheck: true,
        ...all,
      }),
      "persona: toolCalls, persona, news, recheck, actions",
    ],
    [
      "a broken envelope is a plain answer of what can be read",
      answer(brokenBare, { messageId: 1, ...all }),
      "plain: text, actions",
    ],
  ])("%s", (_, input, expected) => {
    // Compares kinds and order only. A wrong text, key or message id inside a part would pass
    // here, and the tests below cover some of those values.
    expect(shape(planAiChatMessageRow(input, texts))).toBe(expected);
  });

  // Gives undefined for other layouts or when the part is absent, and the match that follows then
  // fails instead of passing by accident.
  const textOf = (plan: AiChatMessageRowPlan) =>
    plan.layout === "plain" ? plan.parts.find((p) => p.kind === "text") : undefined;
  const copyOf = (plan: AiChatMessageRowPlan) =>
    plan.layout === "plain" || plan.layout === "persona" ? plan.parts.find((p) => p.kind === "actions") : undefined;

  // One expected string serves both the shown and the copied text, so the two cannot drift apart
  // for a broken envelope.
  it.each([
    ["its preamble and the texts still readable", brokenWithText, "Intro.\n\nMargins held."],
    ["the unreadable message when nothing can be read", brokenBare, "UNREADABLE"],
  ])("a broken envelope shows, and copies, %s", (_, content, expected) => {
    // The id and the callbacks are needed here because without them the plan has no actions part,
    // and so no copy text to examine.
    const plan = planAiChatMessageRow(answer(content, { messageId: 1, ...all }), texts);
    expect(textOf(plan)).toMatchObject({ text: expected, selectable: true });
    expect(copyOf(plan)).toMatchObject({ copyText: expected });
  });

  it("a persona answer copies its Markdown with the personas' names", () => {
    const plan = planAiChatMessageRow(answer("", { personaResponse: persona, messageId: 1, ...all }), texts);
    expect(copyOf(plan)).toMatchObject({ copyText: "Intro.\n\n### <analyst>\n\nMargins held." });
  });

  it("the card is keyed by the row's key and the trimmed query, else by the query twice", () => {
    // The spaces around " oil " must be gone from both the query and the key, since the key is
    // built from the trimmed query.
    const keyed = planAiChatMessageRow(answer("A", { exploreNewsQuery: " oil ", exploreNewsKey: "turn_3" }), texts);
    expect(keyed.layout === "plain" && keyed.parts.find((p) => p.kind === "news")).toMatchObject({
      query: "oil",
      key: "explore_news:turn_3:oil",
    });
    // Without a row key the query fills both places, so two such rows with the same query get the
    // same card key.
    expect(exploreNewsCardKey("oil", undefined)).toBe("explore_news:oil:oil");
  });
});
