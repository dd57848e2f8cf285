import type { Root } from "mdast";
import remarkParse from "remark-parse";
import { unified } from "unified";
import { visit } from "unist-util-visit";

import { kitMarkdownOptions } from "./markdown_components";

// The tests run micromark's development build, whose own checks (every consumed character inside an open
// token, and the like) throw where the production build quietly goes on.
const processor = unified()
  .use(remarkParse)
  .use(kitMarkdownOptions.remarkPlugins ?? [])
  .freeze();

function underlines(markdown: string): string[] {
  const tree = processor.runSync(processor.parse(markdown)) as Root;
  const out: string[] = [];
  visit(tree, "underline", (node) => {
    out.push(node.children[0].value);
  });
  return out;
}

// Every arrangement of up to four pieces: tags, stray angle brackets and text.
const pieces = ["<u>", "</u>", "<", "u>", "x", " "];
function* soups(length: number, prefix = ""): Generator<string> {
  if (length === 0) return;
  for (const p of pieces) {
    yield prefix + p;
    yield* soups(length - 1, prefix + p);
  }
}
const lines = [...new Set(soups(4))];

/** What one line underlines: from each opening tag to the first closing one after it. */
const expected = (line: string) => [...line.matchAll(/<u>(.*?)<\/u>/g)].map((m) => m[1]!);

describe("underline syntax over tag soups", () => {
  it("underlines, on one line, what lies between an opening tag and the first closing one", () => {
    const wrong: string[] = [];
    for (const soup of lines) {
      // Text first, so the line is a paragraph and not an HTML block.
      const line = `a ${soup}`;
      let got: string[] | string;
      try {
        got = underlines(line);
      } catch (e) {
        got = String(e);
      }
      if (JSON.stringify(got) !== JSON.stringify(expected(line))) wrong.push(`${line} → ${JSON.stringify(got)}`);
    }
    expect(wrong).toEqual([]);
  });

  it("parses soups across lines and blocks without failing", () => {
    const failed: string[] = [];
    for (const a of new Set(soups(3)))
      for (const joint of ["\n", "\n\n", "\n- ", "\n> ", "\n| "]) {
        const text = `${a}${joint}${[...a].reverse().join("")}`;
        try {
          for (const u of underlines(text)) if (/[\r\n]|<\/u>/.test(u)) failed.push(`${JSON.stringify(text)}: ${u}`);
        } catch (e) {
          failed.push(`${JSON.stringify(text)}: ${String(e)}`);
        }
      }
    expect(failed).toEqual([]);
  });
});
