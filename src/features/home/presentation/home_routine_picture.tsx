/*
 * Holds the asset paths of the routine pictures and a component that paints a given path as a
 * tinted square span, hidden from assistive technology.
 */
import type { ReactNode } from "react";

import { assetUrl } from "@/core/platform/asset_urls";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import type { Argb } from "@/ui/token_ui_kit/tokens/argb_color";

/**
 * These paths also appear unchanged in `data-picture`, which tells the rendered pictures apart.
 */
export const routineRunPicture = "assets/images/home/space_run.svg";
export const routinePausePicture = "assets/images/home/routine_pause.svg";
export const routineProgressPicture = "assets/images/home/routine_progress.svg";

/** One of the routine pictures, painted in a theme colour. */
export function HomeRoutinePicture({
  path,
  color,
  size = 20,
  testId,
}: {
  path: string;
  color: Argb;
  /**
   * Sets both width and height, in pixels.
   */
  size?: number;
  testId?: string;
}): ReactNode {
  return (
    <span
      aria-hidden
      data-testid={testId}
      data-picture={path}
      style={{
        display: "block",
        flex: "none",
        width: size,
        height: size,
        ...tintedPictureStyle(assetUrl(path), color),
      }}
    />
  );
}
