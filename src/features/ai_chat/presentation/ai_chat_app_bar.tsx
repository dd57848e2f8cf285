import type { ReactNode } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupSymbolWithTitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_symbol_with_title";
import {
  NavbarRightGroupIcons,
  NavBarRightIconButton,
} from "@/ui/token_ui_kit/components/bars/navbar/right_group/navbar_right_group_icons";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { type AgentPersona, AgentPersonaL10n } from "../domain/agent_persona";
import { type AiChatLocalizations, localizedText } from "../domain/ai_chat_localizations";
import { AiChatChannelAvatar } from "./ai_chat_channel_avatar";
import { AiHubPersonaAvatar } from "./ai_hub_persona_avatar";

/** The chat bar's "more" glyph. */
const moreGlyph = 0xe975;
const symbolSize = 32;

export interface AiChatAppBarProps {
  /** Shown when no persona is given. */
  title: string;
  /** A second line; blank text shows none. */
  subtitle?: string;
  /** The chat's agent: its name and picture replace the title and the sparkles. */
  persona?: AgentPersona;
  /** Also paint the bar colour behind the system status area. */
  opaque?: boolean;
  onBack: () => void;
  /** Given: a "more" button on the right. */
  onMore?: () => void;
}

/** The persona's name over the given title; the trimmed subtitle, or none when it is blank. */
function barTexts(props: AiChatAppBarProps, l10n: AiChatLocalizations): { title: string; subtitle?: string } {
  const subtitle = props.subtitle?.trim();
  return {
    title: props.persona ? new AgentPersonaL10n(props.persona, l10n).title : props.title,
    subtitle: subtitle ? subtitle : undefined,
  };
}

/** The top bar of a chat: back, the agent's (or the sparkles') avatar with the title and subtitle, and "more". */
export function AiChatAppBar(props: AiChatAppBarProps): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const content = barTexts(props, l10n);
  const color = theme.bg.base.tertiary.default;
  const symbol = props.persona ? (
    <AiHubPersonaAvatar persona={props.persona} size={symbolSize} />
  ) : (
    <AiChatChannelAvatar kind="sparkles" size={symbolSize} />
  );
  const bar = (
    <AppNavbar
      testId="ai_chat_app_bar"
      leftGroup={<NavbarLeftGroupBack testId="ai_chat_back" onPressed={props.onBack} />}
      middleGroup={
        <NavbarMiddleGroupSymbolWithTitle
          testId="ai_chat_title"
          title={content.title}
          subtitle={content.subtitle}
          textAlign="start"
          symbol={symbol}
        />
      }
      rightGroup={
        props.onMore === undefined ? undefined : (
          <NavbarRightGroupIcons
            icons={[
              <NavBarRightIconButton
                key="more"
                testId="ai_chat_more"
                ariaLabel={localizedText(l10n, "More", "Ещё")}
                onPressed={props.onMore}
                icon={<SystemIcon codePoint={moreGlyph} size={24} color={theme.icon.base.default.default} />}
              />,
            ]}
          />
        )
      }
      centerMiddle={false}
      symmetricSides
      backgroundColor={color}
    />
  );
  if (!props.opaque) return bar;
  return (
    <div data-testid="ai_chat_app_bar_opaque" style={{ backgroundColor: argbToCss(color) }}>
      {bar}
    </div>
  );
}
