/*
 * Holds the starter prompts in English and Russian and turns them into display text for the
 * caller's language. Agent cards come from a fixed table looked up by persona and carry an icon;
 * the default prompts are plain strings built on each call, because the first depends on the
 * flavour. Both paths leave the choice of language to `localizedText`.
 */
import { AgentPersona } from "../domain/agent_persona";
import { type AiChatLocalizations, localizedText } from "../domain/ai_chat_localizations";

/** The starter icons; the conversation maps each to an icon of the design system. */
export type AiChatSuggestionIcon =
  | "wandStar"
  | "menu"
  | "link"
  | "squareGrid2x2"
  | "briefcaseAdd"
  | "flash"
  | "shieldHalfShade"
  | "chartDonut"
  | "chartArea"
  | "shieldGear"
  | "magnifyingGlassChart"
  | "libra"
  | "checkListView"
  | "chartCandle"
  | "newsFilled";

/**
 * One card after the language has been chosen; it no longer holds the other translation.
 */
export interface AiChatSuggestion {
  /** The prompt. */
  readonly text: string;
  readonly icon: AiChatSuggestionIcon;
}

/**
 * English comes before Russian. Both are plain strings, so swapping them would still compile and
 * show the wrong language.
 */
type Starter = readonly [icon: AiChatSuggestionIcon, english: string, russian: string];

/**
 * The order of the rows is the order of the cards. A `Map` matches object keys by identity, so a
 * lookup needs the same persona instance that is used as a key here.
 */
const agentStarters: ReadonlyMap<AgentPersona, readonly Starter[]> = new Map([
  [
    AgentPersona.companion,
    [
      ["wandStar", "What can you help with, and where should I start?", "Чем ты помогаешь и с чего начать?"],
      ["menu", "How do I navigate the menu and sections?", "Как ориентироваться в меню и разделах?"],
      ["link", "How are boards, chat, and agents connected?", "Как связаны доски, чат и агенты?"],
      ["squareGrid2x2", "What can I keep on a board?", "Что можно держать на доске?"],
      [
        "briefcaseAdd",
        "How do I connect a broker and view my portfolio?",
        "Как подключить брокера и увидеть портфель?",
      ],
    ],
  ],
  [
    AgentPersona.risk,
    [
      ["flash", "Which risk events matter right now?", "Какие риск-события сейчас важны?"],
      ["shieldHalfShade", "Where am I exceeding my risk profile?", "Где я выхожу за риск-профиль?"],
      ["chartDonut", "Check diversification across assets", "Проверь диверсификацию по активам"],
      ["chartArea", "How can I reduce risk during a drawdown?", "Как снизить риск при просадке?"],
      ["shieldGear", "Risk management parameters", "Параметры риск-менеджмента"],
    ],
  ],
  [
    AgentPersona.analyst,
    [
      ["magnifyingGlassChart", "How do you analyze securities?", "Как разбираешь бумаги?"],
      ["libra", "What criteria should I use to compare assets?", "По каким критериям сравнивать активы?"],
      ["checkListView", "What to check before a trade?", "Что проверить до сделки?"],
      ["chartCandle", "Analysis of my assets and trading", "Анализ моих активов и торговли"],
      ["newsFilled", "What is happening in the news?", "Что происходит в новостях?"],
    ],
  ],
]);

/** The five starter cards of an agent's empty conversation, in the active language. */
export function aiChatAgentSuggestions(
  localizations: AiChatLocalizations,
  persona: AgentPersona,
): readonly AiChatSuggestion[] {
  // A persona without an entry in the table gets an empty list instead of an error. The icon is
  // passed through unchanged, so only the text varies with the language.
  return (agentStarters.get(persona) ?? []).map(([icon, english, russian]) => ({
    icon,
    text: localizedText(localizations, english, russian),
  }));
}

/** The five prompts above the hub composer when no agent is chosen; the market one follows the flavour. */
export function aiChatDefaultSuggestions(localizations: AiChatLocalizations, isZumbo: boolean): readonly string[] {
  // Pairs of English and Russian, in display order. Only the first depends on `isZumbo`: true asks
  // about the US market, false about MOEX; the other four are shared.
  const texts: readonly (readonly [string, string])[] = [
    isZumbo
      ? ["How is the US market trading today?", "Как сегодня торгуется американский рынок?"]
      : ["How is the MOEX market trading today?", "Как сегодня торгуется рынок на MOEX?"],
    ["How diversified is my portfolio?", "Насколько диверсифицирован мой портфель?"],
    ["Analyze my trading quality", "Проанализируй качество моей торговли"],
    ["How much did I earn last month?", "Сколько я заработал за последний месяц?"],
    ["What can you do?", "Что умеешь делать?"],
  ];
  return texts.map(([english, russian]) => localizedText(localizations, english, russian));
}
