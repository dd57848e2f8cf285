import type { ReactNode } from "react";

import { assetUrl } from "@/core/platform/asset_urls";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { type Argb, argbHue } from "@/ui/token_ui_kit/tokens/argb_color";

/** Every board shows this picture until boards carry previews of their own. */
export const boardPreviewPicture = "assets/images/home/strategies_default.png";

/** The hue of the picture's violet strokes, in degrees. */
const pictureHue = 250;

/**
 * How far the picture's hues turn to sit in the theme's brand colour: none for a brand close to the picture's
 * own violet (the velmor themes) or without colour, else the shortest turn from violet to the brand's hue.
 */
export function boardPreviewHueTurn(brand: Argb): number {
  const { hue, saturation } = argbHue(brand);
  if (saturation < 0.15) return 0;
  const turn = ((hue - pictureHue + 540) % 360) - 180;
  return Math.abs(turn) < 30 ? 0 : Math.round(turn);
}

/**
 * A board's preview: the default picture scaled to cover, clipped to the given corner radius, its colours
 * turned to the theme's brand (a green brand shows it green, as home's covers are). It fills its parent,
 * which gives it its size and position. Decorative: the board's name is read out beside it.
 */
export function BoardPreviewThumbnail({ radius }: { radius: number }): ReactNode {
  const turn = boardPreviewHueTurn(useAppTheme().bg.brand.default.default);
  return (
    <div
      data-testid="board_preview_thumbnail"
      aria-hidden
      style={{ position: "absolute", inset: 0, overflow: "hidden", borderRadius: radius }}
    >
      <img
        src={assetUrl(boardPreviewPicture)}
        alt=""
        draggable={false}
        data-hue-turn={turn}
        style={{
          display: "block",
          width: "100%",
          height: "100%",
          objectFit: "cover",
          filter: turn === 0 ? undefined : `hue-rotate(${turn}deg)`,
        }}
      />
    </div>
  );
}
