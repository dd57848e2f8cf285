import type { ChatPersona, ChatPersonaReplica } from "@/core/network/trading_korvel/chat_persona_response";

import { AgentPersona, AgentPersonaL10n } from "../domain/agent_persona";
import type { AiChatLocalizations } from "../domain/ai_chat_localizations";

// The envelope's personas are the chat's agents under the same ids.
const agentOf: Readonly<Record<ChatPersona, AgentPersona>> = {
  companion: AgentPersona.companion,
  analyst: AgentPersona.analyst,
  risk: AgentPersona.risk,
};

export const ChatPersonaLocalizedName = {
  /** "Companion", "Investment analyst" or "Risk agent" in the active language. */
  localizedName(persona: ChatPersona, localizations: AiChatLocalizations): string {
    return new AgentPersonaL10n(agentOf[persona], localizations).title;
  },
};

export const ChatPersonaReplicaLocalizedName = {
  /** The name the reply gives itself, even an empty one; else its persona's name. */
  localizedName(replica: ChatPersonaReplica, localizations: AiChatLocalizations): string {
    return replica.name ?? ChatPersonaLocalizedName.localizedName(replica.persona, localizations);
  },
};
