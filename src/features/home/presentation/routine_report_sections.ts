import type { Nodes, Root } from "mdast";
import remarkGfm from "remark-gfm";
import remarkParse from "remark-parse";
import { unified } from "unified";

/** One collapsible part of a report: the text before the first level-2 heading, or a heading's body. */
export interface RoutineReportSection {
  /** None only for the text before the first level-2 heading. */
  readonly title: string | undefined;
  /** The section's lines joined with "\n", untouched; a titled section's heading line is not in it. */
  readonly markdown: string;
}

const fencePattern = /^ {0,3}(`{3,}|~{3,})(.*)$/;
const headingPattern = /^ {0,3}##\s+(.+?)(?:\s+#+)?\s*$/;

/**
 * Cuts a report at its level-2 headings, skipping the lines of fenced code. Untitled text before the
 * first heading is kept only when it is not blank; a titled section is kept even when its body is empty.
 */
export function splitReportSections(text: string): RoutineReportSection[] {
  const sections: RoutineReportSection[] = [];
  let buffer: string[] = [];
  let title: string | undefined;
  let fence: { readonly char: string; readonly length: number } | undefined;

  const flush = () => {
    const markdown = buffer.join("\n");
    if (title !== undefined || markdown.trim() !== "") sections.push({ title, markdown });
  };

  for (const line of text.split("\n")) {
    const f = fencePattern.exec(line);
    if (f) {
      const marker = f[1]!;
      if (!fence) fence = { char: marker[0]!, length: marker.length };
      else if (marker[0] === fence.char && marker.length >= fence.length && f[2]!.trim() === "") fence = undefined;
      buffer.push(line);
      continue;
    }
    const h = fence ? null : headingPattern.exec(line);
    if (!h) {
      buffer.push(line);
      continue;
    }
    flush();
    title = h[1]!.trim();
    buffer = [];
  }
  flush();
  return sections;
}

const tableParser = unified().use(remarkParse).use(remarkGfm);

/** The header cells of every table of a parsed tree, in document order. */
export function tableColumnsOf(tree: Root): number[] {
  const columns: number[] = [];
  const walk = (node: Nodes) => {
    if (node.type === "table") columns.push(node.children[0]?.children.length ?? 0);
    if ("children" in node) for (const child of node.children) walk(child);
  };
  walk(tree);
  return columns;
}

/** For every GitHub-flavoured table of the text, in document order, the number of its header cells. */
export function reportTableColumns(text: string): number[] {
  return tableColumnsOf(tableParser.parse(text));
}
