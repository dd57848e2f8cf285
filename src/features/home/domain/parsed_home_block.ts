import type { ParsedPortfolioBlock } from "@/core/portfolio/portfolio_summary";

/** The user's spaces section. */
export class ParsedBoardsBlock {
  readonly kind = "boards";
  static readonly instance = Object.freeze(new ParsedBoardsBlock());
  private constructor() {}
}

/** The ready-made spaces section. */
export class ParsedShowcaseBlock {
  readonly kind = "showcase";
  static readonly instance = Object.freeze(new ParsedShowcaseBlock());
  private constructor() {}
}

/** A block of a CMS layout that this app knows. */
export type ParsedHomeBlock = ParsedPortfolioBlock | ParsedBoardsBlock | ParsedShowcaseBlock;
