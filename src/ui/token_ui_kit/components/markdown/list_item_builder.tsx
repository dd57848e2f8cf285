import type { ComponentProps, ReactNode } from "react";
import type { ExtraProps } from "react-markdown";

import { CheckBoxBuilder } from "./check_box_builder";
import { ListBulletWidget } from "./list_bullet_widget";
import { useMarkdownBuilderScope } from "./markdown_builder_scope";
import { MarkdownTextContent } from "./markdown_text_content";
import { hastText, listItemLayout } from "./rehype_markdown_layout";

/** Each nesting level moves a list item in by this much. */
export const listIndentPerLevel = 13;
const itemPadding = 12;

/** A list ("ul" or "ol"): its items stacked, each drawn by `MarkdownListItem`. */
export function ListItemBuilder({ node, children }: ComponentProps<"ul"> & ExtraProps) {
  const Tag = node?.tagName === "ol" ? "ol" : "ul";
  return (
    <Tag style={{ listStyle: "none", margin: 0, padding: 0, display: "flex", flexDirection: "column" }}>{children}</Tag>
  );
}

/** The runs of a list item in the sheet's list-item style, taking the rest of the row. */
export function ListItemText({ children }: { children?: ReactNode }) {
  const { sheet } = useMarkdownBuilderScope();
  return (
    <MarkdownTextContent style={sheet.listBullet} grow>
      {children}
    </MarkdownTextContent>
  );
}

/**
 * One item: its bullet (or its task checkbox) beside its runs, then its nested lists. The layout facts
 * come from `rehypeMarkdownLayout`, which also moved the nested lists to the end of the children.
 */
export function MarkdownListItem({ node, children }: ComponentProps<"li"> & ExtraProps) {
  const { size } = useMarkdownBuilderScope();
  if (!node) return <li>{children}</li>;
  const layout = listItemLayout(node);
  const parts: ReactNode[] = Array.isArray(children)
    ? children
    : children === undefined || children === null
      ? []
      : [children];
  const split = Math.max(0, parts.length - layout.nestedLists);
  const line = parts.slice(0, split);
  const nested = parts.slice(split);
  return (
    <li
      data-testid="markdown_list_item"
      data-depth={layout.depth}
      style={{
        display: "flex",
        flexDirection: "column",
        padding: `${itemPadding}px 0 ${itemPadding}px ${layout.depth > 0 ? listIndentPerLevel : 0}px`,
      }}
    >
      {layout.checked === undefined ? (
        <div style={{ display: "flex", alignItems: "flex-start" }}>
          <ListBulletWidget bullet={layout} size={size} />
          <ListItemText>{line}</ListItemText>
        </div>
      ) : (
        <CheckBoxBuilder checked={layout.checked} label={node.children.slice(0, split).map(hastText).join("")}>
          {line}
        </CheckBoxBuilder>
      )}
      {nested}
    </li>
  );
}
