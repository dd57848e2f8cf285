import { memo, useLayoutEffect, useRef, useState } from "react";

import { usePlatformBrightness } from "@/core/theme/platform_brightness";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";

import { authSplashDotSize, authSplashGrid } from "./auth_splash_grid";

const percent = (part: number, whole: number) => `${(100 * part) / whole}%`;

/**
 * The dotted grid: 6 px squares centred on each grid point, drawn without anti-aliasing. The points are
 * laid out for a canvas of `width` × `height` and placed as fractions of it, so the grid fills any box of
 * that shape without being measured first.
 */
export function AuthSplashGridPainter({ color, width, height }: { color: Argb; width: number; height: number }) {
  const { columns, rows } = authSplashGrid(width, height);
  const half = authSplashDotSize / 2;
  return (
    <svg
      width="100%"
      height="100%"
      shapeRendering="crispEdges"
      aria-hidden="true"
      style={{ position: "absolute", inset: 0 }}
      data-testid="auth_splash_grid"
    >
      <g transform={`translate(${-half} ${-half})`} fill={argbToCss(color)}>
        {rows.flatMap((y) =>
          columns.map((x) => (
            <rect
              key={`${x}:${y}`}
              x={percent(x, width)}
              y={percent(y, height)}
              width={authSplashDotSize}
              height={authSplashDotSize}
            />
          )),
        )}
      </g>
    </svg>
  );
}

/** The window's size: the splash fills the screen, so its grid is laid out for it before any layout. */
function windowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

const rowCount = (s: { width: number; height: number }) => authSplashGrid(s.width, s.height).rows.length;

/**
 * The page behind the splash: the tertiary background with the brand-coloured dots, fainter in light
 * mode. Memoised: the screen above re-renders on every frame of the intro, the dots do not move. The
 * grid is drawn in the first frame without reading the layout; should the box turn out to need another
 * number of rows than the window, the grid is laid out again for the box.
 */
export const AuthSplashBackground = memo(function AuthSplashBackground() {
  const theme = useAppTheme();
  const dark = usePlatformBrightness() === "dark";
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(windowSize);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const measured = { width: el.clientWidth, height: el.clientHeight };
      setSize((shown) =>
        measured.width > 0 && measured.height > 0 && rowCount(measured) !== rowCount(shown) ? measured : shown,
      );
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const color = withOpacity(theme.bg.brand.default.default, dark ? 0.9 : 0.35);
  return (
    <div
      ref={box}
      style={{ position: "absolute", inset: 0, backgroundColor: argbToCss(theme.bg.base.tertiary.default) }}
    >
      {size.width > 0 && size.height > 0 && (
        <AuthSplashGridPainter color={color} width={size.width} height={size.height} />
      )}
    </div>
  );
});
