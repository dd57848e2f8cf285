import { renderToStaticMarkup } from "react-dom/server";
import Markdown from "react-markdown";
import remarkGfm from "remark-gfm";

import { type MarkdownBlockSplit, splitMarkdownBlocks, splitMarkdownBlocksAfter } from "./markdown_blocks";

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

describe("splitMarkdownBlocksAfter", () => {
  // Texts whose block ends turn on the line still being written: a list's "-" that becomes a rule, an
  // opening fence, an HTML comment, a definition that arrives late and makes the text one block.
  it.each([
    "# Title\n\nText *a*.\n\n- a\n- b\n\n---\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\nend\n\n",
    "para\n\n- a\n\n- b\n\n-\n\n--\n\n- c\n\n1. one\n\n   more\n\nafter",
    "one\n\ntwo\n\n```\nx\n\n\ny\n```\n\nthree\n\n<!--\n\nc\n\n-->\n\nfour\n\nfive",
    "one\n\ntwo\n\nthree [a][x]\n\nfour\n\n[x]: https://e.example\n\nfive",
  ])("splits each longer piece of a streamed text as a whole split does: %#", (text) => {
    let split: MarkdownBlockSplit | undefined;
    for (let end = 0; end <= text.length; end++) {
      const piece = text.slice(0, end);
      split = splitMarkdownBlocksAfter(split, piece);
      expect(split.blocks).toEqual(splitMarkdownBlocks(piece));
    }
  });

  it("keeps the strings of the blocks before the last two when the text grows", () => {
    const first = splitMarkdownBlocksAfter(undefined, "one\n\ntwo\n\nthree\n\nfo");
    const next = splitMarkdownBlocksAfter(first, "one\n\ntwo\n\nthree\n\nfour\n\nfive");
    expect(next.blocks).toEqual(["one", "two", "three", "four", "five"]);
    expect(next.blocks.slice(0, 2).every((b, i) => b === first.blocks[i])).toBe(true);
    expect(splitMarkdownBlocksAfter(next, "other\n\ntext").blocks).toEqual(["other", "text"]);
  });
});
