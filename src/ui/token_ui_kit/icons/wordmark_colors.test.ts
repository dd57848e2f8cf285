/*
 * Runs a small SVG through the wordmark's colour mapping and parses the result, so the checks read
 * attribute values and not raw text.
 */
import { describe, expect, it } from "vitest";

import { argbToCss } from "../tokens/argb_color";
import { WordmarkColors } from "./wordmark_colors";

describe("WordmarkColors", () => {
  it("paints the accent placeholder in the accent colour and every other colour in the base", () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg"><path fill="#7938FA"/><g fill="#14101F"><path stroke="#123456"/></g><path fill="none"/></svg>';
    const out = new WordmarkColors(0xff000000, 0xff7700ff).apply(svg);
    const doc = new DOMParser().parseFromString(out, "image/svg+xml");
    const paths = doc.getElementsByTagName("path");
    expect(paths[0]!.getAttribute("fill")).toBe(argbToCss(0xff7700ff));
    expect(doc.getElementsByTagName("g")[0]!.getAttribute("fill")).toBe(argbToCss(0xff000000));
    expect(paths[1]!.getAttribute("stroke")).toBe(argbToCss(0xff000000));
    // `none` means no paint and must stay; mapped to the base it would fill the shape.
    expect(paths[2]!.getAttribute("fill")).toBe("none");
  });
});
