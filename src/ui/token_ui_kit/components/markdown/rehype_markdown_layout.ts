import type { Element, ElementContent, Root, RootContent } from "hast";

/**
 * Layout facts the kit's builders read from an element's properties, set by `rehypeMarkdownLayout`:
 * a list item's number (from the list's start), whether its list is ordered, its nesting depth
 * (0 at the top), its task state, and how many nested lists close its children; a table cell's place.
 */
export interface MarkdownListItemLayout {
  readonly number: number;
  readonly ordered: boolean;
  readonly depth: number;
  /** A task item's state; none for a plain item. */
  readonly checked: boolean | undefined;
  readonly nestedLists: number;
}

export interface MarkdownTableCellLayout {
  readonly lastColumn: boolean;
  readonly lastRow: boolean;
}

const blockTags = new Set(["p", "ul", "ol", "pre", "blockquote", "table", "h1", "h2", "h3", "h4", "h5", "h6", "hr"]);
const isElement = (n: RootContent | ElementContent | undefined, tag?: string): n is Element =>
  n !== undefined && n.type === "element" && (tag === undefined || n.tagName === tag);
const isList = (n: ElementContent | undefined): n is Element => isElement(n, "ul") || isElement(n, "ol");
const isBlock = (n: ElementContent | undefined) => isElement(n) && blockTags.has(n.tagName);
const isBlankText = (n: ElementContent) => n.type === "text" && n.value.trim() === "";

/** The number a list counts from; an unusable start counts from 1. */
function listStart(list: Element): number {
  if (list.tagName !== "ol") return 1;
  const start = Number(list.properties.start ?? 1);
  return Number.isSafeInteger(start) && start >= 0 ? start : 1;
}

/** Takes a task item's checkbox out of its children and answers its state. */
function takeTaskCheckbox(item: Element): boolean | undefined {
  const first = item.children.find((c) => !isBlankText(c));
  const holder = isElement(first, "p") ? first : item;
  const index = holder.children.findIndex((c) => !isBlankText(c));
  const input = holder.children[index];
  if (!isElement(input, "input") || input.properties.type !== "checkbox") return undefined;
  holder.children.splice(index, 1);
  return Boolean(input.properties.checked);
}

function layoutItem(item: Element, number: number, ordered: boolean, depth: number): void {
  const checked = takeTaskCheckbox(item);
  const children = item.children;
  // Blank text between blocks only formats the source; blank text between inline runs is a space.
  const kept = children.filter(
    (c, i) =>
      !isBlankText(c) ||
      !(i === 0 || i === children.length - 1 || isBlock(children[i - 1]) || isBlock(children[i + 1])),
  );
  const lists = kept.filter(isList);
  item.children = [...kept.filter((c) => !isList(c)), ...lists];
  Object.assign(item.properties, {
    dataListNumber: number,
    dataListOrdered: ordered,
    dataListDepth: depth,
    dataTaskChecked: checked,
    dataNestedLists: lists.length,
  });
}

function layoutTable(table: Element): void {
  const rows: Element[] = [];
  for (const section of table.children) {
    if (!isElement(section)) continue;
    if (section.tagName === "tr") rows.push(section);
    else rows.push(...section.children.filter((r): r is Element => isElement(r, "tr")));
  }
  rows.forEach((row, r) => {
    const cells = row.children.filter((c): c is Element => isElement(c, "td") || isElement(c, "th"));
    cells.forEach((cell, c) =>
      Object.assign(cell.properties, { dataLastColumn: c === cells.length - 1, dataLastRow: r === rows.length - 1 }),
    );
  });
}

function visit(node: Root | Element, depth: number): void {
  for (const child of node.children) {
    if (!isElement(child)) continue;
    if (child.tagName === "ul" || child.tagName === "ol") {
      const start = listStart(child);
      const items = child.children.filter((c): c is Element => isElement(c, "li"));
      items.forEach((item, k) => layoutItem(item, start + k, child.tagName === "ol", depth));
      for (const item of items) visit(item, depth + 1);
    } else {
      if (child.tagName === "table") layoutTable(child);
      visit(child, depth);
    }
  }
}

/** Rehype plugin: the facts of `MarkdownListItemLayout` and `MarkdownTableCellLayout` on the elements. */
export function rehypeMarkdownLayout() {
  return (tree: Root) => visit(tree, 0);
}

export function listItemLayout(item: Readonly<Element>): MarkdownListItemLayout {
  const p = item.properties;
  return {
    number: typeof p.dataListNumber === "number" ? p.dataListNumber : 1,
    ordered: p.dataListOrdered === true,
    depth: typeof p.dataListDepth === "number" ? p.dataListDepth : 0,
    checked: typeof p.dataTaskChecked === "boolean" ? p.dataTaskChecked : undefined,
    nestedLists: typeof p.dataNestedLists === "number" ? p.dataNestedLists : 0,
  };
}

export function tableCellLayout(cell: Readonly<Element>): MarkdownTableCellLayout {
  return { lastColumn: cell.properties.dataLastColumn !== false, lastRow: cell.properties.dataLastRow !== false };
}

/** The text content of a node: all text below it, joined. */
export function hastText(node: Readonly<Element | ElementContent>): string {
  if (node.type === "text") return node.value;
  if (node.type === "element") return node.children.map(hastText).join("");
  return "";
}
