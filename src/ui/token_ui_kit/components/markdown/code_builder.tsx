import type { ComponentProps } from "react";
import type { ExtraProps } from "react-markdown";

import { SystemIcon } from "../../icons/system_icon";
import { SystemIconCode } from "../../icons/system_icon_codes";
import { useTextScale } from "../../text_scale/text_scale_provider";
import { insetsToCss } from "../../theme/edge_insets";
import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss } from "../../tokens/argb_color";
import { useMarkdownBuilderScope } from "./markdown_builder_scope";
import { markdownIconBoxHeight } from "./markdown_size";
import { markdownTextCss } from "./markdown_text_css";
import { hastText } from "./rehype_markdown_layout";

/** A code block ("pre"): the code icon beside the plain text, on the sheet's code-block box. */
export function CodeBuilder({ node }: ComponentProps<"pre"> & ExtraProps) {
  const theme = useAppTheme();
  const { sheet, size } = useMarkdownBuilderScope();
  const { factor } = useTextScale();
  // The code element's text ends with the line end that closed the block.
  const code = (node ? hastText(node) : "").replace(/\n$/, "");
  const box = sheet.codeblockDecoration;
  const style = { color: theme.text.base.default.default, fontSize: 14, fontFamily: "JetBrainsMono", height: 20 / 14 };
  return (
    <div
      style={{
        backgroundColor: argbToCss(box.color),
        borderRadius: box.radius,
        overflow: "hidden",
        padding: insetsToCss(sheet.codeblockPadding),
      }}
    >
      <div data-testid="markdown_code_block" style={{ display: "flex", alignItems: "flex-start", gap: 8, padding: 8 }}>
        <SystemIcon
          codePoint={SystemIconCode.code}
          size={markdownIconBoxHeight[size]}
          color={theme.icon.base.tertiary.default}
        />
        <pre
          style={{
            ...markdownTextCss(style, factor),
            margin: 0,
            flex: "1 1 0%",
            minWidth: 0,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
          }}
        >
          <code>{code}</code>
        </pre>
      </div>
    </div>
  );
}
