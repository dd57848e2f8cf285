/*
 * Draws the tile of a ready-made space, its loading placeholder, and the cover picture that the
 * space's sheet uses too. One table holds the measures for the rail and the grid; the tile, its
 * connect button and the placeholder all read from it, which keeps them in step. The tile has no
 * connecting state of its own: the parent passes the flag and the callbacks, and the flag blocks
 * opening and connecting together. The rail's height is calculated from the same table, without
 * measuring the page.
 */
import type { CSSProperties, ReactNode } from "react";

import { assetUrl } from "@/core/platform/asset_urls";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { lineClampCss } from "@/ui/token_ui_kit/components/cell_base/cell_base_groups";
import { plainButtonCss } from "@/ui/token_ui_kit/components/interaction/plain_button_style";
import { useInteractionState } from "@/ui/token_ui_kit/components/interaction/use_interaction_state";
import { CircularProgressIndicator } from "@/ui/token_ui_kit/components/loaders/circular_progress_indicator";
import { NetworkImage } from "@/ui/token_ui_kit/components/network_image/network_image";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import type { TextStyle } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { HomeShowcaseItem } from "../domain/home_showcase_item";
import { HomeSkeletonBox } from "./home_skeleton_box";
import { HomeSkeletonLine } from "./home_skeleton_line";

/** Where a tile stands: the marketplace rail or the ready-made spaces grid. */
export type HomeMarketplaceTileSize = "rail" | "grid";

/** Width to height of a tile's cover. */
const coverAspect = 1.44;
/**
 * At the cover's aspect this gives a height of 108 / 1.44 = 75.
 */
const railTileWidth = 108;
const connectGlyph = 0xe93a;

interface TileMeasures {
  /** None: the grid cell's width. */
  readonly width: number | undefined;
  /**
   * A function, because the fonts are known only once the theme is read during rendering.
   */
  readonly title: (theme: TokensThemeData) => TextStyle;
  /**
   * Side of the square connect button. The spinner is 16 smaller: 12 in the rail's button of 28,
   * 16 in the grid's button of 32.
   */
  readonly button: number;
  readonly icon: number;
  /** The connect button's distance from the cover's bottom-right corner. */
  readonly inset: number;
}

/**
 * The Record type demands an entry for each tile size, so a new size does not compile until its
 * measures are given here.
 */
const measures: Record<HomeMarketplaceTileSize, TileMeasures> = {
  rail: { width: railTileWidth, title: (t) => t.fonts.caption.caption12.medium, button: 28, icon: 20, inset: 8 },
  grid: { width: undefined, title: (t) => t.fonts.body.body14.medium, button: 32, icon: 24, inset: 12 },
};

/**
 * The rail's height: two lines of the rail title under the text scale, the cover of a rail tile and the gap
 * under it (75 + 8).
 */
export function homeMarketplaceRailExtent(theme: TokensThemeData, textScale: number): number {
  const title = measures.rail.title(theme);
  const line = (title.height ?? 1) * (title.fontSize ?? 12) * textScale;
  // Only the text grows with the scale; the cover and the gap are fixed. With a line of 12 the
  // extent is 24 + 75 + 8 = 107, and at scale 1.5 it is 36 + 75 + 8 = 119. The 2 must match the
  // title's line clamp and the 8 the tile's gap, or the rail cuts tiles off or leaves space under
  // them.
  return 2 * line + Math.round(railTileWidth / coverAspect) + 8;
}

/** `homeMarketplaceRailExtent` for the caller's theme and text scale. */
export function useHomeMarketplaceRailExtent(): number {
  return homeMarketplaceRailExtent(useAppTheme(), useTextScale().factor);
}

/**
 * Absolute, so the picture fills the nearest positioned ancestor. The box around a cover has to be
 * positioned, or the picture spreads over some outer element.
 */
const coverFill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" };

/**
 * The alt text is empty because the picture is decoration: the name is given by the tile's label
 * or the sheet's heading.
 */
function DefaultCover(): ReactNode {
  return (
    <img
      alt=""
      data-testid="marketplace_cover_default"
      src={assetUrl("assets/images/home/marketplace_card_default.png")}
      style={coverFill}
    />
  );
}

/**
 * The cover picture of a ready-made space, filling its box: the default cover without an address or when the
 * picture fails, nothing while it loads.
 */
export function HomeMarketplaceCover({ coverUrl }: { coverUrl: string | undefined }): ReactNode {
  // Without an address no network picture is mounted. With one, the same default cover is handed
  // over as the fallback for a failed load.
  if (coverUrl === undefined) return <DefaultCover />;
  return <NetworkImage url={coverUrl} fit="cover" fallback={<DefaultCover />} testId="marketplace_cover_image" />;
}

export interface HomeMarketplaceTileProps {
  item: HomeShowcaseItem;
  /**
   * Called from two places, the cover and the title, both of which are disabled while connecting.
   */
  onOpen: () => void;
  onConnect: () => void;
  /** While set, the connect button spins and ignores taps, and the cover and title do not open. */
  connecting: boolean;
  /**
   * Picks the row of the measures table, and with it the width, title font and button size.
   */
  size: HomeMarketplaceTileSize;
}

/**
 * Placed beside the cover's button and not inside it, since HTML allows no button within a button.
 * This also keeps a tap on connect from bubbling into onOpen. It comes after the cover in the
 * markup, so it is painted on top.
 */
function ConnectButton({
  item,
  size,
  connecting,
  onConnect,
}: Pick<HomeMarketplaceTileProps, "item" | "size" | "connecting" | "onConnect">): ReactNode {
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  const m = measures[size];
  // The handlers are spread before onClick, so the onClick written on the button wins over one
  // they might contain. While connecting, onClick is undefined but the button is not disabled: it
  // can keep the focus and report itself as busy.
  const interaction = useInteractionState({ loading: connecting });
  const background = interaction.states.pressed ? theme.bg.base.default.pressed : theme.bg.base.default.default;
  return (
    <button
      type="button"
      data-testid={`showcase_connect_${item.templateBoardId}`}
      data-connecting={connecting}
      aria-label={ru ? `Подключить «${item.boardName}»` : `Connect ${item.boardName}`}
      aria-busy={connecting}
      {...interaction.dataAttributes}
      {...interaction.handlers}
      onClick={connecting ? undefined : onConnect}
      style={{
        ...plainButtonCss(!connecting),
        position: "absolute",
        right: m.inset,
        bottom: m.inset,
        width: m.button,
        height: m.button,
        borderRadius: theme.primitiveRadius.step5,
        backgroundColor: argbToCss(background),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {connecting ? (
        <CircularProgressIndicator
          color={theme.icon.brand.default.default}
          size={m.button - 16}
          strokeWidth={2}
          testId={`showcase_connect_spinner_${item.templateBoardId}`}
        />
      ) : (
        <SystemIcon codePoint={connectGlyph} size={m.icon} color={theme.icon.brand.default.default} />
      )}
    </button>
  );
}

/** One ready-made space: its cover with the connect button over the corner, and its name under it. */
export function HomeMarketplaceTile({
  item,
  onOpen,
  onConnect,
  connecting,
  size,
}: HomeMarketplaceTileProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // In the rail the tile is 108 wide; in the grid the width is undefined and becomes 100%, so the
  // surrounding cell decides.
  const m = measures[size];
  const radius = theme.primitiveRadius.step4;
  return (
    <div
      data-testid="showcase_tile"
      data-size={size}
      style={{
        width: m.width ?? "100%",
        flex: "none",
        display: "flex",
        flexDirection: "column",
        gap: 8,
        minWidth: 0,
      }}
    >
      <div style={{ position: "relative", width: "100%", aspectRatio: `${coverAspect}` }}>
        <button
          type="button"
          data-testid={`showcase_tile_${item.templateBoardId}`}
          aria-label={item.boardName}
          disabled={connecting}
          onClick={onOpen}
          style={{
            ...plainButtonCss(!connecting),
            position: "absolute",
            inset: 0,
            overflow: "hidden",
            borderRadius: radius,
            boxSizing: "border-box",
            border: `1px solid ${argbToCss(theme.border.base.secondary.default)}`,
            backgroundColor: argbToCss(theme.bg.base.secondary.default),
          }}
        >
          <HomeMarketplaceCover coverUrl={item.coverUrl} />
        </button>
        <ConnectButton item={item} size={size} connecting={connecting} onConnect={onConnect} />
      </div>
      <button
        type="button"
        data-testid={`showcase_title_${item.templateBoardId}`}
        disabled={connecting}
        onClick={onOpen}
        style={{
          ...plainButtonCss(!connecting),
          ...textStyleToCss(m.title(theme), factor),
          color: argbToCss(theme.text.base.default.default),
          textAlign: "start",
          ...lineClampCss(2),
        }}
      >
        {item.boardName}
      </button>
    </div>
  );
}

/** A tile's placeholder: the cover, then two lines of the title, the second 55 % wide. */
export function HomeMarketplaceTileSkeleton({ size }: { size: HomeMarketplaceTileSize }): ReactNode {
  const theme = useAppTheme();
  // Width, cover aspect and gap repeat those of the real tile, so the layout shifts little when
  // the items arrive. A change to the tile's layout needs the same change here.
  const m = measures[size];
  // Both placeholder lines get the real title's style, so they follow the font of the chosen size.
  const title = m.title(theme);
  return (
    <div
      data-testid="showcase_tile_skeleton"
      style={{ width: m.width ?? "100%", flex: "none", display: "flex", flexDirection: "column", gap: 8 }}
    >
      <div style={{ width: "100%", aspectRatio: `${coverAspect}`, display: "flex" }}>
        <HomeSkeletonBox radius={theme.primitiveRadius.step4} />
      </div>
      <div>
        <HomeSkeletonLine style={title} widthFactor={1} />
        <HomeSkeletonLine style={title} widthFactor={0.55} />
      </div>
    </div>
  );
}
