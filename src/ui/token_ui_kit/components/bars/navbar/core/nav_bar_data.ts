/** How a bar places itself and its middle slot; the app bar and sheets put one above their bar. */
export class NavBarData {
  /** The bar keeps clear of the top system inset. */
  readonly safeAreaTop: boolean;
  /** The bar keeps clear of the bottom system inset. */
  readonly safeAreaBottom: boolean;
  /** With a centred middle, both sides count as wide as the wider of the two. */
  readonly symmetricSides: boolean;
  /** The gap between the middle slot and each side; absent: 16. */
  readonly middleSpacing: number | undefined;

  constructor({
    safeAreaTop = true,
    safeAreaBottom = false,
    symmetricSides = true,
    middleSpacing,
  }: {
    safeAreaTop?: boolean;
    safeAreaBottom?: boolean;
    symmetricSides?: boolean;
    middleSpacing?: number;
  } = {}) {
    this.safeAreaTop = safeAreaTop;
    this.safeAreaBottom = safeAreaBottom;
    this.symmetricSides = symmetricSides;
    this.middleSpacing = middleSpacing;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NavBarData &&
      other.safeAreaTop === this.safeAreaTop &&
      other.safeAreaBottom === this.safeAreaBottom &&
      other.symmetricSides === this.symmetricSides &&
      other.middleSpacing === this.middleSpacing
    );
  }
}

export const defaultNavBarMiddleSpacing = 16;

/** What a bar uses when no `NavBarData` is above it. */
export const defaultNavBarData = new NavBarData();
