import type { CSSProperties, ReactNode } from "react";

import { SystemIcon } from "../../../ui/token_ui_kit/icons/system_icon";
import { useAppTheme } from "../../../ui/token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "../../../ui/token_ui_kit/theme/tokens_theme_data";
import { type Argb, argbToCss } from "../../../ui/token_ui_kit/tokens/argb_color";
import type { CommunicationHubAvatarKind } from "../domain/communication_hub_avatar_kind";

const glyph = {
  risk: 0xe8de,
  folder: 0xe8e5,
  sparkle: 0xe984,
  person: 0xe928,
  inbox: 0xe84b,
  news: 0xe9ac,
  chats: 0xe84d,
};

interface Look {
  readonly round: boolean;
  /** A solid fill, or the diagonal of the hub's gradient tile. */
  readonly fill: (t: TokensThemeData) => string;
  readonly codePoint: number;
  readonly color: (t: TokensThemeData) => Argb;
}

const solid = (pick: (t: TokensThemeData) => Argb) => (t: TokensThemeData) => argbToCss(pick(t));
const tile = (t: TokensThemeData) =>
  `linear-gradient(153deg, ${argbToCss(t.bg.base.default.default)} 14%, ${argbToCss(t.bg.base.secondary.default)} 87%)`;

const looks: Record<CommunicationHubAvatarKind, Look> = {
  risks: {
    round: false,
    fill: solid((t) => t.bg.negative.default.default),
    codePoint: glyph.risk,
    color: (t) => t.text.onnegative.default.default,
  },
  risksCircle: {
    round: true,
    fill: solid((t) => t.bg.negative.default.default),
    codePoint: glyph.risk,
    color: (t) => t.text.onnegative.default.default,
  },
  agentGroup: { round: false, fill: tile, codePoint: glyph.chats, color: (t) => t.icon.base.default.default },
  newsFeed: { round: false, fill: tile, codePoint: glyph.news, color: (t) => t.icon.base.default.default },
  aiChat: {
    round: true,
    fill: solid((t) => t.bg.dark.default.default),
    codePoint: glyph.sparkle,
    color: (t) => t.text.ondark.default.default,
  },
  newsFeedCustom: {
    round: true,
    fill: solid((t) => t.bg.base.secondary.default),
    codePoint: glyph.news,
    color: (t) => t.icon.base.default.default,
  },
  newsFeedMain: {
    round: false,
    fill: solid((t) => t.bg.base.tertiary.default),
    codePoint: glyph.news,
    color: (t) => t.icon.brand.default.default,
  },
  sparkles: {
    round: true,
    fill: solid((t) => t.bg.brand.default.default),
    codePoint: glyph.sparkle,
    color: (t) => t.text.ondark.default.default,
  },
  aiBadge: {
    round: true,
    fill: solid((t) => t.bg.brand.default.default),
    codePoint: glyph.sparkle,
    color: (t) => t.text.ondark.default.default,
  },
  person: {
    round: true,
    fill: solid((t) => t.bg.base.secondary.default),
    codePoint: glyph.person,
    color: (t) => t.icon.base.secondary.default,
  },
  archive: {
    round: true,
    fill: solid((t) => t.bg.base.secondary.default),
    codePoint: glyph.inbox,
    color: (t) => t.icon.base.default.default,
  },
  folder: { round: false, fill: tile, codePoint: glyph.folder, color: (t) => t.icon.base.default.default },
};

/**
 * The hub's avatar of a row kind, `size` px square: a tile or a disc with the kind's glyph. The glyph
 * keeps its 24 px at any size; only the shape scales.
 */
export function AiChatChannelAvatar({ kind, size }: { kind: CommunicationHubAvatarKind; size: number }): ReactNode {
  const theme = useAppTheme();
  const look = looks[kind];
  const style: CSSProperties = {
    width: size,
    height: size,
    flex: "none",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    borderRadius: look.round ? "50%" : theme.primitiveRadius.step5,
    background: look.fill(theme),
    overflow: "hidden",
  };
  return (
    <span data-testid="ai_chat_channel_avatar" data-kind={kind} aria-hidden style={style}>
      <SystemIcon codePoint={look.codePoint} size={24} color={look.color(theme)} />
    </span>
  );
}
