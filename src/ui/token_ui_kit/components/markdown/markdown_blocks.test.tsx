import { renderToStaticMarkup } from "react-dom/server";
import Markdown from "react-markdown";
import remarkGfm from "remark-gfm";

import { splitMarkdownBlocks } from "./markdown_blocks";

describe("splitMarkdownBlocks", () => {
  it.each([
    ["paragraphs", "one\n\ntwo\n\n\nthree", ["one", "two", "three"]],
    ["a loose list stays one block", "1. a\n\n1. b\n\nafter", ["1. a\n\n1. b", "after"]],
    ["a paragraph that a list interrupts, and the list's later item", "intro\n- a\n\n- b", ["intro\n- a\n\n- b"]],
    ["an item's indented continuation", "- a\n\n  more\n\nnext", ["- a\n\n  more", "next"]],
    ["blank lines inside a fence", "```\nx\n\ny\n```\n\nz", ["```\nx\n\ny\n```", "z"]],
    ["an unclosed fence takes the rest", "~~~\na\n\nb", ["~~~\na\n\nb"]],
    ["a shorter fence does not close", "````\na\n```\n\nb\n````\n\nc", ["````\na\n```\n\nb\n````", "c"]],
    ["an HTML comment with blank lines", "<!--\n\nhidden\n\n-->\n\nshown", ["<!--\n\nhidden\n\n-->", "shown"]],
    [
      "reference definitions keep the text whole",
      "[a][x]\n\n[x]: https://e.example",
      ["[a][x]\n\n[x]: https://e.example"],
    ],
    ["nothing", "\n\n", []],
  ])("%s", (_, text, blocks) => {
    expect(splitMarkdownBlocks(text)).toEqual(blocks);
  });

  const html = (text: string) =>
    renderToStaticMarkup(
      <Markdown remarkPlugins={[remarkGfm]} skipHtml>
        {text}
      </Markdown>,
    ).replace(/>\s+</g, "><");

  it.each([
    "# Title\n\nText with *emphasis*.\n\n- a\n- b\n\n  continued\n- c\n\n1. one\n\n1. two\n\n> quote\n\n> another",
    "```js\nconst a = 1;\n\nconst b = 2;\n```\n\n    indented code\n\n    more code\n\nafter\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n---\n\nend",
    "Setext\n===\n\npara\n---\n\n- [x] done\n\n- [ ] open\n\n<!--\n\nc\n\n-->\n\n* * *\n\ntail",
    "Footnote[^1] and [ref][r].\n\n[^1]: note\n\n[r]: https://e.example",
  ])("renders the same in blocks as whole: %#", (text) => {
    expect(splitMarkdownBlocks(text).map(html).join("")).toBe(html(text));
  });
});
