/*
 * Draws the splash as a function of elapsed time: the controller's value becomes milliseconds, and
 * the frame samples the timeline's tracks at that moment for three stacked layers. Each tick
 * renders the step again, while the memoised canvas layer keeps its markup as long as its size and
 * colours stay the same. The screen size comes from its own hook, so a rotation in the middle of
 * the sequence lays the current frame out anew without restarting it. When the controller
 * completes, the wizard is told, and a spinner covers the gap if the first load has not settled by
 * then.
 */
import { type CSSProperties, memo, type ReactNode, useEffect, useRef } from "react";

import { assetUrl } from "@/core/platform/asset_urls";
import { useBloc, useBlocSelector } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { useRepeatingAnimation } from "@/ui/token_ui_kit/components/loaders/use_repeating_animation";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";

import { type OnboardingColors, useOnboardingColors } from "./onboarding_colors";
import { OnboardingDotGrid } from "./onboarding_dot_grid";
import { useOnboardingScreenSize } from "./onboarding_screen_size";
import {
  fadingOpacity,
  OnboardingSplashTimeline,
  splashBottomText,
  splashCanvasHeight,
  splashCanvasWidth,
  splashDurationMs,
  splashGlyphRect,
  type SplashRect,
  splashSquareColumns,
  splashSquareRows,
  splashTopText,
} from "./onboarding_splash_timeline";
import { useControllerSelect, useOnboardingController } from "./onboarding_ticker";
import { OnboardingWizardCubit } from "./onboarding_wizard_cubit";

const kovraGlyphPath = "assets/images/onboarding/icons/velmor_kovra.svg";
const xGlyphPath = "assets/images/onboarding/icons/velmor_x.svg";

/**
 * The wizard's first step: a 2222 ms keyframed sequence over the dot grid, played once; at its end the
 * wizard hears of it. A splash that leaves the screen earlier never reports.
 */
export function OnboardingSplashStep(): ReactNode {
  const wizard = useBloc(OnboardingWizardCubit);
  const colors = useOnboardingColors();
  const controller = useOnboardingController(splashDurationMs, (c) => c.forward());
  // The cleanup returned by subscribe drops the listener on unmount, and the controller's own hook
  // stops it there too, so a splash taken away halfway cannot reach the completed status and call
  // the wizard.
  useEffect(
    () =>
      controller.subscribe(() => {
        // The listener also hears the ticks along the way; the status check lets only the end of
        // the run through.
        if (controller.status === "completed") wizard.finishSplash();
      }),
    [controller, wizard],
  );
  // The controller is linear from 0 to 1, so its value times the duration is the elapsed time: 0.5
  // gives 1111 ms. Easing belongs to the tracks; a curved controller would ease everything twice.
  const time = useControllerSelect(controller, (v) => splashDurationMs * v);
  const size = useOnboardingScreenSize();
  // Both flags matter: before the splash ends the animation itself covers the wait, and once the
  // seed has settled there is nothing left to wait for.
  const waiting = useBlocSelector(wizard, (s) => s.splashDone && !s.seedSettled);
  return (
    <Screen testId="onboarding_splash" backgroundColor={colors.background} scrollable={false}>
      <OnboardingDotGrid color={colors.dotGrid} />
      <div aria-hidden="true" style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}>
        <SplashFrame time={time} width={size.width} height={size.height} colors={colors} />
      </div>
      {waiting && <SeedWaiting color={colors.textPrimary} />}
    </Screen>
  );
}

/** One frame of the splash at `time` on a w × h screen. */
export function SplashFrame({
  time,
  width,
  height,
  colors,
}: {
  time: number;
  width: number;
  height: number;
  colors: OnboardingColors;
}): ReactNode {
  const t = OnboardingSplashTimeline;
  // Later siblings paint over earlier ones, so the glyphs lie above the squares and texts. At 2222
  // ms all three opacities are 0 and the layers leave the tree, with the dot grid remaining.
  return (
    <>
      <Fading opacity={t.canvasOpacity.at(time)} part="canvas">
        <SplashCanvas width={width} height={height} colors={colors} />
      </Fading>
      <Fading opacity={t.kovraOpacity.at(time)} part="kovra">
        <SplashGlyph
          rect={splashGlyphRect(t.kovraGlyph.at(time), width, height)}
          path={kovraGlyphPath}
          color={colors.splashLogo}
        />
      </Fading>
      <Fading opacity={t.xOpacity.at(time)} part="x">
        <SplashGlyph
          rect={splashGlyphRect(t.xGlyph.at(time), width, height)}
          path={xGlyphPath}
          color={colors.splashMark}
        />
      </Fading>
    </>
  );
}

/** Nothing at an opacity of 0 or less; else the child at the opacity held to 0 … 1. */
function Fading({ opacity, part, children }: { opacity: number; part: string; children?: ReactNode }): ReactNode {
  const drawn = fadingOpacity(opacity);
  // The opacity curves may dip below 0, which fadingOpacity answers with undefined; the layer is
  // then not mounted at all.
  if (drawn === undefined) return null;
  return (
    <div data-part={part} data-opacity={drawn} style={{ position: "absolute", inset: 0, opacity: drawn }}>
      {children}
    </div>
  );
}

/**
 * Expects a rectangle already in screen pixels, as splashGlyphRect returns it; nothing is scaled
 * here. The data-rect attribute exposes the four edges as drawn.
 */
function SplashGlyph({ rect, path, color }: { rect: SplashRect; path: string; color: number }): ReactNode {
  return (
    <div
      data-rect={`${rect.left} ${rect.top} ${rect.right} ${rect.bottom}`}
      style={{
        position: "absolute",
        left: rect.left,
        top: rect.top,
        width: rect.right - rect.left,
        height: rect.bottom - rect.top,
        ...tintedPictureStyle(assetUrl(path), color),
      }}
    />
  );
}

/** The squares and terminal texts, stretched with the screen. The same on every frame, so drawn once. */
const SplashCanvas = memo(function SplashCanvas({
  width,
  height,
  colors,
}: {
  width: number;
  height: number;
  colors: OnboardingColors;
}) {
  const fonts = useAppTheme().fonts;
  const scale = useTextScale();
  // The two axes stretch independently, unlike the glyphs, which share one ratio. On a 780 × 844
  // screen sx is 2 and sy is 1: the square at 137.5 moves to 275, yet stays 10 × 10 px.
  const sx = width / splashCanvasWidth;
  const sy = height / splashCanvasHeight;
  // The texts are joined with line breaks, which pre-wrap keeps; "anywhere" lets a long unbroken
  // run wrap inside its box instead of running out of it.
  const text: CSSProperties = {
    ...textStyleToCss({ ...fonts.caption.caption12.bold, color: withOpacity(colors.textPrimary, 0.22) }, scale.clamped),
    position: "absolute",
    margin: 0,
    whiteSpace: "pre-wrap",
    overflowWrap: "anywhere",
  };
  return (
    <>
      {splashSquareRows.flatMap((y) =>
        splashSquareColumns.map((x) => (
          <div
            key={`${x}:${y}`}
            data-square=""
            style={{
              position: "absolute",
              left: x * sx,
              top: y * sy,
              width: 10,
              height: 10,
              backgroundColor: argbToCss(colors.splashSquare),
            }}
          />
        )),
      )}
      <p style={{ ...text, left: 30 * sx, top: 60 * sy, width: 305 * sx }}>{splashTopText}</p>
      <p style={{ ...text, left: 30 * sx, top: 749 * sy, width: 330 * sx, textAlign: "right" }}>{splashBottomText}</p>
    </>
  );
});

/** After the splash, while the first progress load still runs. */
function SeedWaiting({ color }: { color: number }): ReactNode {
  const t = useAppLocalizations();
  const ring = useRef<HTMLDivElement>(null);
  // The first and last keyframes look the same, 0 and 360 degrees, so the repeat has no visible
  // jump.
  useRepeatingAnimation(ring, [{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }], 900);
  // The circle's radius of 15 plus half the 2 px stroke just fills the 32 px box. Its
  // circumference is 30π, about 94.2; the dash of 21π, about 66, draws 70 % of it, and a gap as
  // long as the whole circle keeps a second dash from showing.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div
        ref={ring}
        role="progressbar"
        aria-label={t.isRussian ? "Загрузка" : "Loading"}
        data-testid="onboardingSeedWaiting"
        style={{ width: 32, height: 32 }}
      >
        <svg width={32} height={32} viewBox="0 0 32 32" aria-hidden="true">
          <circle
            cx={16}
            cy={16}
            r={15}
            fill="none"
            stroke={argbToCss(color)}
            strokeWidth={2}
            strokeDasharray={`${Math.PI * 15 * 1.4} ${Math.PI * 30}`}
            strokeLinecap="round"
          />
        </svg>
      </div>
    </div>
  );
}
