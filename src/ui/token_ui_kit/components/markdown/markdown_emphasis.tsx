import type { ComponentProps } from "react";
import type { ExtraProps } from "react-markdown";

import { useMarkdownBuilderScope } from "./markdown_builder_scope";
import { markdownTextCss } from "./markdown_text_css";

export function MarkdownStrong({ children }: ComponentProps<"strong"> & ExtraProps) {
  const { sheet } = useMarkdownBuilderScope();
  return <strong style={markdownTextCss(sheet.strong)}>{children}</strong>;
}

export function MarkdownEmphasis({ children }: ComponentProps<"em"> & ExtraProps) {
  const { sheet } = useMarkdownBuilderScope();
  return <em style={markdownTextCss(sheet.em)}>{children}</em>;
}

export function MarkdownStrikethrough({ children }: ComponentProps<"del"> & ExtraProps) {
  const { sheet } = useMarkdownBuilderScope();
  return <del style={markdownTextCss(sheet.del)}>{children}</del>;
}
