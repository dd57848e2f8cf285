import type { Root as HastRoot } from "hast";
import { toJsxRuntime } from "hast-util-to-jsx-runtime";
import { urlAttributes } from "html-url-attributes";
import type { ReactElement } from "react";
import { Fragment, jsx, jsxs } from "react/jsx-runtime";
import { defaultUrlTransform } from "react-markdown";
import remarkParse from "remark-parse";
import remarkRehype from "remark-rehype";
import { type Processor, unified } from "unified";
import { visit } from "unist-util-visit";
import { VFile } from "vfile";

import type { MarkdownRendererOptions } from "./markdown_components";

type MarkdownProcessor = Processor<never, never, HastRoot, undefined, undefined>;

// Building a processor runs every plugin's setup (GFM assembles its whole syntax): done once per options
// object instead of once per block and render, which is most of a short block's cost while an answer streams.
const processors = new WeakMap<MarkdownRendererOptions, MarkdownProcessor>();

function processorFor(options: MarkdownRendererOptions): MarkdownProcessor {
  let processor = processors.get(options);
  if (!processor) {
    processor = unified()
      .use(remarkParse)
      .use(options.remarkPlugins ?? [])
      .use(remarkRehype, { ...options.remarkRehypeOptions, allowDangerousHtml: true })
      .use(options.rehypePlugins ?? [])
      .freeze() as unknown as MarkdownProcessor;
    processors.set(options, processor);
  }
  return processor;
}

/**
 * The React elements of a Markdown text, as react-markdown's `Markdown` draws them with the same options, over
 * a processor shared by every text drawn with that options object.
 */
export function renderMarkdown(text: string, options: MarkdownRendererOptions): ReactElement {
  const processor = processorFor(options);
  const file = new VFile(text);
  const tree = processor.runSync(processor.parse(file), file);
  return treeToElements(tree, options);
}

/** react-markdown's own pass from the HTML tree to elements: raw HTML, URLs, element filters, then JSX. */
function treeToElements(tree: HastRoot, options: MarkdownRendererOptions): ReactElement {
  const { allowedElements, allowElement, disallowedElements, skipHtml, unwrapDisallowed } = options;
  const urlTransform = options.urlTransform ?? defaultUrlTransform;
  visit(tree, (node, index, parent) => {
    if (node.type === "raw" && parent && typeof index === "number") {
      if (skipHtml) parent.children.splice(index, 1);
      else parent.children[index] = { type: "text", value: node.value };
      return index;
    }
    if (node.type !== "element") return;
    for (const key in urlAttributes) {
      if (Object.hasOwn(urlAttributes, key) && Object.hasOwn(node.properties, key)) {
        const test = urlAttributes[key];
        if (test === null || test?.includes(node.tagName)) {
          node.properties[key] = urlTransform(String(node.properties[key] || ""), key, node);
        }
      }
    }
    let remove = allowedElements
      ? !allowedElements.includes(node.tagName)
      : disallowedElements
        ? disallowedElements.includes(node.tagName)
        : false;
    if (!remove && allowElement && typeof index === "number") remove = !allowElement(node, index, parent);
    if (remove && parent && typeof index === "number") {
      if (unwrapDisallowed && node.children) parent.children.splice(index, 1, ...node.children);
      else parent.children.splice(index, 1);
      return index;
    }
  });
  return toJsxRuntime(tree, {
    Fragment,
    components: options.components,
    ignoreInvalidStyle: true,
    jsx,
    jsxs,
    passKeys: true,
    passNode: true,
  });
}
