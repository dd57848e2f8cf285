/*
 * Draws a tinted picture and spins it through the shared repeating animation, which reaches the
 * rendered span through a ref.
 */
import { type ReactNode, useRef } from "react";

import { assetUrl } from "@/core/platform/asset_urls";
import { useRepeatingAnimation } from "@/ui/token_ui_kit/components/loaders/use_repeating_animation";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

/**
 * Used through `tintedPictureStyle`, so the colour comes from the theme.
 */
const routineLoaderPicture = "assets/images/home/routine_loader.png";

/** The small loader of routine controls: one full turn per second, for as long as it is shown. */
export function HomeRoutineLoader({ size = 20 }: { size?: number }): ReactNode {
  const theme = useAppTheme();
  const el = useRef<HTMLSpanElement>(null);
  // The first and last frames look alike, a whole turn apart, so the restart after 1,000 ms shows
  // no jump.
  useRepeatingAnimation(el, [{ transform: "rotate(0turn)" }, { transform: "rotate(1turn)" }], 1_000);
  return (
    <span
      ref={el}
      aria-hidden
      data-testid="home_routine_loader"
      style={{
        display: "block",
        flex: "none",
        width: size,
        height: size,
        ...tintedPictureStyle(assetUrl(routineLoaderPicture), theme.icon.brand.default.default),
      }}
    />
  );
}
