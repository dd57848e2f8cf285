/*
 * Renders persona replies and reads them back from the DOM by test id. `replica` and `response`
 * build the input, `renderChatView` draws it, and `blocks` then turns the drawn replies into rows
 * of plain values, so one `toEqual` checks order, names, avatar labels and text together. `blocks`
 * reads the global `screen`, so it has to be called after the render. The name lookup is also
 * tested directly, without rendering.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { type ChatPersonaReplica, ChatPersonaResponse } from "@/core/network/trading_korvel/chat_persona_response";
import { assetUrl } from "@/core/platform/asset_urls";

import { AiChatPersonaReplicaView, AiChatPersonaResponseView } from "./ai_chat_persona_response_view";
import { renderChatView } from "./ai_chat_views_test_fixtures";
import { ChatPersonaLocalizedName } from "./chat_persona_localized_name";

const replica = (persona: ChatPersonaReplica["persona"], text: string, name?: string): ChatPersonaReplica => ({
  persona,
  name,
  text,
});

/**
 * Needs at least one replica, because `primaryPersona` is read from the first. The `Set` keeps
 * first-seen order and drops repeats: two analyst replicas give a `personaPlan` of `["analyst"]`
 * while `replicas` still holds both.
 */
const response = (...replicas: ChatPersonaReplica[]) =>
  new ChatPersonaResponse({
    personaPlan: [...new Set(replicas.map((r) => r.persona))],
    replicas,
    primaryPersona: replicas[0]!.persona,
    preamble: "",
  });

/** Each block as persona id, avatar label, name line and reply text. */
const blocks = () =>
  screen.getAllByTestId(/^ai_chat_persona_(companion|analyst|risk)$/).map((block) => {
    // The pattern above is anchored at both ends because the name line, the avatar and the outer
    // column share this prefix. Cutting it off turns `ai_chat_persona_risk` into `risk`, which
    // also completes the avatar's test id.
    const id = block.dataset.testid!.slice("ai_chat_persona_".length);
    return [
      id,
      within(block).getByTestId(`ai_chat_persona_avatar_${id}`).getAttribute("aria-label"),
      within(block).getByTestId("ai_chat_persona_name").textContent,
      within(block).queryByTestId("ai_chat_markdown_text")?.textContent ?? null,
    ];
  });

describe("persona names", () => {
  it.each([
    ["companion", "Companion", "Компаньон"],
    ["analyst", "Investment analyst", "Инвест-аналитик"],
    ["risk", "Risk agent", "Риск-агент"],
  ] as const)("%s", (persona, english, russian) => {
    expect(ChatPersonaLocalizedName.localizedName(persona, { localeName: "en" })).toBe(english);
    expect(ChatPersonaLocalizedName.localizedName(persona, { localeName: "ru" })).toBe(russian);
  });
});

describe("AiChatPersonaResponseView", () => {
  it.each([
    ["en", "Investment analyst", "Risk agent"],
    ["ru", "Инвест-аналитик", "Риск-агент"],
  ] as const)("shows analyst and risk replies in order, named in %s", (language, analyst, risk) => {
    renderChatView(
      <AiChatPersonaResponseView
        response={response(replica("analyst", "Revenue grew **18%**."), replica("risk", "Position is 22%."))}
      />,
      language,
    );
    // `textContent` drops the markup, so `**18%**` in the input is expected here as plain `18%`.
    expect(blocks()).toEqual([
      ["analyst", analyst, analyst, "Revenue grew 18%."],
      ["risk", risk, risk, "Position is 22%."],
    ]);
    expect(screen.getByTestId("ai_chat_persona_response").style.gap).toBe("20px");
  });

  it("keeps a reply's own name, and two replies of one persona stay two blocks with the same picture", () => {
    renderChatView(
      <AiChatPersonaResponseView
        response={response(replica("analyst", "First.", "Smarty"), replica("analyst", "Second."))}
      />,
    );
    expect(blocks()).toEqual([
      ["analyst", "Smarty", "Smarty", "First."],
      ["analyst", "Investment analyst", "Investment analyst", "Second."],
    ]);
    // The avatar's test id sits on the coloured disc; the mask image is on its first child.
    const pictures = screen
      .getAllByTestId("ai_chat_persona_avatar_analyst")
      .map((a) => (a.firstElementChild as HTMLElement).style.maskImage);
    expect(pictures[0]).toBe(`url("${assetUrl("assets/images/ai_chat/persona_analyst.svg")}")`);
    expect(pictures[1]).toBe(pictures[0]);
  });

  it("a reply with blank text shows its name line only", () => {
    // Spaces and a newline count as blank: no Markdown element is found, so the row ends in `null`
    // rather than an empty string.
    renderChatView(<AiChatPersonaReplicaView replica={replica("companion", "  \n")} />);
    expect(blocks()).toEqual([["companion", "Companion", "Companion", null]]);
  });
});
