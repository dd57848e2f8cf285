import type { CSSProperties, ReactNode } from "react";

import type { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import { AgentPersona } from "@/features/ai_chat/domain/agent_persona";
import { AiChatChannelAvatar } from "@/features/ai_chat/presentation/ai_chat_channel_avatar";
import { Counter } from "@/ui/token_ui_kit/components/counter/counter";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss, transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";

import analystSvg from "../../../assets/images/navigation/sidebar_analyst_24.svg?raw";
import chatsSvg from "../../../assets/images/navigation/sidebar_chats_24.svg?raw";
import companionSvg from "../../../assets/images/navigation/sidebar_companion_24.svg?raw";
import conversationSvg from "../../../assets/images/navigation/sidebar_conversation_24.svg?raw";
import menuSvg from "../../../assets/images/navigation/sidebar_menu_24.svg?raw";
import newsSvg from "../../../assets/images/navigation/sidebar_news_24.svg?raw";
import plusSvg from "../../../assets/images/navigation/sidebar_plus_24.svg?raw";
import riskSvg from "../../../assets/images/navigation/sidebar_risk_24.svg?raw";
import spacesSvg from "../../../assets/images/navigation/sidebar_spaces_24.svg?raw";
import homeSvg from "../../../assets/images/navigation/tab_home_24.svg?raw";
import marketSvg from "../../../assets/images/navigation/tab_market_24.svg?raw";
import toolkitSvg from "../../../assets/images/navigation/tab_toolkit_24.svg?raw";
import { SidebarIconColors } from "./sidebar_icon_colors";

/** The sidebar's pictures; each names its asset "assets/images/navigation/sidebar_<member>_24.svg". */
export const sidebarIconTypes = [
  "analyst",
  "chats",
  "companion",
  "conversation",
  "menu",
  "news",
  "plus",
  "risk",
  "spaces",
] as const;
export type SidebarIconType = (typeof sidebarIconTypes)[number];

const sidebarPictures: Record<SidebarIconType, string> = {
  analyst: analystSvg,
  chats: chatsSvg,
  companion: companionSvg,
  conversation: conversationSvg,
  menu: menuSvg,
  news: newsSvg,
  plus: plusSvg,
  risk: riskSvg,
  spaces: spacesSvg,
};

/** The branch pictures of the destinations that are no sidebar type. */
export const tabPictures = { home: homeSvg, toolkit: toolkitSvg, market: marketSvg } as const;

export const sidebarIconAsset = (type: SidebarIconType) => `assets/images/navigation/sidebar_${type}_24.svg`;

/** A navigation picture at 24 × 24, recoloured for the theme; decorative. */
export function NavigationPicture({ svg, color, name }: { svg: string; color: Argb; name: string }): ReactNode {
  return (
    <span
      aria-hidden
      data-picture={name}
      style={{ display: "flex", width: 24, height: 24, flex: "none" }}
      // Our own bundled asset, with colours mapped; nothing from outside reaches it.
      dangerouslySetInnerHTML={{ __html: new SidebarIconColors(argbToCss(color)).apply(svg) }}
    />
  );
}

/** One sidebar picture, in the brand colour when active; conversations and news sit on a tinted backdrop. */
export function SidebarIcon({ type, active = false }: { type: SidebarIconType; active?: boolean }): ReactNode {
  const theme = useAppTheme();
  const filled = type === "conversation" || type === "news";
  const box: CSSProperties = {
    display: "flex",
    width: 24,
    height: 24,
    flex: "none",
    backgroundColor: argbToCss(filled ? theme.bg.base.default.pressed : transparentColor),
    borderRadius: type === "conversation" ? "50%" : type === "news" ? 4 : 0,
  };
  return (
    <span data-testid="sidebar_icon" data-type={type} data-active={active} style={box}>
      <NavigationPicture
        svg={sidebarPictures[type]}
        name={sidebarIconAsset(type)}
        color={active ? theme.icon.brand.default.default : theme.icon.base.default.default}
      />
    </span>
  );
}

const personaIcon: Record<string, SidebarIconType> = {
  companion: "companion",
  analyst: "analyst",
  risk: "risk",
};

/**
 * A hub row's picture: chats by their agent's persona (none: a conversation), the pinned risks and news
 * rows by their own pictures, other rows by the hub's avatar fitted into the slot.
 */
export function SidebarHubIcon({ item }: { item: CommunicationHubItem }): ReactNode {
  if (item.chatId !== undefined) {
    const persona = AgentPersona.fromSlug(item.agentPersona);
    return <SidebarIcon type={persona ? personaIcon[persona.slug]! : "conversation"} />;
  }
  if (item.avatarKind === "risks") return <SidebarIcon type="risk" />;
  if (item.avatarKind === "newsFeed") return <SidebarIcon type="news" />;
  return (
    <span style={{ position: "relative", display: "block", width: 24, height: 24, flex: "none" }}>
      {/* Pinned to the slot's left corner: laid out in the flow, the 48 px avatar would start at the
          right-to-left text's start edge and cover the title. */}
      <span
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: 48,
          height: 48,
          display: "block",
          transform: "scale(0.5)",
          transformOrigin: "0 0",
        }}
      >
        <AiChatChannelAvatar kind={item.avatarKind} size={48} />
      </span>
    </span>
  );
}

/** The risks row's count: the brand pill around a counter. */
export function SidebarRiskCounter({ count }: { count: number }): ReactNode {
  const theme = useAppTheme();
  return (
    <span
      data-testid="sidebar_risk_counter"
      style={{
        display: "inline-flex",
        padding: 2,
        borderRadius: 1000,
        backgroundColor: argbToCss(theme.bg.brand.default.default),
      }}
    >
      <Counter size="m" colorScheme="brand" text={String(count)} />
    </span>
  );
}
