import type { ComponentProps } from "react";
import type { ExtraProps } from "react-markdown";

import { argbToCss } from "../../tokens/argb_color";
import { useMarkdownBuilderScope } from "./markdown_builder_scope";

/** Space above and below every horizontal rule, in the view and in chat answers. */
export const hrVerticalPadding = 8;

/** A horizontal rule: the sheet's top line with `hrVerticalPadding` above and below. */
export function HrPaddingBuilder(_: ComponentProps<"hr"> & ExtraProps) {
  const { sheet } = useMarkdownBuilderScope();
  const rule = sheet.horizontalRule;
  return (
    <div style={{ padding: `${hrVerticalPadding}px 0` }}>
      <hr
        style={{ margin: 0, border: "none", borderTop: `${rule.width}px solid ${argbToCss(rule.color)}`, height: 0 }}
      />
    </div>
  );
}
