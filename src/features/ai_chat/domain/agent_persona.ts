import { type AiChatLocalizations, localizedText } from "./ai_chat_localizations";

/** The AI agents a chat can be bound to. The slug goes on the wire; the handle is typed after "@". */
export class AgentPersona {
  static readonly companion = new AgentPersona(
    "companion",
    "companion",
    ["Companion", "Компаньон"],
    "Компаньоном",
    ["Your in-app assistant", "Твой помощник внутри системы"],
    ["companion", "компаньон"],
  );
  static readonly risk = new AgentPersona(
    "risk",
    "risky",
    ["Risk agent", "Риск-агент"],
    "Риск-агентом",
    ["Risk settings for sessions", "Настройки рисков для сессий"],
    ["risk", "risky", "risk agent", "риск", "риск-агент", "агент-рисковик"],
  );
  static readonly analyst = new AgentPersona(
    "analyst",
    "smarty",
    ["Investment analyst", "Инвест-аналитик"],
    "Инвест-аналитиком",
    ["Will analyze anything", "Проанализирует всё что угодно"],
    ["analyst", "smarty", "investment analyst", "аналитик", "инвест-аналитик"],
  );

  /** In enumeration order. */
  static readonly values: readonly AgentPersona[] = [AgentPersona.companion, AgentPersona.risk, AgentPersona.analyst];

  private constructor(
    readonly slug: string,
    readonly mentionHandle: string,
    /** English, Russian. */
    readonly titles: readonly [string, string],
    readonly russianInstrumentalTitle: string,
    /** English, Russian. */
    readonly descriptions: readonly [string, string],
    /** What the mention picker matches a query against. */
    readonly mentionAliases: readonly string[],
  ) {}

  /** "@" followed by the handle. */
  get mention(): string {
    return `@${this.mentionHandle}`;
  }

  static fromSlug(slug: string | null | undefined): AgentPersona | undefined {
    return AgentPersona.values.find((p) => p.slug === slug);
  }

  static fromMentionHandle(handle: string | null | undefined): AgentPersona | undefined {
    if (handle == null) return undefined;
    const lower = handle.toLowerCase();
    return AgentPersona.values.find((p) => p.mentionHandle === lower);
  }

  /** The persona of the first supported mention in a text. */
  static fromMentionText(text: string): AgentPersona | undefined {
    const match = supportedMentionPattern.exec(text);
    return match ? AgentPersona.fromMentionHandle(match[2]) : undefined;
  }

  matchesMentionQuery(query: string): boolean {
    const lower = query.toLowerCase();
    return this.mentionAliases.some((alias) => alias.includes(lower));
  }

  toString(): string {
    return `AgentPersona.${this.slug}`;
  }
}

/** A supported mention: at the start or after white space, ending at the end, white space or punctuation. */
export const supportedMentionPattern = /(^|\s)@(companion|risky|smarty)(?=$|\s|[.,!?;:])/i;

/** Puts the persona's mention before a text, unless the text is blank or already mentions a persona. */
export function applyAgentMention(text: string, persona: AgentPersona | undefined): string {
  if (!persona || text.trim() === "") return text;
  if (AgentPersona.fromMentionText(text)) return text;
  return `${persona.mention} ${text}`;
}

const leadingMentionPattern = /^@(?:companion|risky|smarty)\s+/i;

/**
 * A prompt without the persona mention that the chat controller puts before it. Ids stored for a prompt
 * are keyed by this form, so the text as typed and the text as sent (mention included) meet.
 */
export function withoutLeadingAgentMention(text: string): string {
  return text.replace(leadingMentionPattern, "");
}

/** A persona's texts in the active language. */
export class AgentPersonaL10n {
  constructor(
    readonly persona: AgentPersona,
    readonly localizations: AiChatLocalizations,
  ) {}

  get title(): string {
    return localizedText(this.localizations, ...this.persona.titles);
  }

  get instrumentalTitle(): string {
    return localizedText(this.localizations, this.persona.titles[0], this.persona.russianInstrumentalTitle);
  }

  get description(): string {
    return localizedText(this.localizations, ...this.persona.descriptions);
  }

  get composerHint(): string {
    return localizedText(this.localizations, "Ask the agent", "Спроси у агента");
  }

  get newChatTitle(): string {
    return localizedText(this.localizations, "New chat with ", "Новый чат с ") + this.instrumentalTitle;
  }
}

/** A chat named after its own persona's slug is listed under the persona's title; any other name is kept. */
export function agentChatListTitle(
  personaSlug: string | null | undefined,
  localizations: AiChatLocalizations,
  chatName: string,
): string {
  const name = chatName.trim().toLowerCase();
  const persona = AgentPersona.fromSlug(personaSlug) ?? AgentPersona.values.find((p) => p.slug === name);
  return persona && persona.slug === name ? new AgentPersonaL10n(persona, localizations).title : chatName;
}
