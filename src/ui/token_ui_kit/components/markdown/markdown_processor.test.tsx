import { renderToStaticMarkup } from "react-dom/server";
import Markdown from "react-markdown";

import { kitRehypePlugins, kitRemarkPlugins, type MarkdownRendererOptions } from "./markdown_components";
import { renderMarkdown } from "./markdown_processor";
import { markdownUrlTransform } from "./markdown_url_policy";

// The kit's plugins and policies without its builders, which need a builder scope.
const options: MarkdownRendererOptions = {
  remarkPlugins: kitRemarkPlugins,
  rehypePlugins: kitRehypePlugins,
  urlTransform: markdownUrlTransform,
  skipHtml: true,
};

const texts = [
  "# Title\n\nText with *emphasis*, __underline__ and ~~strike~~.\n\n- [x] done\n- b",
  "Footnote[^1] and [ref][r].\n\n[^1]: note\n\n[r]: https://e.example",
  // The same labels undefined: a definition from an earlier text must not carry over.
  "Again[^1] and [ref][r].",
  "| a | b |\n|:--|--:|\n| 1 | 2 |\n\n<b>raw</b> <https://x.example> [bad](javascript:alert(1))",
  '```js\nconst a = 1;\n```\n\n![pic](https://img.example/p.png "t")',
];

describe("renderMarkdown", () => {
  const html = (text: string, reuse: boolean) =>
    renderToStaticMarkup(reuse ? renderMarkdown(text, options) : <Markdown {...options}>{text}</Markdown>);

  it("draws what react-markdown draws, for texts in any order over one processor", () => {
    const expected = texts.map((t) => html(t, false));
    for (const order of [
      [0, 1, 2, 3, 4],
      [4, 3, 2, 1, 0],
      [2, 1, 2, 3, 1, 0],
    ]) {
      expect(order.map((i) => html(texts[i]!, true))).toEqual(order.map((i) => expected[i]));
    }
  });

  it("keeps raw HTML as text when the options do not skip it, and filters elements", () => {
    const own: MarkdownRendererOptions = {
      ...options,
      skipHtml: false,
      disallowedElements: ["em"],
      unwrapDisallowed: true,
    };
    const text = "<i>x</i> *kept text* [a](https://a.example)";
    expect(renderToStaticMarkup(renderMarkdown(text, own))).toBe(
      renderToStaticMarkup(<Markdown {...own}>{text}</Markdown>),
    );
  });
});
