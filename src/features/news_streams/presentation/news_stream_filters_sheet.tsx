/*
 * Lets the user pick market-event filters in a modal sheet and answers with the picked ids. The
 * selection is one ordered array held by the sheet's content and shared by all groups; the pure
 * helpers compute the next selection and the look of each "All" control from it, and the cards
 * only draw it and report taps. Pressing the create button closes the sheet with the selection,
 * which resolves the promise of `showNewsStreamFiltersSheet`. Any end without a result is logged
 * there as a close.
 */
import { type ReactNode, useState } from "react";

import { showAppModalSheet } from "@/app_kit/presentation/app_modal_sheet";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import type { NewsStreamDialogContext } from "@/core/news/news_contracts";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { useInteractionState } from "@/ui/token_ui_kit/components/interaction/use_interaction_state";
import { useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { NewsStreamFilterCatalog, type NewsStreamFilterGroup } from "../domain/news_stream_filter_catalog";
import { NewsStreamSheetBar } from "./news_stream_name_sheet";

/**
 * Also the stem of other test ids: the list and the create button add `_list` and `_create` to it,
 * and the sheet's bar receives it too. Changing it changes what the tests look for.
 */
export const newsStreamFiltersSheetTestId = "news_stream_filters_sheet";

/** What the filters sheet answers: the chosen filter ids in the order they were chosen, and no tickers. */
export interface NewsStreamFiltersResult {
  readonly filterIds: readonly string[];
  readonly tickers: readonly string[];
}

/** A chip tap: the id goes to the end of the selection when absent, and leaves it when present. */
export function toggleNewsStreamFilter(selection: readonly string[], id: string): readonly string[] {
  // Both branches build a new array and leave the old one alone, which React needs in order to
  // notice the change. An id taken out and tapped again goes to the end, not back to its former
  // place.
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

/** "All" of a group: its missing ids follow in catalogue order; the chosen ones keep their places. */
export function selectAllNewsStreamFilters(
  selection: readonly string[],
  group: NewsStreamFilterGroup,
): readonly string[] {
  // The lookup keeps ids already chosen from being added twice. Ids from other groups pass through
  // untouched: [x, f4, f2] with a group f1 to f5 gives [x, f4, f2, f1, f3, f5].
  const chosen = new Set(selection);
  return [...selection, ...group.filters.map((f) => f.id).filter((id) => !chosen.has(id))];
}

/** How a group's "All" control looks: the counts while some but not all are chosen; untappable when all are. */
export function newsStreamSelectAllControl(
  group: NewsStreamFilterGroup,
  selection: ReadonlySet<string>,
  isRussian: boolean,
): { text: string; allSelected: boolean } {
  const n = group.filters.length;
  // Counts only this group's filters, because `selection` holds the ids of all groups together.
  const k = group.filters.filter((f) => selection.has(f.id)).length;
  const all = isRussian ? "Все" : "All";
  // `n >= 1` matters for an empty group, where k and n are both 0 and would otherwise read as "all
  // selected". With 5 filters, 2 chosen gives "All (2/5)", while 0 or 5 chosen gives a plain
  // "All".
  if (n >= 1 && k === n) return { text: all, allSelected: true };
  return { text: k === 0 ? all : `${all} (${k}/${n})`, allSelected: false };
}

export interface NewsStreamFilterChipProps {
  readonly label: string;
  readonly isSelected: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}

/** One market event to choose: a bordered label; the accent border and primary text while chosen. */
export function NewsStreamFilterChip({ label, isSelected, onTap, testId }: NewsStreamFilterChipProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const interaction = useInteractionState({});
  // Hover and press share one background, so the chip needs no separate look for each.
  const pressed = interaction.states.pressed || interaction.states.hovered;
  // `onClick` comes after the spread handlers, so it wins should they ever contain a click handler
  // of their own. `aria-pressed` announces the chip as a toggle, and the tests also find chips by
  // it.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={isSelected}
      data-selected={isSelected}
      {...interaction.dataAttributes}
      {...interaction.handlers}
      onClick={onTap}
      style={{
        margin: 0,
        padding: "8px 12px",
        borderRadius: 8,
        border: `1px solid ${argbToCss(isSelected ? theme.border.brand.default.default : theme.border.base.default.default)}`,
        background: pressed ? argbToCss(theme.bg.opacity.default.default) : "none",
        cursor: "pointer",
        textAlign: "start",
        ...textStyleToCss(
          withColor(
            theme.fonts.caption.caption12.regular,
            isSelected ? theme.text.base.default.default : theme.text.base.secondary.default,
          ),
          factor,
        ),
      }}
    >
      {label}
    </button>
  );
}

export interface NewsStreamFilterGroupCardProps {
  readonly group: NewsStreamFilterGroup;
  readonly selected: ReadonlySet<string>;
  readonly onToggle: (filterId: string) => void;
  readonly onSelectAll: () => void;
  readonly languageCode: string;
}

/** One category: its title with the "All" control, then its chips. */
export function NewsStreamFilterGroupCard({
  group,
  selected,
  onToggle,
  onSelectAll,
  languageCode,
}: NewsStreamFilterGroupCardProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // Every code other than "ru" falls back to the English chip labels, while the group's title is
  // resolved by `titleForLocale`.
  const ru = languageCode === "ru";
  const control = newsStreamSelectAllControl(group, selected, ru);
  // Worked out once for both forms of the control, so the label and the button differ in nothing
  // but what the style says: semibold primary text when all are chosen, regular secondary text
  // otherwise.
  const controlStyle = textStyleToCss(
    control.allSelected
      ? withColor(theme.fonts.caption.caption12.semiBold, theme.text.base.default.default)
      : withColor(theme.fonts.caption.caption12.regular, theme.text.base.secondary.default),
    factor,
  );
  // With everything chosen the control is a span without a handler, so "All" can never clear a
  // group; filters are then removed one chip at a time. The span and the button share one test id,
  // and `data-all-selected` tells them apart.
  return (
    <section
      data-testid={`news_stream_filter_group_${group.id}`}
      aria-label={group.titleForLocale(languageCode)}
      style={{
        padding: 16,
        borderRadius: 10,
        backgroundColor: argbToCss(theme.bg.base.secondary.default),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <h3
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            ...textStyleToCss(withColor(theme.fonts.body.body14.semiBold, theme.text.base.default.default), factor),
          }}
        >
          {group.titleForLocale(languageCode)}
        </h3>
        {control.allSelected ? (
          <span data-testid={`news_stream_filter_all_${group.id}`} data-all-selected="true" style={controlStyle}>
            {control.text}
          </span>
        ) : (
          <button
            type="button"
            data-testid={`news_stream_filter_all_${group.id}`}
            data-all-selected="false"
            aria-label={ru ? `Выбрать все: ${group.titleRu}` : `Select all: ${group.titleEn}`}
            onClick={onSelectAll}
            style={{ margin: 0, padding: 0, border: "none", background: "none", cursor: "pointer", ...controlStyle }}
          >
            {control.text}
          </button>
        )}
      </div>
      <div style={{ height: 12 }} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {group.filters.map((f) => (
          <NewsStreamFilterChip
            key={f.id}
            testId={`news_stream_filter_chip_${f.id}`}
            label={ru ? f.labelRu : f.labelEn}
            isSelected={selected.has(f.id)}
            onTap={() => onToggle(f.id)}
          />
        ))}
      </div>
    </section>
  );
}

function FiltersSheetContent({ isRussian }: { isRussian: boolean }): ReactNode {
  const sheet = useModalSheetRoute<NewsStreamFiltersResult>();
  // An array rather than a set, because the order of choosing is part of the answer. The set on
  // the next line is derived on each render only for quick lookups by the cards.
  const [selection, setSelection] = useState<readonly string[]>([]);
  const selected = new Set(selection);
  // `is_selected` describes the state after the tap, so it is the opposite of whether the id is in
  // the selection now. The event is logged outside the state updater, since React may call an
  // updater twice in strict mode and would then log it twice.
  const toggle = (id: string) => {
    PostHogShortcuts.click(ph(), "hub_flow_filter", "hub", {
      props: { filter_id: id, is_selected: !selection.includes(id) },
    });
    setSelection((s) => toggleNewsStreamFilter(s, id));
  };
  // Reached only while the group is not completely chosen, because the finished "All" label has no
  // click handler. The updater form builds on the latest selection, so taps handled before the
  // next render are not lost.
  const selectAll = (group: NewsStreamFilterGroup) => {
    PostHogShortcuts.toggle(ph(), "hub_flow_filter_group", { filter_category: group.id, is_expanded: true }, "hub");
    setSelection((s) => selectAllNewsStreamFilters(s, group));
  };
  // Runs only with at least one filter chosen, as the button gets no handler before that. The
  // answer therefore never holds an empty `filterIds`.
  const create = () => {
    PostHogShortcuts.click(ph(), "hub_flow_submit", "hub", {
      props: { filters_count: selection.length, tickers_count: 0 },
    });
    sheet.close({ filterIds: selection, tickers: [] });
  };
  // The list takes the free height and scrolls alone while the button stays in place below it.
  // `minHeight: 0` on the column and on the list lets them shrink below their content; without it
  // a long catalogue would push the button out of the sheet.
  return (
    <div style={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
      <div
        data-testid={`${newsStreamFiltersSheetTestId}_list`}
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          padding: "12px 16px 0",
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        {NewsStreamFilterCatalog.groups.map((g) => (
          <NewsStreamFilterGroupCard
            key={g.id}
            group={g}
            selected={selected}
            onToggle={toggle}
            onSelectAll={() => selectAll(g)}
            languageCode={isRussian ? "ru" : "en"}
          />
        ))}
      </div>
      <div style={{ padding: 16, flex: "none" }}>
        <Button
          type="primary"
          size="medium"
          isExpanded
          text={isRussian ? "Создать новостной поток" : "Create news stream"}
          onPressed={selection.length > 0 ? create : undefined}
          testId={`${newsStreamFiltersSheetTestId}_create`}
        />
      </div>
    </div>
  );
}

/** The chosen market-event filters, or none when the sheet was closed. */
export async function showNewsStreamFiltersSheet(
  context: NewsStreamDialogContext,
): Promise<NewsStreamFiltersResult | undefined> {
  const { opener, isRussian } = context;
  const title = isRussian ? "Настроить фильтры" : "Configure filters";
  // The sheet's own scrolling is off because the content scrolls its list itself and keeps the
  // create button fixed.
  const result = await showAppModalSheet<NewsStreamFiltersResult>(opener, {
    backgroundColor: opener.theme.bg.base.tertiary.default,
    height: "large",
    scrollable: false,
    navbar: () => <NewsStreamSheetBar title={title} isRussian={isRussian} testId={newsStreamFiltersSheetTestId} />,
    builder: () => <FiltersSheetContent isRussian={isRussian} />,
    name: title,
  });
  // The create button always closes with an object, so undefined means the sheet ended in another
  // way. A submit logs its own event before closing, so one opening is never logged as both
  // submitted and closed.
  if (result === undefined) PostHogShortcuts.click(ph(), "hub_flow_config_close", "hub");
  return result;
}
