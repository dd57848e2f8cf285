/*
 * Prints the theme's text styles with a sample line each, then compares weights and digit widths
 * in the 16 body style. A plain function turns the fonts object into ordered groups of name and
 * style, and the page maps over them. Samples are drawn with the current text scale factor, while
 * the caption above each keeps the unscaled numbers from the theme.
 */
import { useTextScale } from "../../token_ui_kit/text_scale/text_scale_provider";
import { type TextStyle, tNum } from "../../token_ui_kit/theme/font";
import type { FontsTheme } from "../../token_ui_kit/theme/fonts_theme";
import { textStyleToCss } from "../../token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../token_ui_kit/tokens/argb_color";
import type { GallerySection } from "../gallery_section";
import { GalleryCaption, GalleryGroup } from "./gallery_layout";

/**
 * Mixes Cyrillic, Latin and digits, so a font that lacks one of them shows up as a change of
 * typeface within the line.
 */
const sample = "Портфель Portfolio 1 234,56";

/**
 * Lists the styles by hand, which fixes the order and leaves out nested variants such as weights.
 * The names end up in test ids like "font_h1" without the group, so they must be unique across
 * groups.
 */
function scale(fonts: FontsTheme): [string, [string, TextStyle][]][] {
  const h = fonts.heading,
    b = fonts.body,
    c = fonts.caption,
    btn = fonts.button,
    t = fonts.tab;
  // A style added to the theme does not appear on the page until it gets a pair here.
  return [
    [
      "Heading",
      [
        ["display", h.display],
        ["h1", h.h1],
        ["h2", h.h2],
        ["h3", h.h3],
        ["h4", h.h4],
        ["h5", h.h5],
      ],
    ],
    [
      "Body",
      [
        ["body14", b.body14],
        ["body15", b.body15],
        ["body16", b.body16],
        ["body17", b.body17],
      ],
    ],
    [
      "Caption",
      [
        ["caption9", c.caption9],
        ["caption10", c.caption10],
        ["caption11", c.caption11],
        ["caption12", c.caption12],
      ],
    ],
    [
      "Button",
      [
        ["buttonLarge", btn.buttonLarge],
        ["buttonMedium", btn.buttonMedium],
        ["buttonSmall", btn.buttonSmall],
        ["buttonExtraSmall", btn.buttonExtraSmall],
      ],
    ],
    [
      "Tab",
      [
        ["tabLarge", t.tabLarge],
        ["tabMedium", t.tabMedium],
        ["tabSmall", t.tabSmall],
        ["tabExtraSmall", t.tabExtraSmall],
      ],
    ],
  ];
}

/**
 * The caption multiplies size by height, since height is a ratio and not a length: a size of 16
 * with a height of 1.25 reads "16/20". The weight is added only when the style has one.
 */
function TypographyPage() {
  const theme = useAppTheme();
  // Passed to textStyleToCss for the samples and left out of the caption, so the two differ as
  // soon as the factor is not 1.
  const { factor } = useTextScale();
  const fonts = theme.fonts;
  // The last two lines hold the same amounts, first through tNum and then in the ordinary medium
  // style. Narrow ones next to wide eights make a difference in digit width easy to see.
  return (
    <div>
      {scale(fonts).map(([group, styles]) => (
        <GalleryGroup key={group} title={group}>
          {styles.map(([name, style]) => (
            <div key={name} style={{ marginBottom: theme.primitiveSpacing.step4 }}>
              <GalleryCaption>{`${name} · ${style.fontSize}/${Math.round(style.fontSize! * style.height!)}${style.fontWeight ? ` · ${style.fontWeight}` : ""}`}</GalleryCaption>
              <div data-testid={`font_${name}`} style={{ ...textStyleToCss(style, factor), overflowWrap: "anywhere" }}>
                {sample}
              </div>
            </div>
          ))}
        </GalleryGroup>
      ))}
      <GalleryGroup title="Weights and tabular figures">
        {(
          [
            ["regular", fonts.body.body16.regular],
            ["medium", fonts.body.body16.medium],
            ["semiBold", fonts.body.body16.semiBold],
            ["bold", fonts.body.body16.bold],
          ] as const
        ).map(([name, style]) => (
          <div
            key={name}
            data-testid={`font_weight_${name}`}
            style={textStyleToCss(style, factor)}
          >{`${name} ${sample}`}</div>
        ))}
        <div
          data-testid="font_tabular"
          style={{
            ...textStyleToCss(tNum(fonts.body.body16.tabularNumber.medium), factor),
            marginTop: theme.primitiveSpacing.step4,
          }}
        >
          1 111,11 ₽ · 8 888,88 ₽
        </div>
        <div
          style={{
            ...textStyleToCss(fonts.body.body16.medium, factor),
            color: argbToCss(theme.text.base.secondary.default),
          }}
        >
          1 111,11 ₽ · 8 888,88 ₽
        </div>
      </GalleryGroup>
    </div>
  );
}

export const typographySection: GallerySection = {
  id: "typography",
  title: "Typography",
  render: () => <TypographyPage />,
};
