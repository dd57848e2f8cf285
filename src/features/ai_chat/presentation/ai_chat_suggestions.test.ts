/*
 * Checks the starter prompts against the real tables: how many there are, which language is
 * picked, and the exact wording at chosen positions. Reordering or rewording those entries
 * therefore breaks these tests.
 */
import { describe, expect, it } from "vitest";

import { AgentPersona } from "../domain/agent_persona";
import { aiChatAgentSuggestions, aiChatDefaultSuggestions } from "./ai_chat_suggestions";

const en = { localeName: "en" };
const ru = { localeName: "ru_RU" };

describe("starter prompts", () => {
  it("gives every agent five of its own cards, in the active language", () => {
    // Collects icons across all personas: three agents with five cards each give 15 only if no
    // icon is used twice.
    const icons = new Set<string>();
    for (const persona of AgentPersona.values) {
      const english = aiChatAgentSuggestions(en, persona);
      const russian = aiChatAgentSuggestions(ru, persona);
      expect(english).toHaveLength(5);
      // Switching language may change the text but neither the icons nor their order.
      expect(russian.map((s) => s.icon)).toEqual(english.map((s) => s.icon));
      for (const s of english) icons.add(s.icon);
    }
    expect(icons.size).toBe(15);
    expect(aiChatAgentSuggestions(ru, AgentPersona.risk)[0]).toEqual({
      icon: "flash",
      text: "Какие риск-события сейчас важны?",
    });
    expect(aiChatAgentSuggestions(en, AgentPersona.analyst)[4]).toEqual({
      icon: "newsFilled",
      text: "What is happening in the news?",
    });
  });

  // `%o` and `%s` in the title take the first two values of each row.
  it.each([
    [en, false, "How is the MOEX market trading today?", "What can you do?"],
    [en, true, "How is the US market trading today?", "What can you do?"],
    [ru, false, "Как сегодня торгуется рынок на MOEX?", "Что умеешь делать?"],
    [ru, true, "Как сегодня торгуется американский рынок?", "Что умеешь делать?"],
  ])("default prompts for %o, zumbo %s", (localizations, isZumbo, first, last) => {
    const texts = aiChatDefaultSuggestions(localizations, isZumbo);
    expect(texts).toHaveLength(5);
    expect(texts[0]).toBe(first);
    expect(texts[4]).toBe(last);
  });
});
