/*
 * Holds what differs between header sizes: a table of paddings, and a data class that picks the
 * title's font from the theme. The header reads both by the same size name, so a new size needs a
 * row in the table and a branch in the font choice.
 */
import { structurallyEqual } from "@/base/structural_equality";

import type { TextStyle } from "../../theme/font";
import type { TokensThemeData } from "../../theme/tokens_theme_data";
import type { Argb } from "../../tokens/argb_color";
import type { CellColorType } from "../cell_base/cell_enums";

/** Header sizes, in declaration order. */
export const cellHeaderSizes = ["small", "medium", "large", "xLarge"] as const;
export type CellHeaderSize = (typeof cellHeaderSizes)[number];

export const cellHeaderRightGroupSizes = ["medium", "small"] as const;
export type CellHeaderRightGroupSize = (typeof cellHeaderRightGroupSizes)[number];

export const cellHeaderRightGroupTypes = ["button"] as const;
export type CellHeaderRightGroupType = (typeof cellHeaderRightGroupTypes)[number];

export interface CellHeaderSpacing {
  /** Above and below the whole header. */
  readonly header: number;
  readonly groupTop: number;
  readonly groupBottom: number;
  /** Above and below the title text. */
  readonly text: number;
  readonly rightTop: number;
  readonly rightBottom: number;
}

/**
 * Space above the title is header + groupTop + text, below it text + groupBottom + header: xLarge
 * gives 8 + 12 + 0 = 20 above and 0 + 8 + 8 = 16 below. The right paddings shift the action within
 * a vertically centred row by half their difference, so xLarge puts it (12 − 2) / 2 = 5 below the
 * centre.
 */
export const cellHeaderSpacing: Record<CellHeaderSize, CellHeaderSpacing> = {
  small: { header: 0, groupTop: 8, groupBottom: 8, text: 4, rightTop: 0, rightBottom: 0 },
  medium: { header: 0, groupTop: 12, groupBottom: 12, text: 0, rightTop: 4, rightBottom: 0 },
  large: { header: 4, groupTop: 12, groupBottom: 12, text: 0, rightTop: 4, rightBottom: 0 },
  xLarge: { header: 8, groupTop: 12, groupBottom: 8, text: 0, rightTop: 12, rightBottom: 2 },
};

/** A header's title font and colour, handed to its parts. */
export class CellHeaderThemeData {
  constructor(
    readonly titleColor: Argb,
    readonly titleStyle: TextStyle,
    readonly size: CellHeaderSize,
    readonly colorType: CellColorType,
  ) {}

  /**
   * The last branch catches whatever is not small, medium or large, so a size added to the list
   * would silently get the h3 font.
   */
  static of(theme: TokensThemeData, size: CellHeaderSize): CellHeaderThemeData {
    const f = theme.fonts;
    const style =
      size === "small"
        ? f.body.body14.semiBold
        : size === "medium"
          ? f.body.body16.semiBold
          : size === "large"
            ? f.heading.h4.bold
            : f.heading.h3.bold;
    return new CellHeaderThemeData(theme.text.base.default.default, style, size, "primary");
  }

  /**
   * The style is compared by structure, so two separately built but identical styles count as
   * equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CellHeaderThemeData &&
      other.titleColor === this.titleColor &&
      structurallyEqual(other.titleStyle, this.titleStyle) &&
      other.size === this.size
    );
  }
}
