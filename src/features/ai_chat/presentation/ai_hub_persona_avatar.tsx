/*
 * Maps an agent persona to its picture and theme colour, and draws both as a round avatar. The
 * avatar components keep no state: the theme comes from a hook, the persona and size from the
 * caller, and both lookups go through AgentPersonaArt.
 */
import type { ReactNode } from "react";

import { assetUrl } from "@/core/platform/asset_urls";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { type Argb, argbToCss, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";

import { AgentPersona } from "../domain/agent_persona";
import { avatarPictureRatio } from "./ai_chat_channel_avatar";

/**
 * The map's type does not require an entry for each persona, so a new persona needs its picture
 * added here by hand.
 */
const avatarAssets: ReadonlyMap<AgentPersona, string> = new Map([
  [AgentPersona.companion, "assets/images/ai_chat/agents/agent_concierge.svg"],
  [AgentPersona.risk, "assets/images/ai_chat/agents/agent_risk.svg"],
  [AgentPersona.analyst, "assets/images/ai_chat/agents/agent_analyst.svg"],
]);

/** The agents' pictures. */
export const AgentPersonaArt = {
  avatarAsset(persona: AgentPersona): string {
    // The assertion relies on the map above; a persona with no entry would come back as undefined
    // despite the string return type.
    return avatarAssets.get(persona)!;
  },
  /** The agent's own colour, from the theme's fixed extras. */
  color(persona: AgentPersona, theme: TokensThemeData): Argb {
    const agent = theme.extra.agent;
    if (persona === AgentPersona.risk) return agent.risk;
    if (persona === AgentPersona.analyst) return agent.analyst;
    // Anything other than risk or analyst takes the companion colour, so a new persona gets a
    // colour even before it has a case of its own.
    return agent.companion;
  },
};

const discOpacity = 0.16;

/** An agent's round avatar: its colour at a low opacity, its picture in the middle at 13/24 of the disc. */
export function AiHubPersonaAvatar({ persona, size }: { persona: AgentPersona; size: number }): ReactNode {
  const theme = useAppTheme();
  // At a ratio of 13/24, a disc of 48 holds a picture of 26.
  const picture = size * avatarPictureRatio;
  return (
    <span
      data-testid={`ai_hub_persona_avatar_${persona.slug}`}
      aria-hidden
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        width: size,
        height: size,
        borderRadius: "50%",
        backgroundColor: argbToCss(withOpacity(AgentPersonaArt.color(persona, theme), discOpacity)),
      }}
    >
      <img
        src={assetUrl(AgentPersonaArt.avatarAsset(persona))}
        data-picture={AgentPersonaArt.avatarAsset(persona)}
        alt=""
        width={picture}
        height={picture}
        style={{ display: "block", flex: "none" }}
      />
    </span>
  );
}

/** The agents list's avatar: the persona avatar at the same size. */
export function AiHubAgentAvatar({ persona, size }: { persona: AgentPersona; size: number }): ReactNode {
  return <AiHubPersonaAvatar persona={persona} size={size} />;
}
