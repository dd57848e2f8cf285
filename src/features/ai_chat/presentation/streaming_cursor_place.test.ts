/*
 * Checks the two steps that place the streaming cursor: finding the last non-blank character of an
 * answer, then turning its measured box into an offset from the cursor's own box. The first step
 * needs only DOM text, so it runs on detached elements. The second needs layout, which `layOut`
 * fakes by giving `Range` a computed `getClientRects`.
 */
import { afterEach, describe, expect, it } from "vitest";

import { lastVisibleCharacter, streamingCursorPlace } from "./streaming_cursor_place";

function answer(html: string): HTMLElement {
  const el = document.createElement("div");
  el.innerHTML = html;
  return el;
}

/**
 * Written as character@offset, with the offset counted inside its own text node: in `Hello
 * <strong>world</strong>` the last character is `d@4`, not `d@10`.
 */
const measured = (r: Range) => `${r.startContainer.nodeValue!.slice(r.startOffset, r.endOffset)}@${r.startOffset}`;

describe("the answer's last visible character", () => {
  it.each([
    ["<p>Hello world</p>", "d@10"],
    ["<p>Hello <strong>world</strong></p>\n", "d@4"],
    ["<p>One</p><ul><li>two</li><li>three  </li></ul>   ", "e@4"],
    ["<p>Table</p><table><tr><td>a</td><td>b</td></tr></table>", "b@0"],
    ["<pre><code>x = 1\n\n</code></pre>", "1@4"],
    ["<p>Up 📈</p>", "📈@3"],
  ])("of %j is %s", (html, expected) => {
    expect(measured(lastVisibleCharacter(answer(html))!)).toBe(expected);
  });

  it.each(["", "<p>  </p>", "<hr>", '<img alt="">'])("%j has none", (html) => {
    expect(lastVisibleCharacter(answer(html))).toBeUndefined();
  });
});

describe("the streaming cursor's place", () => {
  // The stub sits on the shared prototype, so it must go after each test; `configurable` is what
  // lets it be deleted.
  afterEach(() => {
    delete (Range.prototype as Partial<Range>).getClientRects;
  });

  /** Each text's characters measured as boxes 8 wide and 20 tall, on the line the test gives. */
  function layOut(lines: Record<string, { left: number; top: number }>) {
    Object.defineProperty(Range.prototype, "getClientRects", {
      configurable: true,
      value(this: Range) {
        // Looked up by the whole text of the node, so each text that gets measured needs an entry
        // with exactly that text.
        const line = lines[this.startContainer.nodeValue!]!;
        const left = line.left + this.startOffset * 8;
        return [new DOMRect(left, line.top, 8 * (this.endOffset - this.startOffset), 20)];
      },
    });
  }

  // Worked through for `Hello world`: `d` is at offset 10, so its box runs from 100 + 80 = 180 to
  // 188, and left is 188 - 100 + 2 = 90. Top is 110 - 130 + (20 - 15) / 2 = -17.5. For `last`,
  // offset 3 gives a right edge of 120 + 24 + 8 = 152, and left is 54.
  it.each([
    // The text's box starts at (100, 50); the cursor's box sits below the text at (100, 130).
    ["one paragraph", "<p>Hello world</p>", { "Hello world": { left: 100, top: 110 } }, { left: 90, top: -17.5 }],
    [
      "a list's last item",
      "<p>Intro</p><ul><li>first</li><li>last</li></ul>",
      { Intro: { left: 100, top: 50 }, first: { left: 120, top: 80 }, last: { left: 120, top: 110 } },
      { left: 54, top: -17.5 },
    ],
  ])("after %s: right after the last character, centred on its line", (_case, html, lines, place) => {
    layOut(lines);
    expect(streamingCursorPlace(answer(html), { left: 100, top: 130 }, 15)).toEqual(place);
  });

  it("stays on a line of its own when the answer has no text to follow", () => {
    expect(streamingCursorPlace(answer("<hr>"), { left: 0, top: 0 }, 15)).toBeUndefined();
  });
});
