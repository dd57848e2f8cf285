/*
 * Renders Markdown samples through QvMarkdown: a long answer covering many constructs, a short one
 * in two smaller sizes, and one table per border style. The texts are module constants built once
 * at import. The long sample alone reports link taps, which MarkdownPage stores and prints below
 * it.
 */
import { useState } from "react";

import configAsset from "../../../../assets/config.json";
import { markdownTableBorderStyles } from "../../token_ui_kit/components/markdown/markdown_size";
import { QvMarkdown } from "../../token_ui_kit/components/markdown/qv_markdown";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import type { GallerySection } from "../gallery_section";
import { GalleryCaption, GalleryGroup } from "./gallery_layout";

// The sandbox serves the demo pictures next to the API.
const media = new URL("media/placeholder/", configAsset.apiBaseUrl).href;
/**
 * Kept in a constant because a bare backtick would end the template literal below. Inline code in
 * the sample escapes its backticks instead.
 */
const fence = "```";

/**
 * The numbered list starts at 3 on purpose, so a renderer that restarts at 1 shows up. The picture
 * addresses are filled in from media, whose relative path resolves against the last slash of the
 * base address: a base path of /v1 would lose its v1, while /v1/ keeps it.
 */
const longSample = `# Portfolio review

A short look at the **quarter**, with *notes*, ~~old figures~~ and one <u>key point</u> underlined.

## Holdings

| Ticker | Weight | Change |
|:-------|-------:|-------:|
| VLMR | 24% | +3.1% |
| KRVL | 18% | −1.4% |
| ZMBO | 9% | +0.6% |

### What changed

3. Rates fell, so **bonds** gained.
4. Tech held steady:
   - large caps up
   - small caps flat
     - with one exception
5. Cash stayed at \`4.5%\`.

### Tasks

- [x] **Rebalance** the *tech* sleeve
- [ ] Review the bond ladder
- [ ] Read [the rate note](https://example.com/rates)

> Diversification is the only free lunch, said **an economist**.

${fence}python
weights = {"VLMR": 0.24, "KRVL": 0.18}
total = sum(weights.values())
${fence}

---

![Quarterly chart](${media}chart-q3.svg)

![](${media}cover-growth.svg)

Links: [a report](https://example.com/report), [a script](javascript:alert(1)) and [a deep link](velmor-mobile://chat/1) (both refused), and a plain-http picture that stays out: ![tracker](http://tracker.example/pixel.png)

#### Level four
##### Level five
###### Level six

Closing paragraph with a [**bold link**](https://example.com/bold).`;

/**
 * Has a heading, a link, a list and a table, enough to compare sizes m and s without repeating the
 * long text.
 */
const shortSample = `### Summary

Revenue grew **12%**; see [details](https://example.com/d).

- first point
- second point

| A | B |
|---|---|
| 1 | 2 |`;

/**
 * Two columns and two rows show both the outer and the inner lines of a table.
 */
const tableSample = `| Ticker | Weight |
|---|---|
| VLMR | 24% |
| KRVL | 18% |`;

function MarkdownPage() {
  const theme = useAppTheme();
  // Undefined until the first tap, which is what selects the "no link tapped" text. Later taps
  // replace the value, so the log holds the latest one.
  const [tap, setTap] = useState<string>();
  // On the page's own background, as answers stand on screens (in velmorDark the table lines have the
  // colour of bg.base.default, so they vanish on that surface).
  const surface = { padding: `0 ${theme.primitiveSpacing.step2}px` };
  return (
    <div>
      <GalleryGroup title="Long answer, size l" style={surface}>
        <QvMarkdown
          data={longSample}
          size="l"
          onTapLink={(text, href) => setTap(`${text} → ${href ?? "none"}`)}
          testId="markdown_long"
        />
        <GalleryCaption>
          <span data-testid="markdown_tap_log">{tap === undefined ? "no link tapped" : `tapped: ${tap}`}</span>
        </GalleryCaption>
      </GalleryGroup>
      {(["m", "s"] as const).map((size) => (
        <GalleryGroup key={size} title={`Size ${size}`} style={surface}>
          <QvMarkdown data={shortSample} size={size} testId={`markdown_${size}`} />
        </GalleryGroup>
      ))}
      <GalleryGroup title="Table lines of size l" style={surface}>
        {markdownTableBorderStyles.map((style) => (
          <div key={style}>
            <GalleryCaption>{style}</GalleryCaption>
            <QvMarkdown data={tableSample} size="l" tableBorderStyle={style} testId={`markdown_table_${style}`} />
          </div>
        ))}
      </GalleryGroup>
    </div>
  );
}

export const markdownSection: GallerySection = { id: "markdown", title: "Markdown", render: () => <MarkdownPage /> };
