/*
 * Draws one gallery section under a chosen theme and text scale, with links that switch theme and
 * section. The page component resolves the section id to an entry and sets up the theme and text
 * scale providers; the surface and the header below them read both back through hooks. No
 * selection is held in state: a choice lives in the query string, so following a link loads the
 * page again with new parameters. The surface also writes theme, section and scale to data
 * attributes, where a test can read what was really drawn.
 */
import { type ReactNode, useMemo } from "react";

import { TextScaleProvider, useTextScale } from "../token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "../token_ui_kit/theme/text_style_css";
import { TokensTheme, useAppTheme } from "../token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "../token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "../token_ui_kit/tokens/argb_color";
import { type TokensThemeVariant, tokensThemeVariants } from "../token_ui_kit/tokens/tokens_theme_variant";
import type { GallerySection } from "./gallery_section";
import { gallerySections } from "./gallery_sections";

export interface KitGalleryPageProps {
  theme: TokensThemeVariant;
  /** A section id; unknown ids fall back to the first section. */
  section: string;
  /** The text scale factor the page is drawn at (`?scale=`). */
  scale?: number;
  /**
   * Absent: the full `gallerySections` list. The order matters, because the first entry is the
   * fallback for an unknown id.
   */
  sections?: readonly GallerySection[];
  /** More links under the theme and section switches (a dev page's language switch). */
  chromeExtra?: ReactNode;
  /** The test id of the page; absent: "kit_gallery". */
  testId?: string;
}

/**
 * Starts from the current query so that other parameters survive a switch: from
 * `?theme=velmorLight&section=bars&scale=2`, the velmorDark link becomes
 * `?theme=velmorDark&section=bars&scale=2`.
 */
function galleryHref(theme: TokensThemeVariant, section: string): string {
  const params = new URLSearchParams(window.location.search);
  params.set("theme", theme);
  params.set("section", section);
  return `?${params.toString()}`;
}

function GalleryChrome({
  variant,
  current,
  sections,
  extra,
}: {
  variant: TokensThemeVariant;
  /**
   * Must be an object out of `sections`, not a copy: the active link is found with `===`.
   */
  current: GallerySection;
  sections: readonly GallerySection[];
  extra: ReactNode;
}) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const link = (active: boolean) => ({
    ...textStyleToCss(active ? theme.fonts.caption.caption12.semiBold : theme.fonts.caption.caption12, factor),
    color: argbToCss(active ? theme.text.brand.default.default : theme.text.base.secondary.default),
    textDecoration: "none",
    padding: `${theme.primitiveSpacing.step2}px ${theme.primitiveSpacing.step3}px`,
  });
  return (
    <header style={{ display: "flex", flexDirection: "column", gap: theme.primitiveSpacing.step3 }}>
      <h1 style={{ ...textStyleToCss(theme.fonts.heading.h4.bold, factor), margin: 0 }}>{current.title}</h1>
      <nav aria-label="themes" style={{ display: "flex", flexWrap: "wrap" }}>
        {tokensThemeVariants.map((v) => (
          <a
            key={v}
            href={galleryHref(v, current.id)}
            data-testid={`gallery_theme_${v}`}
            aria-current={v === variant ? "page" : undefined}
            style={link(v === variant)}
          >
            {v}
          </a>
        ))}
      </nav>
      <nav aria-label="sections" style={{ display: "flex", flexWrap: "wrap" }}>
        {sections.map((s) => (
          <a
            key={s.id}
            href={galleryHref(variant, s.id)}
            data-testid={`gallery_section_${s.id}`}
            aria-current={s === current ? "page" : undefined}
            style={link(s === current)}
          >
            {s.title}
          </a>
        ))}
      </nav>
      {extra}
    </header>
  );
}

/**
 * Kept apart from KitGalleryPage because its hooks have to run below the providers which that
 * component renders. `current.render()` is a plain call, not a component, so a hook used directly
 * inside a section's `render` would count as a hook of this component.
 */
function GallerySurface({
  variant,
  current,
  sections,
  chromeExtra,
  testId,
}: {
  variant: TokensThemeVariant;
  current: GallerySection;
  sections: readonly GallerySection[];
  chromeExtra: ReactNode;
  testId: string;
}) {
  const theme = useAppTheme();
  const scale = useTextScale();
  return (
    <main
      data-testid={testId}
      data-theme={variant}
      data-section={current.id}
      data-scale={scale.factor}
      style={{
        minHeight: "100vh",
        boxSizing: "border-box",
        padding: theme.primitiveSpacing.step6,
        backgroundColor: argbToCss(theme.bg.base.tertiary.default),
        ...textStyleToCss(theme.fonts.body.body14, scale.factor),
      }}
    >
      <GalleryChrome variant={variant} current={current} sections={sections} extra={chromeExtra} />
      {current.render()}
    </main>
  );
}

/** Dev-only page that shows kit parts in one of the four themes, for screenshot checks. */
export function KitGalleryPage({
  theme,
  section,
  scale = 1,
  sections = gallerySections,
  chromeExtra,
  testId = "kit_gallery",
}: KitGalleryPageProps) {
  const data = useMemo(() => TokensThemeData.forVariant(theme), [theme]);
  // An empty or unknown id gives the first section, and of two entries with the same id the
  // earlier wins. Only an empty list leaves nothing to show, and the page then renders null.
  const current = sections.find((s) => s.id === section) ?? sections[0];
  if (!current) return null;
  return (
    <TokensTheme data={data}>
      <TextScaleProvider factor={scale}>
        <GallerySurface
          variant={theme}
          current={current}
          sections={sections}
          chromeExtra={chromeExtra}
          testId={testId}
        />
      </TextScaleProvider>
    </TokensTheme>
  );
}
