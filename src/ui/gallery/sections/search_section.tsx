/*
 * Demonstrates a search field that is revealed by pulling down a list. SearchScopeDemo owns the
 * text controller, the focus node and the visible flag, and hands them to the field and to
 * RevealableSearchScope. The scope asks for the field through callbacks and passes a scroll
 * controller to CompanyList, which filters its rows by the typed text. Hiding goes through one
 * function, whether Cancel or the scope starts it.
 */
import { useRef, useState, useSyncExternalStore } from "react";
import { Virtuoso } from "react-virtuoso";

import {
  RevealableSearchScope,
  type RevealableSearchScopeHandle,
} from "../../revealable_search_scope/revealable_search_scope";
import type { ScrollController } from "../../revealable_search_scope/scroll_controller";
import { useScrollElement } from "../../revealable_search_scope/use_scroll_element";
import { SearchInput } from "../../token_ui_kit/components/search_input/search_input";
import { FocusNode } from "../../token_ui_kit/components/text_input/focus_node";
import { TextEditingController } from "../../token_ui_kit/components/text_input/text_editing_controller";
import { useOwnedResource } from "../../token_ui_kit/components/text_input/use_owned_resource";
import { useTextScale } from "../../token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "../../token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../token_ui_kit/tokens/argb_color";
import type { GallerySection } from "../gallery_section";
import { GalleryCaption, GalleryGroup } from "./gallery_layout";

/**
 * The const assertion keeps the entries as pairs, so destructuring below gives a symbol and a name
 * with known types.
 */
const companies = [
  ["AAPL", "Apple"],
  ["MSFT", "Microsoft"],
  ["NVDA", "NVIDIA"],
  ["AMZN", "Amazon"],
  ["GOOGL", "Alphabet"],
  ["META", "Meta Platforms"],
  ["TSLA", "Tesla"],
  ["JPM", "JPMorgan Chase"],
  ["V", "Visa"],
  ["KO", "Coca-Cola"],
] as const;
/**
 * Repeats the ten companies four times to make a list long enough to scroll. For i = 23 the
 * remainder 3 picks Amazon and the quotient 2 gives "Amazon · watchlist 3".
 */
const rows = Array.from({ length: 40 }, (_, i) => {
  // The remainder stays within the array, which is why the non-null assertion holds as long as the
  // list is not empty.
  const [symbol, name] = companies[i % companies.length]!;
  // The plain company name is kept beside the displayed one so the filter can ignore the suffix:
  // typing "watchlist" matches nothing.
  return { id: i, symbol, company: name, name: `${name} · watchlist ${Math.floor(i / companies.length) + 1}` };
});

/** The list, virtualised inside the scope's scroller. */
function CompanyList({ scroll, query }: { scroll: ScrollController; query: string }) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // Virtuoso needs the scrolling element itself, and that does not exist before the div below has
  // mounted. Until the hook returns it, the div is rendered empty.
  const scroller = useScrollElement(scroll);
  // Spaces around the query and letter case are ignored, so " App " becomes "app" and finds the
  // four Apple rows. A query of spaces alone shows the whole list.
  const q = query.trim().toLowerCase();
  const shown = q === "" ? rows : rows.filter((r) => `${r.symbol} ${r.company}`.toLowerCase().includes(q));
  // A minHeight of 0 lets the div be shorter than its rows, so it scrolls instead of growing.
  // Containing the overscroll keeps a pull at the top from passing to the page. Rows are keyed by
  // id because filtering changes their positions.
  return (
    <div
      ref={scroll.ref}
      role="region"
      aria-label="Companies"
      // A scrolling region is reachable by keyboard, so it scrolls without a pointer too.
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
      tabIndex={0}
      data-testid="search_list"
      style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      {scroller && (
        <Virtuoso
          customScrollParent={scroller}
          data={shown}
          computeItemKey={(_, row) => row.id}
          itemContent={(_, row) => (
            <div
              style={{
                display: "flex",
                gap: theme.primitiveSpacing.step4,
                padding: `${theme.primitiveSpacing.step4}px ${theme.primitiveSpacing.step5}px`,
                borderBottom: `1px solid ${argbToCss(theme.border.base.secondary.default)}`,
              }}
            >
              <span style={{ ...textStyleToCss(theme.fonts.body.body15.semiBold, factor), minWidth: 64 }}>
                {row.symbol}
              </span>
              <span
                style={{
                  ...textStyleToCss(theme.fonts.body.body15, factor),
                  color: argbToCss(theme.text.base.secondary.default),
                }}
              >
                {row.name}
              </span>
            </div>
          )}
        />
      )}
    </div>
  );
}

function SearchScopeDemo() {
  const theme = useAppTheme();
  // Created here and not in the field, because the field is mounted only while visible, whereas
  // the scope and the query need the controller throughout.
  const controller = useOwnedResource(undefined, () => new TextEditingController());
  const focusNode = useOwnedResource(undefined, () => new FocusNode());
  // Null until the scope has mounted, hence the optional call in hide.
  const scope = useRef<RevealableSearchScopeHandle>(null);
  const [visible, setVisible] = useState(false);
  const [reveals, setReveals] = useState(0);
  const query = useSyncExternalStore(controller.subscribe, () => controller.text);
  const focused = useSyncExternalStore(focusNode.subscribe, () => focusNode.hasFocus);
  // The scope is dismissed first, while the field is still mounted; the state change removes the
  // field on the next render.
  const hide = () => {
    scope.current?.dismissSearch();
    setVisible(false);
  };
  // The panel's fixed height of 420 px gives the list a bounded space to scroll in. The flag is
  // also written to a data attribute, so the panel's state can be read from the DOM.
  return (
    <>
      <div
        data-testid="search_panel"
        data-search-visible={visible}
        style={{
          display: "flex",
          flexDirection: "column",
          height: 420,
          borderRadius: theme.primitiveRadius.step5,
          overflow: "hidden",
          backgroundColor: argbToCss(theme.bg.base.default.default),
        }}
      >
        {visible && (
          <div style={{ padding: theme.primitiveSpacing.step4 }}>
            <SearchInput
              testId="search_field"
              hintText="Search companies"
              cancelText="Cancel"
              controller={controller}
              focusNode={focusNode}
              showCancel={focused || query !== ""}
              onCancel={hide}
            />
          </div>
        )}
        <RevealableSearchScope
          ref={scope}
          onSearchChanged={() => {}}
          searchController={controller}
          searchFocusNode={focusNode}
          onRevealSearch={() => {
            // Counts the calls, so a reveal reported while the field is already shown would still
            // raise the number.
            setReveals((n) => n + 1);
            setVisible(true);
          }}
          onHideSearch={hide}
          canRevealSearch
          searchVisible={visible}
          builder={(scroll) => <CompanyList scroll={scroll} query={query} />}
        />
      </div>
      <GalleryCaption>
        <span data-testid="search_reveals">{`pull down at the top to search · reveals: ${reveals}`}</span>
      </GalleryCaption>
    </>
  );
}

function SearchPage() {
  return (
    <GalleryGroup title="Revealable search">
      <SearchScopeDemo />
    </GalleryGroup>
  );
}

export const searchSection: GallerySection = { id: "search", title: "Search", render: () => <SearchPage /> };
