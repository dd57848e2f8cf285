/** Selects the style sheet and the builders' box heights. Declaration order: l, m, s. */
export const markdownSizes = ["l", "m", "s"] as const;
export type MarkdownSize = (typeof markdownSizes)[number];

/** Table lines of the large sheet. Declaration order: rowDivider, columnDivider, all. */
export const markdownTableBorderStyles = ["rowDivider", "columnDivider", "all"] as const;
export type MarkdownTableBorderStyle = (typeof markdownTableBorderStyles)[number];

/** The icon box and bullet box height of each size. */
export const markdownIconBoxHeight: Record<MarkdownSize, number> = { l: 24, m: 20, s: 16 };

/** The size the element builders are made with, whatever size the sheet follows. */
export const markdownBuilderSize: MarkdownSize = "m";
