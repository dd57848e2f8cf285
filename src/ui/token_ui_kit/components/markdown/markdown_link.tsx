import type { ComponentProps, MouseEvent } from "react";
import type { ExtraProps } from "react-markdown";

import { useMarkdownBuilderScope } from "./markdown_builder_scope";
import { markdownTextCss } from "./markdown_text_css";
import { hastText } from "./rehype_markdown_layout";

/**
 * A link in the sheet's link colour. A tap goes to the caller's callback with the link's text, target
 * and title; the view never navigates by itself. A refused target leaves plain text.
 */
export function MarkdownLink({ node, href, title, children }: ComponentProps<"a"> & ExtraProps) {
  const { sheet, tapLink } = useMarkdownBuilderScope();
  if (!href) return <span>{children}</span>;
  const onClick = (e: MouseEvent) => {
    e.preventDefault();
    tapLink(node ? hastText(node) : "", href, title ?? "");
  };
  return (
    <a
      href={href}
      rel="noopener noreferrer"
      referrerPolicy="no-referrer"
      data-testid="markdown_link"
      onClick={onClick}
      style={{ ...markdownTextCss(sheet.a), textDecoration: "none", cursor: "pointer" }}
    >
      {children}
    </a>
  );
}
