import type { EdgeInsets } from "../../theme/edge_insets";
import type { TextStyle } from "../../theme/font";
import type { TokensThemeData } from "../../theme/tokens_theme_data";
import { type Argb, transparentColor } from "../../tokens/argb_color";
import type { MarkdownTableBorderStyle } from "./markdown_size";

/** A text style with the few extras Markdown runs need; unset properties inherit. */
export interface MarkdownTextStyle extends TextStyle {
  readonly italic?: boolean;
  readonly decoration?: "underline" | "lineThrough";
  readonly decorationColor?: Argb;
  readonly backgroundColor?: Argb;
}

export interface MarkdownBlockStyle {
  readonly style: MarkdownTextStyle;
  readonly padding: EdgeInsets;
}

export interface MarkdownBoxDecoration {
  readonly color: Argb;
  readonly radius: number;
}

/** Which table lines to draw; every line has one colour and width. */
export interface MarkdownTableBorder {
  readonly color: Argb;
  readonly width: number;
  readonly outer: boolean;
  readonly rows: boolean;
  readonly columns: boolean;
  /** Corner radius of the outer frame. */
  readonly radius: number;
}

export interface MarkdownStyleSheet {
  readonly a: MarkdownTextStyle;
  readonly p: MarkdownBlockStyle;
  readonly code: MarkdownTextStyle;
  /** h1 … h6. */
  readonly headings: readonly [
    MarkdownBlockStyle,
    MarkdownBlockStyle,
    MarkdownBlockStyle,
    MarkdownBlockStyle,
    MarkdownBlockStyle,
    MarkdownBlockStyle,
  ];
  readonly em: MarkdownTextStyle;
  readonly strong: MarkdownTextStyle;
  readonly del: MarkdownTextStyle;
  readonly imgText: MarkdownTextStyle;
  readonly checkbox: MarkdownTextStyle;
  readonly blockSpacing: number;
  /** The text style of list items. */
  readonly listBullet: MarkdownTextStyle;
  readonly listBulletPadding: EdgeInsets;
  readonly tableHead: MarkdownTextStyle;
  readonly tableBody: MarkdownTextStyle;
  readonly tableHeadAlign: "start";
  readonly tablePadding: EdgeInsets;
  /** "flex" spreads the columns over the full width; "intrinsic" makes each as wide as its widest cell. */
  readonly tableColumnWidth: "flex" | "intrinsic";
  /** The sideways scroll thumb of a table that does not fit stays on screen instead of fading. */
  readonly tableScrollbarAlwaysVisible: boolean;
  readonly tableBorder: MarkdownTableBorder;
  readonly tableCellsPadding: EdgeInsets;
  readonly blockquotePadding: EdgeInsets;
  readonly blockquoteDecoration: MarkdownBoxDecoration;
  readonly codeblockPadding: EdgeInsets;
  readonly codeblockDecoration: MarkdownBoxDecoration;
  readonly horizontalRule: { readonly color: Argb; readonly width: number };
}

const vertical = (top: number, bottom: number): EdgeInsets => ({ left: 0, top, right: 0, bottom });
const zero: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
const block = (style: TextStyle, top: number, bottom: number): MarkdownBlockStyle => ({
  style,
  padding: vertical(top, bottom),
});

/** The table lines of a border style. */
export function createTableBorder(theme: TokensThemeData, style: MarkdownTableBorderStyle): MarkdownTableBorder {
  const line = { color: theme.border.base.tertiary.default, width: 1 };
  switch (style) {
    case "all":
      return { ...line, outer: true, rows: true, columns: true, radius: theme.primitiveRadius.step6 };
    case "columnDivider":
      return { ...line, outer: false, rows: false, columns: true, radius: 0 };
    case "rowDivider":
      return { ...line, outer: false, rows: true, columns: false, radius: 0 };
  }
}

interface SizedFields {
  readonly text: TextStyle;
  readonly pPadding: number;
  readonly headings: MarkdownStyleSheet["headings"];
  readonly tableBorder: MarkdownTableBorder;
  readonly tableCellsPadding: EdgeInsets;
  readonly listBulletPadding: number;
  readonly codeblockPadding: number;
}

// Fields every size shares.
function sheet(theme: TokensThemeData, sized: SizedFields): MarkdownStyleSheet {
  const text = sized.text;
  return {
    a: { color: theme.text.brand.default.default },
    p: block(text, sized.pPadding, sized.pPadding),
    code: {
      color: theme.data.chart.default.default,
      backgroundColor: theme.opacity.base.alpha24,
      fontSize: 14,
      fontFamily: "JetBrainsMono",
    },
    headings: sized.headings,
    em: { italic: true },
    strong: { fontWeight: 600 },
    del: { decoration: "lineThrough", decorationColor: theme.text.base.default.default },
    imgText: { ...theme.fonts.caption.caption11.regular, color: theme.text.base.tertiary.default },
    checkbox: text,
    blockSpacing: 0,
    listBullet: text,
    listBulletPadding: vertical(sized.listBulletPadding, sized.listBulletPadding),
    tableHead: { ...text, fontWeight: 600 },
    tableBody: text,
    tableHeadAlign: "start",
    tablePadding: zero,
    tableColumnWidth: "flex",
    tableScrollbarAlwaysVisible: false,
    tableBorder: sized.tableBorder,
    tableCellsPadding: sized.tableCellsPadding,
    blockquotePadding: vertical(12, 12),
    blockquoteDecoration: { color: transparentColor, radius: theme.primitiveRadius.step6 },
    codeblockPadding: vertical(sized.codeblockPadding, sized.codeblockPadding),
    codeblockDecoration: { color: theme.opacity.base.alpha16, radius: theme.primitiveRadius.step6 },
    horizontalRule: { color: theme.border.base.default.hover, width: 0.5 },
  };
}

export function markdownLargeStyleSheet(
  theme: TokensThemeData,
  tableBorderStyle: MarkdownTableBorderStyle,
): MarkdownStyleSheet {
  const { heading } = theme.fonts;
  const r = theme.primitiveRadius;
  return sheet(theme, {
    text: theme.fonts.body.body16.regular,
    pPadding: 12,
    headings: [
      block(heading.display.semiBold, 40, 12),
      block(heading.h1.semiBold, 28, 8),
      block(heading.h2.semiBold, 24, 8),
      block(heading.h3.semiBold, 24, 4),
      block(heading.h4.semiBold, 24, 4),
      block(heading.h5.semiBold, 20, 4),
    ],
    tableBorder: createTableBorder(theme, tableBorderStyle),
    tableCellsPadding: { left: r.step6, top: r.step5, right: r.step6, bottom: r.step5 },
    listBulletPadding: 12,
    codeblockPadding: 12,
  });
}

export function markdownMediumStyleSheet(theme: TokensThemeData): MarkdownStyleSheet {
  const { heading, body } = theme.fonts;
  return sheet(theme, {
    text: body.body14.regular,
    pPadding: 8,
    headings: [
      block(heading.h1.semiBold, 28, 8),
      block(heading.h2.semiBold, 24, 8),
      block(heading.h3.semiBold, 24, 4),
      block(heading.h4.semiBold, 20, 4),
      block(body.body16.semiBold, 16, 4),
      block(body.body14.semiBold, 8, 2),
    ],
    tableBorder: createTableBorder(theme, "all"),
    tableCellsPadding: { left: 16, top: 12, right: 16, bottom: 12 },
    listBulletPadding: 12,
    codeblockPadding: 8,
  });
}

export function markdownSmallStyleSheet(theme: TokensThemeData): MarkdownStyleSheet {
  const { heading, body, caption } = theme.fonts;
  const r = theme.primitiveRadius;
  return sheet(theme, {
    text: caption.caption12.regular,
    pPadding: 8,
    headings: [
      block(heading.h3.semiBold, 24, 8),
      block(heading.h4.semiBold, 24, 4),
      block(heading.h5.semiBold, 20, 4),
      block(body.body16.semiBold, 16, 4),
      block(body.body14.semiBold, 12, 2),
      block(caption.caption12.semiBold, 8, 2),
    ],
    tableBorder: createTableBorder(theme, "all"),
    tableCellsPadding: { left: r.step6, top: r.step5, right: r.step6, bottom: r.step5 },
    listBulletPadding: 8,
    codeblockPadding: 8,
  });
}
