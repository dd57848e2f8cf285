import type { ReactNode } from "react";

import { useAppTheme } from "../../theme/tokens_theme";
import { CheckBox } from "../checkbox/check_box";
import { checkboxLabelColor, checkboxSizeValues } from "../checkbox/checkbox_size";
import { MarkdownTextContent } from "./markdown_text_content";

// A task item shows its state; the user cannot change the text by tapping it.
const ignoreChange = () => undefined;

export interface CheckBoxBuilderProps {
  checked: boolean;
  /** The item's text as plain text, for the box's accessible name. */
  label: string;
  /** The item's rendered runs, bold and italic kept. */
  children?: ReactNode;
}

/** A task-list item: a medium brand checkbox that looks enabled, beside the item's runs. */
export function CheckBoxBuilder({ checked, label, children }: CheckBoxBuilderProps) {
  const theme = useAppTheme();
  const values = checkboxSizeValues.medium;
  return (
    <div
      data-testid="markdown_task"
      data-checked={checked}
      style={{ display: "flex", alignItems: "center", gap: values.gap }}
    >
      <CheckBox
        value={checked}
        onChanged={ignoreChange}
        size="medium"
        style="brand"
        ariaLabel={label.trim()}
        testId="markdown_task_checkbox"
      />
      <MarkdownTextContent style={{ ...values.labelFont(theme), color: checkboxLabelColor(theme, false) }} grow>
        {children}
      </MarkdownTextContent>
    </div>
  );
}
