/** Where the splash's dots lie on a canvas: three columns, 4 to 12 evenly spread rows. */
export interface AuthSplashGrid {
  columns: number[];
  rows: number[];
}

export const authSplashDotSize = 6;

export function authSplashGrid(width: number, height: number): AuthSplashGrid {
  const mx = 0.18 * width;
  const sx = (width - 2 * mx) / 2;
  const my = 0.08 * height;
  const ih = height - 2 * my;
  const n = sx > 0 ? Math.min(12, Math.max(4, Math.floor(ih / sx) + 1)) : 1;
  const rows = Array.from({ length: n }, (_, i) => (n < 2 ? my : my + i * (ih / (n - 1))));
  return { columns: [mx, mx + sx, mx + 2 * sx], rows };
}
