/*
 * Supplies the common layout of gallery pages: a titled group, a wrapping row, a small caption and
 * an outlined wide sample. Pages nest rows and captions inside a group, and GallerySample reuses
 * GalleryCaption for its label. Spacing, fonts and colours come from the current theme, so the
 * pieces hold no state of their own.
 */
import type { CSSProperties, ReactNode } from "react";

import { useTextScale } from "../../token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "../../token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../token_ui_kit/tokens/argb_color";

/** A titled block of a gallery section. */
export function GalleryGroup({
  title,
  children,
  style,
}: {
  title: string;
  children: ReactNode;
  /**
   * Goes to the div around the children, not to the section. A page can therefore lay its samples
   * out as a grid while the heading stays above them at full width.
   */
  style?: CSSProperties;
}) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <section aria-label={title} style={{ marginTop: theme.primitiveSpacing.step7 }}>
      <h2
        style={{
          ...textStyleToCss(theme.fonts.heading.h5.semiBold, factor),
          margin: `0 0 ${theme.primitiveSpacing.step4}px`,
        }}
      >
        {title}
      </h2>
      <div style={style}>{children}</div>
    </section>
  );
}

/** A wrapping row of samples. */
export function GalleryRow({ children, surface }: { children: ReactNode; surface?: number }) {
  // The surface is compared with undefined and not tested for truthiness, because 0 is a valid
  // ARGB number (fully transparent) and should still get the padding and radius.
  const theme = useAppTheme();
  return (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        gap: theme.primitiveSpacing.step4,
        marginBottom: theme.primitiveSpacing.step4,
        ...(surface === undefined
          ? {}
          : {
              backgroundColor: argbToCss(surface),
              padding: theme.primitiveSpacing.step4,
              borderRadius: theme.primitiveRadius.step5,
            }),
      }}
    >
      {children}
    </div>
  );
}

/** A small caption naming a sample. */
export function GalleryCaption({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <div
      style={{ ...textStyleToCss(theme.fonts.caption.caption11), color: argbToCss(theme.text.base.secondary.default) }}
    >
      {children}
    </div>
  );
}

/** One wide sample (a bar, a row) with its caption, on a line of its own inside a dashed outline. */
export function GallerySample({ caption, children }: { caption: string; children: ReactNode }) {
  // The dashed line is an outline, not a border, so it takes no layout space and the sample keeps
  // the full width it is given.
  const theme = useAppTheme();
  return (
    <div style={{ marginBottom: theme.primitiveSpacing.step5 }}>
      <GalleryCaption>{caption}</GalleryCaption>
      <div
        style={{
          marginTop: theme.primitiveSpacing.step2,
          outline: `1px dashed ${argbToCss(theme.border.base.default.default)}`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
