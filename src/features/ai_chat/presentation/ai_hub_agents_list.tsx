/*
 * Draws the hub's agents as a list of tappable rows, and the plain message an agent screen can
 * show instead of content. The list takes its agents and their order from the persona values and
 * turns a row's tap into a call with that persona. The row reports the click itself and leaves
 * opening the agent to its caller, so nothing here navigates.
 */
import type { ReactNode } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { plainButtonCss } from "@/ui/token_ui_kit/components/interaction/plain_button_style";
import { useInteractionState } from "@/ui/token_ui_kit/components/interaction/use_interaction_state";
import { useSafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";

import { AgentPersona, AgentPersonaL10n } from "../domain/agent_persona";
import { logHubAgent } from "./ai_hub_analytics";
import { AiHubAgentAvatar } from "./ai_hub_persona_avatar";

/**
 * The three properties only work together: the ellipsis appears when the text may not wrap and its
 * overflow is hidden. The text column also needs its zero minimum width, or a long description
 * would widen the row instead of being cut.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** One agent: its avatar, title and description, and a chevron; the whole row is one button. */
export function AiHubAgentRow({ persona, onTap }: { persona: AgentPersona; onTap: () => void }): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  // The factor goes into the two text styles only; the avatar's 48 pixels, the gaps and the
  // padding are given as fixed sizes.
  const { factor } = useTextScale();
  const { states, handlers, dataAttributes } = useInteractionState();
  // Built on each render from the persona and the current localizations, so the texts follow a
  // change of language.
  const texts = new AgentPersonaL10n(persona, l10n);
  const tap = () => {
    // Sent before the agent opens, so the click is counted even when opening it leaves the hub.
    logHubAgent(persona);
    onTap();
  };
  // The order of spreads matters. The onClick after the handlers wins over one they might contain,
  // and the padding, alignment and background after the plain button style override its resets.
  return (
    <button
      type="button"
      data-testid={`ai-hub-agent-${persona.slug}`}
      {...dataAttributes}
      {...handlers}
      onClick={tap}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        boxSizing: "border-box",
        ...plainButtonCss(),
        padding: "12px 16px",
        textAlign: "start",
        backgroundColor: argbToCss(states.pressed ? theme.bg.base.tertiary.pressed : transparentColor),
      }}
    >
      <AiHubAgentAvatar persona={persona} size={48} />
      <span style={{ width: 12, flex: "none" }} />
      <span style={{ display: "flex", flexDirection: "column", flex: "1 1 0%", minWidth: 0 }}>
        <span
          data-part="title"
          style={{
            ...textStyleToCss(withColor(theme.fonts.body.body17.semiBold, theme.text.base.default.default), factor),
            ...oneLine,
          }}
        >
          {texts.title}
        </span>
        <span style={{ height: 4, flex: "none" }} />
        <span
          data-part="description"
          style={{
            ...textStyleToCss(withColor(theme.fonts.body.body15.regular, theme.text.base.tertiary.default), factor),
            ...oneLine,
          }}
        >
          {texts.description}
        </span>
      </span>
      <span style={{ width: 12, flex: "none" }} />
      <SystemIcon codePoint={SystemIconCode.chevron} size={24} color={theme.icon.base.tertiary.default} />
    </button>
  );
}

/** The hub's agents tab: the three agents in their fixed order, clear of the system's bottom inset. */
export function AiHubAgentsList({ onOpenAgent }: { onOpenAgent: (persona: AgentPersona) => void }): ReactNode {
  // The bottom inset is placed inside a CSS calc, so it has to be a length with a unit: 34px gives
  // 46px of padding and 0px gives 12px, while a bare 0 would make the whole declaration invalid.
  const insets = useSafeAreaInsets();
  return (
    <div
      data-testid="ai_hub_agents_list"
      style={{ paddingTop: 12, paddingBottom: `calc(${insets.bottom} + 12px)`, boxSizing: "border-box" }}
    >
      {AgentPersona.values.map((persona) => (
        <AiHubAgentRow key={persona.slug} persona={persona} onTap={() => onOpenAgent(persona)} />
      ))}
    </div>
  );
}

/** The one centred message of an agent screen, such as "Agent is unavailable". */
export function AiHubAgentMessage({ text }: { text: string }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // The full height centres the message vertically only when the parent has a definite height.
  // With border-box the padding of 20 counts within that height, so it does not cause overflow.
  return (
    <div
      data-testid="ai_hub_agent_message"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 20,
        boxSizing: "border-box",
        height: "100%",
      }}
    >
      <span
        style={{
          ...textStyleToCss(withColor(theme.fonts.body.body15.regular, theme.text.base.tertiary.default), factor),
          textAlign: "center",
        }}
      >
        {text}
      </span>
    </div>
  );
}
