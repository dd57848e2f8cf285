/**
 * A 20 KB line of unclosed "<u>" tags ("<u>a " 4000 times), parsed with the kit's Markdown plugins and
 * with the same plugins but the underline syntax, in the same process. An unclosed tag may not make the
 * parser scan the rest of the line again: the bound is a parse within twice the one without it.
 */
import { performance } from "node:perf_hooks";

import remarkGfm from "remark-gfm";
import remarkParse from "remark-parse";
import { unified } from "unified";

import { remarkUnderline } from "../src/ui/token_ui_kit/components/markdown/underline_syntax";

const maxRatio = 2;
const text = "<u>a ".repeat(4000);
const runs = 7;

function medianParseMs(withUnderline: boolean): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const processor = withUnderline
      ? unified().use(remarkParse).use(remarkGfm).use(remarkUnderline)
      : unified().use(remarkParse).use(remarkGfm);
    const t0 = performance.now();
    processor.parse(text);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(runs / 2)]!;
}

export default function underlineBench(): boolean {
  // Warm both paths up first.
  medianParseMs(false);
  medianParseMs(true);
  const without = medianParseMs(false);
  const withUnderline = medianParseMs(true);
  const ratio = withUnderline / without;
  console.log(`unclosed <u> line of ${text.length} chars: ${withUnderline.toFixed(1)} ms with the underline syntax`);
  console.log(`                             ${without.toFixed(1)} ms without it`);
  console.log(`ratio ${ratio.toFixed(2)} (bound ≤ ${maxRatio})`);
  return ratio <= maxRatio;
}
