import type { ComponentProps } from "react";
import type { ExtraProps } from "react-markdown";

import { useTextScale } from "../../text_scale/text_scale_provider";
import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss } from "../../tokens/argb_color";
import { NetworkImage } from "../network_image/network_image";
import { useMarkdownBuilderScope } from "./markdown_builder_scope";
import { markdownTextCss } from "./markdown_text_css";

export interface MarkdownImageWidgetProps {
  address: string;
  /** Given (even empty), it is shown as a caption below the picture. */
  alternativeText?: string;
}

/**
 * A Markdown picture through the image cache: full width at 3:2, cropped to cover, rounded, on a plain
 * fill while it loads, with the alternative text as its caption. A failed load leaves the box empty.
 * Spans only, since pictures stand inside paragraphs.
 */
export function MarkdownImageWidget({ address, alternativeText }: MarkdownImageWidgetProps) {
  const theme = useAppTheme();
  const { sheet } = useMarkdownBuilderScope();
  const { factor } = useTextScale();
  return (
    <span
      data-testid="markdown_image"
      data-url={address}
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", padding: "12px 0" }}
    >
      <span
        style={{
          display: "block",
          width: "100%",
          aspectRatio: "1.5",
          borderRadius: theme.primitiveRadius.step6,
          overflow: "hidden",
        }}
      >
        <NetworkImage
          url={address}
          alt={alternativeText}
          fit="cover"
          testId="markdown_image_picture"
          placeholder={
            <span
              style={{
                display: "block",
                width: "100%",
                height: "100%",
                backgroundColor: argbToCss(theme.bg.base.default.pressed),
              }}
            />
          }
        />
      </span>
      {alternativeText !== undefined && (
        <span
          data-testid="markdown_image_caption"
          style={{ display: "block", marginTop: 8, minHeight: "1lh", ...markdownTextCss(sheet.imgText, factor) }}
        >
          {alternativeText}
        </span>
      )}
    </span>
  );
}

/** The renderer's image: a refused address loads nothing and leaves only its alternative text. */
export function MarkdownImage({ src, alt }: ComponentProps<"img"> & ExtraProps) {
  const { sheet } = useMarkdownBuilderScope();
  const { factor } = useTextScale();
  if (typeof src !== "string" || src === "") {
    return alt ? <span style={markdownTextCss(sheet.imgText, factor)}>{alt}</span> : null;
  }
  return <MarkdownImageWidget address={src} alternativeText={alt} />;
}
