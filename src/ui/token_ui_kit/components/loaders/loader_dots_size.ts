/** Sizes of the loading dots, in declaration order. */
export const loaderDotsSizes = ["l", "m", "s", "xs"] as const;
export type LoaderDotsSize = (typeof loaderDotsSizes)[number];

/** Side of the square the three dots fill, and one dot's diameter at scale 1. */
export const loaderDotsSizeValues: Readonly<
  Record<LoaderDotsSize, { readonly side: number; readonly dotDiameter: number }>
> = {
  l: { side: 32, dotDiameter: 5 },
  m: { side: 24, dotDiameter: 3.75 },
  s: { side: 20, dotDiameter: 2.94 },
  xs: { side: 16, dotDiameter: 2.35 },
};
