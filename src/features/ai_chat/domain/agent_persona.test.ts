/*
 * Checks how a persona is found in a text, put before a prompt and taken off again, and which
 * texts it shows in each language. Lookups return the shared static personas, so `toBe` compares
 * identity, while the text cases pass a bare object with a `localeName` as localisations.
 */
import {
  agentChatListTitle,
  AgentPersona,
  AgentPersonaL10n,
  applyAgentMention,
  withoutLeadingAgentMention,
} from "./agent_persona";

const en = { localeName: "en" };
const ru = { localeName: "ru" };

describe("mentions", () => {
  it.each<[string, AgentPersona | undefined]>([
    ["Ask @SMARTY, please", AgentPersona.analyst],
    ["@risky what is my exposure?", AgentPersona.risk],
    ["hey @companion", AgentPersona.companion],
    ["mail@smarty today", undefined],
    ["@smartypants here", undefined],
    ["@analyst is not a handle", undefined],
  ])("%s names %s", (text, persona) => {
    expect(AgentPersona.fromMentionText(text)).toBe(persona);
  });

  it.each<[string, AgentPersona | undefined, string]>([
    ["What about oil?", AgentPersona.risk, "@risky What about oil?"],
    ["@risky What about oil?", AgentPersona.companion, "@risky What about oil?"],
    ["   ", AgentPersona.analyst, "   "],
    ["What about oil?", undefined, "What about oil?"],
  ])("applyAgentMention(%j, %s)", (text, persona, sent) => {
    expect(applyAgentMention(text, persona)).toBe(sent);
  });

  it("removes only a leading persona mention for prompt keys", () => {
    // Both spaces after the handle go too, because the pattern takes all white space that follows
    // it.
    expect(withoutLeadingAgentMention("@Risky  What about oil?")).toBe("What about oil?");
    expect(withoutLeadingAgentMention("@bob What about oil?")).toBe("@bob What about oil?");
    expect(withoutLeadingAgentMention("What about @risky oil?")).toBe("What about @risky oil?");
  });

  it("matches mention queries against the aliases", () => {
    // Every alias contains the empty string, so an empty query keeps all personas in their order.
    expect(AgentPersona.values.filter((p) => p.matchesMentionQuery(""))).toEqual(AgentPersona.values);
    expect(AgentPersona.values.filter((p) => p.matchesMentionQuery("АНАЛ"))).toEqual([AgentPersona.analyst]);
    expect(AgentPersona.values.filter((p) => p.matchesMentionQuery("risk"))).toEqual([AgentPersona.risk]);
  });

  it("reads slugs exactly and handles in any case", () => {
    expect(AgentPersona.fromSlug("risk")).toBe(AgentPersona.risk);
    expect(AgentPersona.fromSlug("Risk")).toBeUndefined();
    expect(AgentPersona.fromMentionHandle("SMARTY")).toBe(AgentPersona.analyst);
    expect(AgentPersona.analyst.mention).toBe("@smarty");
  });
});

describe("persona texts", () => {
  it("gives the localised titles", () => {
    expect(new AgentPersonaL10n(AgentPersona.risk, ru).newChatTitle).toBe("Новый чат с Риск-агентом");
    expect(new AgentPersonaL10n(AgentPersona.analyst, en).newChatTitle).toBe("New chat with Investment analyst");
    expect(new AgentPersonaL10n(AgentPersona.companion, ru).description).toBe("Твой помощник внутри системы");
    expect(new AgentPersonaL10n(AgentPersona.companion, en).composerHint).toBe("Ask the agent");
  });

  // A known slug takes precedence over the name: `risk` with the name `analyst` keeps the name.
  // Without a slug, the name itself may pick the persona.
  it.each<[string | undefined, string, string]>([
    ["risk", "  Risk ", "Risk agent"],
    ["risk", "analyst", "analyst"],
    [undefined, "analyst", "Investment analyst"],
    [undefined, "My portfolio", "My portfolio"],
  ])("agentChatListTitle(%s, %j) is %j", (slug, name, title) => {
    expect(agentChatListTitle(slug, en, name)).toBe(title);
  });
});
