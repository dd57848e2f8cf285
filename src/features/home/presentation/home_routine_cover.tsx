import type { ReactNode } from "react";

import { assetUrl } from "@/core/platform/asset_urls";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";
import { purple } from "@/ui/token_ui_kit/tokens/palettes";

const coverPicture = "assets/images/home/routine_cover.png";

/**
 * The routines' cover art, the same for every space: a light violet glow rising from below the centre into
 * the brand background, and the cover picture over it. It fills its parent.
 */
export function HomeRoutineCover({ radius }: { radius: number }): ReactNode {
  const theme = useAppTheme();
  // Centred 2.4 half-heights below the middle (170% of the height from the top) with a radius of 1.7
  // half-heights: a circle cannot be sized in percent, so the radius is in the container's height units.
  const violet = argbToCss(purple.shade100);
  const brand = argbToCss(theme.bg.brand.default.default);
  return (
    <div
      data-testid="home_routine_cover"
      aria-hidden
      style={{ position: "absolute", inset: 0, overflow: "hidden", borderRadius: radius, containerType: "size" }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          backgroundColor: brand,
          backgroundImage: `radial-gradient(circle 85cqh at 50% 170%, ${violet} 0, ${brand} 100%)`,
        }}
      />
      <img
        src={assetUrl(coverPicture)}
        alt=""
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
    </div>
  );
}
