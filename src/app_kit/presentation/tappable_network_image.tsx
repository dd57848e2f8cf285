/*
 * Shows a network picture cropped into a fixed-ratio frame that is itself a button, and opens the
 * same picture full screen on a tap. The component takes the router from its context and hands it
 * to the opening function, which other code holding a router can also call directly. If the
 * picture cannot be loaded, a coloured panel with a glyph fills the frame instead, and the tap
 * still opens the full-screen page.
 */
import type { ReactNode } from "react";

import type { AppRouter } from "@/core/navigation/app_router";
import { useAppRouter } from "@/core/navigation/app_router";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { plainButtonCss } from "@/ui/token_ui_kit/components/interaction/plain_button_style";
import { NetworkImage } from "@/ui/token_ui_kit/components/network_image/network_image";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

/** Opens the picture at `imageUrl` full screen; resolves when that page closes. */
export function showFullScreenNetworkImage(router: AppRouter, imageUrl: string): Promise<undefined> {
  // The address travels as the route's extra value, and the page gives back no result, so awaiting
  // this only tells when it has closed.
  return router.pushNamed("fullScreenNetworkImage", { extra: imageUrl });
}

export interface TappableNetworkImageProps {
  /**
   * Used both for the cropped picture and for the page a tap opens.
   */
  imageUrl: string;
  /** Width over height; absent: 16:9. */
  aspectRatio?: number;
  /** Behind the picture glyph when the picture cannot be loaded. */
  placeholderColor: Argb;
  /**
   * Also the stem of the inner ids, which add "_picture" and "_failed" to it.
   */
  testId?: string;
}

/** A network picture cropped into a frame of a fixed ratio; a tap opens it full screen. */
export function TappableNetworkImage({
  imageUrl,
  aspectRatio = 16 / 9,
  placeholderColor,
  testId = "tappable_network_image",
}: TappableNetworkImageProps): ReactNode {
  const router = useAppRouter();
  const theme = useAppTheme();
  const t = useAppLocalizations();
  // The frame inside is made of spans, as a button may hold only phrasing content. Its height
  // follows from the ratio, so a width of 320 at 16:9 gives 180 before anything has loaded. Its
  // relative position lets the fallback fill it edge to edge.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={t.networkImageOpen}
      onClick={() => void showFullScreenNetworkImage(router, imageUrl)}
      style={{ ...plainButtonCss(), display: "block", width: "100%" }}
    >
      <span style={{ position: "relative", display: "block", width: "100%", aspectRatio, overflow: "hidden" }}>
        <NetworkImage
          url={imageUrl}
          fit="cover"
          testId={`${testId}_picture`}
          fallback={
            <span
              data-testid={`${testId}_failed`}
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                backgroundColor: argbToCss(placeholderColor),
              }}
            >
              <SystemIcon codePoint={0xe8f9} color={theme.icon.base.tertiary.default} />
            </span>
          }
        />
      </span>
    </button>
  );
}
