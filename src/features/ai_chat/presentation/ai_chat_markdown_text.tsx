import { type ComponentProps, useMemo } from "react";
import type { ExtraProps } from "react-markdown";

import { openTappedMarkdownLink } from "@/core/platform/open_markdown_link";
import { ListItemBuilder } from "@/ui/token_ui_kit/components/markdown/list_item_builder";
import { MarkdownBuilderScope } from "@/ui/token_ui_kit/components/markdown/markdown_builder_scope";
import {
  kitMarkdownComponents,
  kitMarkdownOptions,
  type MarkdownRendererOptions,
} from "@/ui/token_ui_kit/components/markdown/markdown_components";
import {
  markdownMediumStyleSheet,
  type MarkdownStyleSheet,
} from "@/ui/token_ui_kit/components/markdown/markdown_kovra_style_sheet";
import { MemoizedMarkdown } from "@/ui/token_ui_kit/components/markdown/memoized_markdown";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

// A table's delimiter row: two or more cells of at least three hyphens, alignment colons and outer pipes optional.
const tableDelimiterRow = /^\s*\|?\s*:?-{3,}:?\s*(\|\s*:?-{3,}:?\s*)+\|?\s*$/m;

/** Whether the text holds a Markdown table, judged by its delimiter row. */
export function containsMarkdownTable(text: string): boolean {
  return tableDelimiterRow.test(text);
}

/** The link callback of answers: see `openTappedMarkdownLink`. */
export function handleAiChatTapLink(_text: string, target: string | undefined): void {
  openTappedMarkdownLink(target);
}

/**
 * The chat's lists ("ul" and "ol"), drawn by the kit's list and items: bullet or number beside the item's
 * runs (an ordered list counts from its own first number, 1 unless the text says otherwise), 13 px in per
 * nesting level, task items as read-only checkboxes, and item text as ordinary text, so one selection
 * runs through the whole answer. Links inside items take the same callback as everywhere else.
 */
export function SelectableListItemBuilder(props: ComponentProps<"ul"> & ExtraProps) {
  return <ListItemBuilder {...props} />;
}

const aiChatMarkdownOptions: MarkdownRendererOptions = {
  ...kitMarkdownOptions,
  components: { ...kitMarkdownComponents, ul: SelectableListItemBuilder, ol: SelectableListItemBuilder },
};

function chatStyleSheet(base: MarkdownStyleSheet, hasTable: boolean): MarkdownStyleSheet {
  return hasTable ? { ...base, tableColumnWidth: "intrinsic", tableScrollbarAlwaysVisible: true } : base;
}

/**
 * The Markdown of an answer, its preamble or a persona's reply, in the medium sheet, as tall as its
 * content. Wide tables keep their columns' own widths and scroll sideways with a thumb that stays on
 * screen. The block sets no selection of its own: the message row decides what can be selected. Blank
 * text draws nothing.
 */
export function AiChatMarkdownText({ data }: { data: string }) {
  const theme = useAppTheme();
  const hasTable = containsMarkdownTable(data);
  const sheet = useMemo(() => chatStyleSheet(markdownMediumStyleSheet(theme), hasTable), [theme, hasTable]);
  if (data.trim() === "") return null;
  return (
    <MarkdownBuilderScope sheet={sheet} size="m" onTapLink={handleAiChatTapLink}>
      <div data-testid="ai_chat_markdown_text" style={{ minWidth: 0 }}>
        <MemoizedMarkdown text={data} options={aiChatMarkdownOptions} />
      </div>
    </MarkdownBuilderScope>
  );
}
