import type { CSSProperties, ReactNode } from "react";

import type { CommunicationHubAvatarKind } from "@/core/chat_parts/communication_hub_avatar_kind";
import { assetUrl } from "@/core/platform/asset_urls";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { type Argb, argbToCss, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";

const glyph = { risk: 0xe8de, folder: 0xe8e5, sparkle: 0xe984, person: 0xe928 } as const;

/** Glyphs keep this size at any avatar size. */
const glyphSize = 24;
/** Pictures drawn in proportion to the avatar. */
export const avatarPictureRatio = 13 / 24;
const agentSquare = 23;
const agentGap = 2;
const orbSide = 28;

export const aiChatAvatarAsset = "assets/images/ai_chat/ai_chat_avatar.svg";
export const newsFeedCustomAsset = "assets/images/ai_chat/news_feed_custom.svg";
export const archiveAsset = "assets/images/ai_chat/archive_24.svg";

/** The fifth step of the primitive radius scale. */
const tileRadius = (t: TokensThemeData) => t.primitiveRadius.step5;

// The design's diagonal runs between the alignments (-0.45, -0.89) and (0.45, 0.89) of the box, a line as long
// as the box's edge times their distance. CSS's gradient line at the same angle spans the box's corners, which
// is longer, so the design's stops move towards the middle by the ratio of the two lengths.
const diagonal = { x: 0.45, y: 0.89 };
const diagonalAngle = 180 - (Math.atan2(diagonal.x, diagonal.y) * 180) / Math.PI;
const diagonalSpan = Math.hypot(diagonal.x, diagonal.y);
const stopScale = (diagonalSpan * diagonalSpan) / (diagonal.x + diagonal.y);
const cssStop = (stop: number) => `${((0.5 + (stop - 0.5) * stopScale) * 100).toFixed(2)}%`;

/** A two-colour gradient along the design's diagonal, with its two stops. */
export function diagonalGradient(from: Argb, to: Argb, stops: readonly [number, number]): string {
  return `linear-gradient(${diagonalAngle.toFixed(2)}deg, ${argbToCss(from)} ${cssStop(stops[0])}, ${argbToCss(to)} ${cssStop(stops[1])})`;
}

const tileStops = [0.1392, 0.8698] as const;
const shadeStops = [0.5045, 0.8698] as const;

/** The hub's tray fill, top to bottom: the data graphs' opacity colour down to their default colour. */
export function hubTrayGradient(theme: TokensThemeData): string {
  return `linear-gradient(180deg, ${argbToCss(theme.data.graph.opacity.start)}, ${argbToCss(theme.data.graph.default.default)})`;
}

const centred: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center", flex: "none" };
const layer: CSSProperties = { position: "absolute", inset: 0 };

/** A square tile of the page's two base colours along the diagonal, its content centred. */
export function HubGradientSurface({
  size,
  radius,
  children,
}: {
  size: number;
  radius: number;
  children?: ReactNode;
}): ReactNode {
  const theme = useAppTheme();
  return (
    <span
      data-part="gradient_surface"
      style={{
        ...centred,
        width: size,
        height: size,
        borderRadius: radius,
        overflow: "hidden",
        background: diagonalGradient(theme.bg.base.default.default, theme.bg.base.secondary.default, tileStops),
      }}
    >
      {children}
    </span>
  );
}

/**
 * A disc of `size`: a flat colour, a light sheen along the diagonal, the burn shading towards the lower end,
 * then the content. Isolated, so the shading burns only into the disc.
 */
function LayeredDisc({
  size,
  flat,
  sheen,
  children,
}: {
  size: number;
  flat: Argb;
  sheen: readonly [Argb, Argb];
  children: ReactNode;
}): ReactNode {
  const theme = useAppTheme();
  const shade = theme.extra.burnShade;
  return (
    <span
      data-part="layered_disc"
      style={{
        ...centred,
        position: "relative",
        width: size,
        height: size,
        borderRadius: "50%",
        overflow: "hidden",
        isolation: "isolate",
        backgroundColor: argbToCss(flat),
      }}
    >
      <span data-part="sheen" style={{ ...layer, background: diagonalGradient(sheen[0], sheen[1], tileStops) }} />
      <span
        data-part="shade"
        style={{
          ...layer,
          background: diagonalGradient(shade.start, shade.end, shadeStops),
          mixBlendMode: "color-burn",
        }}
      />
      <span style={{ ...centred, position: "relative" }}>{children}</span>
    </span>
  );
}

function Shape({
  size,
  round,
  fill,
  children,
}: {
  size: number;
  round: boolean;
  fill: string;
  children?: ReactNode;
}): ReactNode {
  const theme = useAppTheme();
  return (
    <span
      data-part={round ? "circle" : "square"}
      style={{
        ...centred,
        width: size,
        height: size,
        borderRadius: round ? "50%" : tileRadius(theme),
        overflow: "hidden",
        background: fill,
      }}
    >
      {children}
    </span>
  );
}

/** An untinted picture at a fixed size. */
function Picture({ asset, width, height }: { asset: string; width: number; height: number }): ReactNode {
  return (
    <img
      src={assetUrl(asset)}
      data-picture={asset}
      alt=""
      width={width}
      height={height}
      style={{ display: "block", flex: "none" }}
    />
  );
}

/** A single-colour picture painted in a theme colour. */
function TintedPicture({
  asset,
  width,
  height,
  color,
}: {
  asset: string;
  width: number;
  height: number;
  color: Argb;
}): ReactNode {
  return (
    <span
      data-picture={asset}
      style={{ display: "block", flex: "none", width, height, ...tintedPictureStyle(assetUrl(asset), color) }}
    />
  );
}

function AgentGroupTile({ index }: { index: number }): ReactNode {
  const theme = useAppTheme();
  return (
    <span
      data-part="agent_square"
      style={{ width: agentSquare, height: agentSquare, backgroundColor: argbToCss(theme.extra.agentGroup[index]!) }}
    />
  );
}

function GlowingOrb(): ReactNode {
  const theme = useAppTheme();
  const brand = theme.bg.brand.default.default;
  return (
    <span
      data-part="orb"
      style={{
        width: orbSide,
        height: orbSide,
        flex: "none",
        borderRadius: "50%",
        background: `radial-gradient(circle closest-side, ${argbToCss(brand)}, ${argbToCss(withOpacity(brand, 0.2))})`,
        boxShadow: `0 0 12px 0 ${argbToCss(withOpacity(brand, 0.6))}`,
      }}
    />
  );
}

function AiBadgeText(): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <span
      style={textStyleToCss(withColor(theme.fonts.caption.caption12.medium, theme.text.ondark.default.default), factor)}
    >
      AI
    </span>
  );
}

type Drawing = (size: number, theme: TokensThemeData) => ReactNode;

const flat = (color: Argb) => argbToCss(color);

/** One drawing per avatar kind, by member name. */
const drawings: Readonly<Record<CommunicationHubAvatarKind, Drawing>> = {
  risks: (size, t) => (
    <Shape size={size} round={false} fill={flat(t.bg.negative.default.default)}>
      <SystemIcon codePoint={glyph.risk} size={glyphSize} color={t.text.onnegative.default.default} />
    </Shape>
  ),
  risksCircle: (size, t) => (
    <Shape size={size} round fill={flat(t.bg.negative.default.default)}>
      <SystemIcon codePoint={glyph.risk} size={glyphSize} color={t.text.onnegative.default.default} />
    </Shape>
  ),
  agentGroup: (size) => (
    <Shape size={size} round={false} fill="none">
      <span
        style={{
          display: "grid",
          gridTemplateColumns: `${agentSquare}px ${agentSquare}px`,
          gap: agentGap,
          flex: "none",
        }}
      >
        {[0, 1, 2, 3].map((i) => (
          <AgentGroupTile key={i} index={i} />
        ))}
      </span>
    </Shape>
  ),
  newsFeed: (size, t) => (
    <HubGradientSurface size={size} radius={tileRadius(t)}>
      <Picture asset={aiChatAvatarAsset} width={size * avatarPictureRatio} height={size * avatarPictureRatio} />
    </HubGradientSurface>
  ),
  aiChat: (size, t) => (
    <LayeredDisc size={size} flat={t.bg.dark.default.default} sheen={[t.extra.darkSheen.start, t.extra.darkSheen.end]}>
      <Picture asset={aiChatAvatarAsset} width={size * avatarPictureRatio} height={size * avatarPictureRatio} />
    </LayeredDisc>
  ),
  newsFeedCustom: (size, t) => (
    <LayeredDisc
      size={size}
      flat={t.input.icon.secondary.default.default}
      sheen={[t.extra.streamSheen.start, t.extra.streamSheen.end]}
    >
      <TintedPicture asset={newsFeedCustomAsset} width={16} height={18} color={t.icon.ondark.default.default} />
    </LayeredDisc>
  ),
  newsFeedMain: (size, t) => (
    <Shape size={size} round={false} fill={flat(t.bg.base.tertiary.default)}>
      <GlowingOrb />
    </Shape>
  ),
  sparkles: (size, t) => {
    const light = t.bg.light.default.default;
    return (
      <LayeredDisc
        size={size}
        flat={t.bg.brand.default.default}
        sheen={[withOpacity(light, 0.2), withOpacity(light, 0)]}
      >
        <SystemIcon codePoint={glyph.sparkle} size={glyphSize} color={t.text.ondark.default.default} />
      </LayeredDisc>
    );
  },
  aiBadge: (size, t) => (
    <Shape size={size} round fill={flat(t.extra.aiBadge)}>
      <AiBadgeText />
    </Shape>
  ),
  person: (size, t) => (
    <Shape size={size} round fill={flat(t.bg.base.secondary.default)}>
      <SystemIcon codePoint={glyph.person} size={glyphSize} color={t.icon.base.secondary.default} />
    </Shape>
  ),
  archive: (size, t) => (
    <Shape size={size} round fill={hubTrayGradient(t)}>
      <TintedPicture asset={archiveAsset} width={glyphSize} height={glyphSize} color={t.icon.base.default.default} />
    </Shape>
  ),
  folder: (size, t) => (
    <HubGradientSurface size={size} radius={tileRadius(t)}>
      <SystemIcon codePoint={glyph.folder} size={glyphSize} color={t.icon.base.default.default} />
    </HubGradientSurface>
  ),
};

/**
 * The hub's picture of a row kind at `size` px (48 in rows, 32 in bars). Only the outer shape and the
 * proportional pictures scale; glyphs, the agent squares, the orb and the stream picture keep their sizes.
 */
export function AiChatChannelAvatar({ kind, size }: { kind: CommunicationHubAvatarKind; size: number }): ReactNode {
  const theme = useAppTheme();
  return (
    <span
      data-testid="ai_chat_channel_avatar"
      data-kind={kind}
      aria-hidden
      style={{ ...centred, width: size, height: size }}
    >
      {drawings[kind](size, theme)}
    </span>
  );
}
