/**
 * A streamed Markdown answer of 20 KB, grown in 100-character steps, rendered by the kit's block-memoised
 * view and by one plain renderer over the whole text with the same configuration, in the same process.
 *
 * Both render into mounted React roots on jsdom. react-dom/server's renderToString would not do: it renders
 * every call from nothing, so memoisation (which skips unchanged blocks when a mounted tree re-renders)
 * could not show; a streamed answer on screen is exactly such a mounted tree.
 */
import { register } from "node:module";
import { performance } from "node:perf_hooks";

import { installJsdomWindow } from "./support/jsdom_window";

const minLastStepsRatio = 3;
const targetChars = 20_000;
const step = 100;
const lastSteps = 20;

// The kit imports its font files as CSS, which only a bundler understands.
register(
  "data:text/javascript," +
    encodeURIComponent(
      `export async function load(url, context, next) {
        return url.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(url, context);
      }`,
    ),
);

/** An answer as a model writes one: headings, paragraphs with runs and links, lists, tables, code, quotes. */
function answer(chars: number): string {
  const sections: string[] = [];
  for (let i = 0; sections.join("\n\n").length < chars; i++) {
    sections.push(
      [
        `## Section ${i + 1}: rates and **margins**`,
        `Quarterly revenue rose *${(i % 9) + 2}%* while costs held; see [the filing](https://example.com/f/${i}) and the <u>guidance</u>. Inline \`ratio_${i}\` stays flat.`,
        `1. First point with **bold** text\n2. Second point\n   - nested detail ${i}\n   - another detail\n3. Third point`,
        `| Ticker | Weight | Change |\n|---|--:|--:|\n| VLMR | ${20 + (i % 5)}% | +1.${i % 10}% |\n| KRVL | 18% | −0.4% |`,
        i % 2 === 0
          ? "```python\nweights = {'VLMR': 0.24}\ntotal = sum(weights.values())\n```"
          : `> A quoted remark about **risk** number ${i}.`,
        `- [x] Reviewed item ${i}\n- [ ] Open item`,
      ].join("\n\n"),
    );
  }
  return sections.join("\n\n").slice(0, chars);
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

export default async function markdownBench(): Promise<boolean> {
  installJsdomWindow();
  const React = await import("react");
  const { createRoot } = await import("react-dom/client");
  const { flushSync } = await import("react-dom");
  const { default: Markdown } = await import("react-markdown");
  const { TokensTheme } = await import("../src/ui/token_ui_kit/theme/tokens_theme");
  const { TokensThemeData } = await import("../src/ui/token_ui_kit/theme/tokens_theme_data");
  const { MarkdownBuilderScope } = await import("../src/ui/token_ui_kit/components/markdown/markdown_builder_scope");
  const { kitMarkdownOptions } = await import("../src/ui/token_ui_kit/components/markdown/markdown_components");
  const { markdownLargeStyleSheet } =
    await import("../src/ui/token_ui_kit/components/markdown/markdown_kovra_style_sheet");
  const { MemoizedMarkdown } = await import("../src/ui/token_ui_kit/components/markdown/memoized_markdown");
  const h = React.createElement;

  const theme = TokensThemeData.velmorLight();
  const sheet = markdownLargeStyleSheet(theme, "all");
  const frame = (body: React.ReactNode) =>
    h(TokensTheme, { data: theme }, h(MarkdownBuilderScope, { sheet, size: "m" }, body));
  const memoised = (text: string) => frame(h(MemoizedMarkdown, { text }));
  const plain = (text: string) => frame(h(Markdown, { ...kitMarkdownOptions }, text));

  const text = answer(targetChars);
  const prefixes: string[] = [];
  for (let n = step; n <= text.length; n += step) prefixes.push(text.slice(0, n));

  const mount = () => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    return { host, root: createRoot(host) };
  };
  const time = (root: ReturnType<typeof createRoot>, el: React.ReactNode) => {
    const t0 = performance.now();
    flushSync(() => root.render(el));
    return performance.now() - t0;
  };

  // Warm up both paths on a short stream first.
  {
    const a = mount();
    const b = mount();
    for (const p of prefixes.slice(0, 30)) {
      time(a.root, memoised(p));
      time(b.root, plain(p));
    }
    a.root.unmount();
    b.root.unmount();
  }

  const a = mount();
  const b = mount();
  const memoTimes: number[] = [];
  const plainTimes: number[] = [];
  for (const p of prefixes) {
    memoTimes.push(time(a.root, memoised(p)));
    plainTimes.push(time(b.root, plain(p)));
  }
  // Each memoised block sits in a wrapper of its own that the plain renderer has not: lift their children out
  // so the two compare element for element.
  for (const wrapper of Array.from(a.host.querySelectorAll('div[style*="isolation"]'))) {
    wrapper.replaceWith(...Array.from(wrapper.childNodes));
  }
  const normalised = (host: HTMLElement) => host.innerHTML.replace(/>\s+</g, "><");
  const sameOutput = normalised(a.host) === normalised(b.host);
  a.root.unmount();
  b.root.unmount();

  console.log(`answer ${text.length} chars in ${prefixes.length} steps of ${step}`);
  console.log("  at chars   memoised ms   plain ms   plain/memoised");
  for (let i = 19; i < prefixes.length; i += 20) {
    const ratio = plainTimes[i]! / memoTimes[i]!;
    console.log(
      `  ${String(prefixes[i]!.length).padStart(8)}   ${memoTimes[i]!.toFixed(2).padStart(11)}   ${plainTimes[i]!.toFixed(2).padStart(8)}   ${ratio.toFixed(1).padStart(14)}`,
    );
  }
  const memoLast = mean(memoTimes.slice(-lastSteps));
  const plainLast = mean(plainTimes.slice(-lastSteps));
  const ratio = plainLast / memoLast;
  console.log(
    `last ${lastSteps} steps: memoised ${memoLast.toFixed(2)} ms, plain ${plainLast.toFixed(2)} ms per step: ${ratio.toFixed(1)}x cheaper (bound ${minLastStepsRatio}x)`,
  );
  console.log(`same final DOM: ${sameOutput}`);
  return ratio >= minLastStepsRatio && sameOutput;
}
