/** The ready-made spaces marketplace on home. */
export class HomeShowcaseSection {
  readonly id = "showcase";
  static readonly instance = Object.freeze(new HomeShowcaseSection());
  private constructor() {}
}

/** The user's spaces on home. */
export class HomeBoardsSection {
  readonly id = "boards";
  static readonly instance = Object.freeze(new HomeBoardsSection());
  private constructor() {}
}

/** A section the home screen shows, as a layout names it. */
export type HomeSection = HomeShowcaseSection | HomeBoardsSection;
