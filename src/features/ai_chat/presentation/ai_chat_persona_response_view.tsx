/*
 * Draws a multi-persona answer as a column of replies. The response view maps the replicas in
 * order; each replica view resolves one display name, gives it to the avatar as its label and
 * prints it above the Markdown text. The avatar takes its picture and colours from a table keyed
 * by persona, with the colours read from the current theme at render time. Nothing here keeps
 * state of its own.
 */
import type {
  ChatPersona,
  ChatPersonaReplica,
  ChatPersonaResponse,
} from "@/core/network/trading_korvel/chat_persona_response";
import { assetUrl } from "@/core/platform/asset_urls";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import type { Argb } from "@/ui/token_ui_kit/tokens/argb_color";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { AiChatMarkdownText } from "./ai_chat_markdown_text";
import { ChatPersonaReplicaLocalizedName } from "./chat_persona_localized_name";

/**
 * Pixels, used for both the avatar's sides and the name line's minimum height. Sharing the value
 * keeps a one-line name vertically centred on the avatar; changing just one of the two uses would
 * break that alignment.
 */
const avatarSide = 32;
const replicaGap = 20;

/**
 * Colours are functions of the theme, not values, so the table can live at module level and still
 * follow a theme change.
 */
interface PersonaLook {
  readonly asset: string;
  /** The avatar's disc. */
  readonly tint: (theme: TokensThemeData) => Argb;
  /** The picture on it, painted through the asset's shape. */
  readonly ink: (theme: TokensThemeData) => Argb;
}

/**
 * The `Record` over `ChatPersona` makes the compiler demand an entry for a newly added persona.
 * `PersonaAvatar` indexes this table without a fallback, so a persona outside it would fail while
 * rendering.
 */
const personaLooks: Readonly<Record<ChatPersona, PersonaLook>> = {
  companion: {
    asset: "assets/images/ai_chat/persona_companion.svg",
    tint: (t) => t.bg.brand.secondary.default,
    ink: (t) => t.icon.brand.default.default,
  },
  analyst: {
    asset: "assets/images/ai_chat/persona_analyst.svg",
    tint: (t) => t.bg.positive.secondary.default,
    ink: (t) => t.icon.positive.default.default,
  },
  risk: {
    asset: "assets/images/ai_chat/persona_risk.svg",
    tint: (t) => t.bg.warning.secondary.default,
    ink: (t) => t.icon.warning.default.default,
  },
};

/**
 * `label` comes from the caller because a reply may carry a name of its own; the persona alone
 * decides the picture and colours. Two analyst replies can thus differ in label and share one
 * picture.
 */
function PersonaAvatar({ persona, label }: { persona: ChatPersona; label: string }) {
  const theme = useAppTheme();
  const look = personaLooks[persona];
  // The outer element is the disc and carries the accessible name through `role="img"`. The inner
  // one fills it and is painted in the ink colour through the asset's shape, so it needs no label.
  return (
    <div
      role="img"
      aria-label={label}
      data-testid={`ai_chat_persona_avatar_${persona}`}
      style={{
        flex: "none",
        width: avatarSide,
        height: avatarSide,
        borderRadius: "50%",
        backgroundColor: argbToCss(look.tint(theme)),
      }}
    >
      <div style={{ width: "100%", height: "100%", ...tintedPictureStyle(assetUrl(look.asset), look.ink(theme)) }} />
    </div>
  );
}

/** One persona's reply: its avatar, then its name on a 32 px line above the reply's Markdown. */
export function AiChatPersonaReplicaView({ replica }: { replica: ChatPersonaReplica }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  // Scales the name's text style. The avatar and the line's minimum height stay at 32 px; as a
  // minimum, it lets the line grow when enlarged text needs more room.
  const { factor } = useTextScale();
  // Resolved once for both the avatar's label and the visible line, so the two cannot disagree.
  const name = ChatPersonaReplicaLocalizedName.localizedName(replica, l10n);
  return (
    <div
      data-testid={`ai_chat_persona_${replica.persona}`}
      style={{ display: "flex", alignItems: "flex-start", gap: 8 }}
    >
      <PersonaAvatar persona={replica.persona} label={name} />
      <div style={{ flex: "1 1 0%", minWidth: 0, display: "flex", flexDirection: "column" }}>
        <div
          data-testid="ai_chat_persona_name"
          style={{
            ...textStyleToCss(theme.fonts.body.body14.semiBold, factor),
            color: argbToCss(theme.text.base.default.default),
            minHeight: avatarSide,
            display: "flex",
            alignItems: "center",
          }}
        >
          {name}
        </div>
        <AiChatMarkdownText data={replica.text} />
      </div>
    </div>
  );
}

/** The replies of a multi-persona answer, in the answer's order, 20 px apart. */
export function AiChatPersonaResponseView({ response }: { response: ChatPersonaResponse }) {
  // With no replicas this still renders the container, just empty.
  return (
    <div data-testid="ai_chat_persona_response" style={{ display: "flex", flexDirection: "column", gap: replicaGap }}>
      {response.replicas.map((replica, i) => (
        // Replies of one persona share their test ids; React tells them apart by place.
        <AiChatPersonaReplicaView key={i} replica={replica} />
      ))}
    </div>
  );
}
