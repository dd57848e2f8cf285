import type { Components, Options } from "react-markdown";
import remarkGfm from "remark-gfm";
import type { PluggableList } from "unified";

import { CodeBuilder } from "./code_builder";
import { CodeInlineBuilder } from "./code_inline_builder";
import { HrPaddingBuilder } from "./hr_padding_builder";
import { ListItemBuilder, MarkdownListItem } from "./list_item_builder";
import { MarkdownEmphasis, MarkdownStrikethrough, MarkdownStrong } from "./markdown_emphasis";
import { MarkdownImage } from "./markdown_image_widget";
import { MarkdownLink } from "./markdown_link";
import { MarkdownHeading, MarkdownParagraph } from "./markdown_paragraph";
import { MarkdownTable, MarkdownTableCell } from "./markdown_table";
import { markdownUrlTransform, markdownUrlTransformFor, webLinkSchemes } from "./markdown_url_policy";
import { QuoteBuilder } from "./quote_builder";
import { rehypeMarkdownLayout } from "./rehype_markdown_layout";
import { UnderlineBuilder } from "./underline_builder";
import { remarkUnderline } from "./underline_syntax";

/** GitHub-flavoured Markdown and the kit's underline syntax. */
export const kitRemarkPlugins: PluggableList = [remarkGfm, remarkUnderline];

/** The layout facts the list and table builders read. */
export const kitRehypePlugins: PluggableList = [rehypeMarkdownLayout];

/**
 * Every element builder of the kit, by tag. Builders read `MarkdownBuilderScope`, so this object never
 * changes; a caller that wants fewer builders spreads it and leaves some out.
 */
export const kitMarkdownComponents: Components = {
  p: MarkdownParagraph,
  h1: MarkdownHeading,
  h2: MarkdownHeading,
  h3: MarkdownHeading,
  h4: MarkdownHeading,
  h5: MarkdownHeading,
  h6: MarkdownHeading,
  strong: MarkdownStrong,
  em: MarkdownEmphasis,
  del: MarkdownStrikethrough,
  a: MarkdownLink,
  u: UnderlineBuilder,
  code: CodeInlineBuilder,
  pre: CodeBuilder,
  blockquote: QuoteBuilder,
  hr: HrPaddingBuilder,
  ul: ListItemBuilder,
  ol: ListItemBuilder,
  li: MarkdownListItem,
  img: MarkdownImage,
  table: MarkdownTable,
  th: MarkdownTableCell,
  td: MarkdownTableCell,
};

export type MarkdownRendererOptions = Readonly<Omit<Options, "children">>;

/**
 * The renderer's configuration with all of the kit's extensions. Raw HTML in the text is never
 * rendered, and links and pictures pass `markdownUrlTransform`.
 */
export const kitMarkdownOptions: MarkdownRendererOptions = {
  remarkPlugins: kitRemarkPlugins,
  rehypePlugins: kitRehypePlugins,
  components: kitMarkdownComponents,
  urlTransform: markdownUrlTransform,
  skipHtml: true,
};

const optionsBySchemes = new Map<string, MarkdownRendererOptions>();

/** `kitMarkdownOptions` whose links may also use other schemes ("mailto:"); one stable object per set. */
export function kitMarkdownOptionsForLinks(linkSchemes: readonly string[]): MarkdownRendererOptions {
  const key = [...linkSchemes].sort().join(" ");
  if (key === [...webLinkSchemes].sort().join(" ")) return kitMarkdownOptions;
  let options = optionsBySchemes.get(key);
  if (!options) {
    options = { ...kitMarkdownOptions, urlTransform: markdownUrlTransformFor(linkSchemes) };
    optionsBySchemes.set(key, options);
  }
  return options;
}
