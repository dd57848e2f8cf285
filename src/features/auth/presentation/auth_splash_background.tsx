import { memo, useLayoutEffect, useRef, useState } from "react";

import { usePlatformBrightness } from "../../../core/theme/platform_brightness";
import { useAppTheme } from "../../../ui/token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss, withOpacity } from "../../../ui/token_ui_kit/tokens/argb_color";
import { authSplashDotSize, authSplashGrid } from "./auth_splash_grid";

/** The dotted grid: 6 px squares centred on each grid point, drawn without anti-aliasing. */
export function AuthSplashGridPainter({ color, width, height }: { color: Argb; width: number; height: number }) {
  const { columns, rows } = authSplashGrid(width, height);
  const half = authSplashDotSize / 2;
  return (
    <svg
      width={width}
      height={height}
      shapeRendering="crispEdges"
      aria-hidden="true"
      style={{ position: "absolute", inset: 0 }}
      data-testid="auth_splash_grid"
    >
      {rows.flatMap((y) =>
        columns.map((x) => (
          <rect
            key={`${x}:${y}`}
            x={x - half}
            y={y - half}
            width={authSplashDotSize}
            height={authSplashDotSize}
            fill={argbToCss(color)}
          />
        )),
      )}
    </svg>
  );
}

/**
 * The page behind the splash: the tertiary background with the brand-coloured dots, fainter in light
 * mode. Memoised: the screen above re-renders on every frame of the intro, the dots do not move.
 */
export const AuthSplashBackground = memo(function AuthSplashBackground() {
  const theme = useAppTheme();
  const dark = usePlatformBrightness() === "dark";
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const color = withOpacity(theme.bg.brand.default.default, dark ? 0.9 : 0.35);
  return (
    <div
      ref={box}
      style={{ position: "absolute", inset: 0, backgroundColor: argbToCss(theme.bg.base.tertiary.default) }}
    >
      {size.width > 0 && <AuthSplashGridPainter color={color} width={size.width} height={size.height} />}
    </div>
  );
});
