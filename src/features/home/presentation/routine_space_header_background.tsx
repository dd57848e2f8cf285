import type { ReactNode } from "react";

import { alphaBlendArgbColors } from "@/ui/token_ui_kit/animation/argb_blend";
import { StatusBarStyleRequest } from "@/ui/token_ui_kit/components/screen/status_bar_style_request";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";

import { HomeRoutineCover } from "./home_routine_cover";

export interface RoutineSpaceHeaderBackgroundProps {
  /** The height of the strip under the status bar and the toolbar, which is blurred. */
  readonly topHeight: number;
  readonly firstLoad: boolean;
}

const coverHeight = 244;
const shadeOpacity = 0.24;
/** Stands in for clamped edges: the blurred copy reaches this far past every side, so no clear rim shows. */
const blurBleed = 72;

/** The cover on the brand background with the shade over it, from the top. */
function FullCover({ height = coverHeight }: { height?: number }): ReactNode {
  const theme = useAppTheme();
  return (
    <div style={{ position: "absolute", top: 0, left: 0, right: 0, height }}>
      <div style={{ position: "absolute", inset: 0, backgroundColor: argbToCss(theme.bg.brand.default.default) }} />
      <HomeRoutineCover radius={0} />
      <div
        style={{
          position: "absolute",
          inset: 0,
          backgroundColor: argbToCss(withOpacity(theme.bg.dark.default.default, shadeOpacity)),
        }}
      />
    </div>
  );
}

/**
 * The routine space's header: flat during the first load; afterwards the cover with its shade, and over the
 * top strip a blurred copy that fades out downwards. It fills its parent.
 */
export function RoutineSpaceHeaderBackground({ topHeight, firstLoad }: RoutineSpaceHeaderBackgroundProps): ReactNode {
  const theme = useAppTheme();
  if (firstLoad) {
    return (
      <div
        data-testid="routine_space_header_background"
        data-look="flat"
        aria-hidden
        style={{ position: "absolute", inset: 0, backgroundColor: argbToCss(theme.bg.base.tertiary.default) }}
      />
    );
  }
  const mask = "linear-gradient(to bottom, #000 0%, #000 74%, transparent 94%)";
  const shadeOver = alphaBlendArgbColors(
    withOpacity(theme.bg.dark.default.default, shadeOpacity),
    theme.bg.brand.default.default,
  );
  return (
    <StatusBarStyleRequest background={shadeOver}>
      <div
        data-testid="routine_space_header_background"
        data-look="cover"
        aria-hidden
        style={{ position: "absolute", inset: 0, overflow: "hidden" }}
      >
        <FullCover />
        <div
          data-part="blur"
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            height: topHeight,
            overflow: "hidden",
            maskImage: mask,
            WebkitMaskImage: mask,
          }}
        >
          <div
            style={{
              position: "absolute",
              top: -blurBleed,
              left: -blurBleed,
              right: -blurBleed,
              height: coverHeight + 2 * blurBleed,
              filter: "blur(24px)",
            }}
          >
            <FullCover height={coverHeight + 2 * blurBleed} />
          </div>
        </div>
      </div>
    </StatusBarStyleRequest>
  );
}
