/*
 * Opens a modal sheet where the user searches market tickers, and resolves a promise with the
 * tapped quote. Each call builds its own search cubit, starts the first load and hands the cubit
 * to the sheet body. Typed text flows from the field's controller into the cubit, whose state
 * decides between skeleton, retry, empty view and list. Scrolling near the list's end asks the
 * cubit for more, and a row tap closes the route with its quote. A listener on the cubit's stream
 * reports analytics until the sheet is gone, after which the listener is removed and the cubit
 * closed.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { Virtuoso } from "react-virtuoso";

import { showAppModalSheet } from "@/app_kit/presentation/app_modal_sheet";
import { appNavbarDismiss } from "@/app_kit/presentation/app_navbar";
import { useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizationsOrEnglish } from "@/l10n/app_localizations_scope";
import { BrokerRetry } from "@/ui/product_ui_kit/broker_list/broker_retry";
import { RoutineSourceLogo } from "@/ui/product_ui_kit/source_logo/routine_source_logo";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { NavbarModal } from "@/ui/token_ui_kit/components/bars/navbar/navbar/navbar_modal";
import { useModalSheetPrimaryScrollRef } from "@/ui/token_ui_kit/components/modal_sheet/core/modal_sheet_scrollable";
import { type ModalSheetOpener, useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { SearchInput } from "@/ui/token_ui_kit/components/search_input/search_input";
import { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";
import { TextEditingController } from "@/ui/token_ui_kit/components/text_input/text_editing_controller";
import { useOwnedResource } from "@/ui/token_ui_kit/components/text_input/use_owned_resource";
import { transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";

import type { RoutineTickerRepository } from "../data/grpc_routine_ticker_repository";
import type { RoutineTickerQuote } from "../domain/routine_ticker_quote";
import { HomeSkeletonShimmer } from "./home_skeleton_shimmer";
import {
  RoutineTickerRowQuote,
  RoutineTickerRowQuoteSkeleton,
  RoutineTickersEmpty,
  RoutineTickersSkeleton,
} from "./routine_ticker_row_quote";
import { RoutineTickerSearchCubit, type RoutineTickerSearchState } from "./routine_ticker_search_cubit";
import type { RoutineVariablesAnalytics } from "./routine_variables_analytics";

/**
 * Both languages are required, so picking one needs no fallback.
 */
type Text = { readonly en: string; readonly ru: string };

/**
 * The satisfies check demands both languages per entry while keeping the exact keys, so a
 * misspelled key fails to compile.
 */
const texts = {
  title: { en: "Replace ticker", ru: "Заменить тикер" },
  search: { en: "Search", ru: "Поиск" },
  cancel: { en: "Cancel", ru: "Отмена" },
  failed: { en: "Could not load tickers", ru: "Не удалось загрузить тикеры" },
  noResults: { en: "No results", ru: "Нет результатов" },
} satisfies Record<string, Text>;

const pick = (t: Text, ru: boolean) => (ru ? t.ru : t.en);

/** "Nothing found for “<query>”", in the screen's language. */
export function routineTickerSearchEmptySubtitle(query: string, ru: boolean): string | undefined {
  // With no query there is nothing to quote, so the empty view gets a title alone.
  if (query === "") return undefined;
  return ru ? `По запросу «${query}» ничего не найдено` : `Nothing found for “${query}”`;
}

/** A further page is asked for while less than this much of the list lies below the viewport. */
export const routineTickerSearchLoadMoreExtent = 200;

export interface RoutineTickerSearchSheetContext {
  /**
   * Supplies the theme for the sheet's colors as well as the place it opens from.
   */
  readonly opener: ModalSheetOpener;
  /** Names the sheet's dialog for assistive technology. */
  readonly isRussian: boolean;
}

export interface RoutineTickerSearchSheetOptions {
  /** The ticker service; the app's shared one unless given. */
  readonly repository?: RoutineTickerRepository;
}

/**
 * The search sheet's analytics, sent when the status or the query changed: a failure, and a search with text
 * that came back (with or without results). Further pages and the empty query send nothing.
 */
export function reportRoutineTickerSearch(
  analytics: RoutineVariablesAnalytics,
  previous: RoutineTickerSearchState,
  next: RoutineTickerSearchState,
): void {
  // A state that differs just in its items, say 20 growing to 40 under the same status and query,
  // stops here.
  if (previous.status === next.status && previous.query === next.query) return;
  // Tested before the query, so a failed load is reported even when nothing was typed.
  if (next.status === "failure") {
    analytics.error("ticker_search");
    return;
  }
  if (next.status !== "ready" || next.query === "") return;
  // Array.from counts code points, so a character that takes two UTF-16 units adds 1, not 2. Only
  // this length is sent, not the text. A search without results sends two events: this one with a
  // count of 0, then the error below.
  analytics.tickerSearch(Array.from(next.query).length, next.items.length);
  if (next.items.length === 0) analytics.error("ticker_search_empty");
}

/**
 * Picks a market ticker to replace one of a routine's tickers: the tickers in `excluded` are never offered.
 * Answers the picked quote, or nothing when the sheet is dismissed.
 */
export async function showRoutineTickerSearchSheet(
  context: RoutineTickerSearchSheetContext,
  analytics: RoutineVariablesAnalytics,
  excluded: Iterable<string>,
  options: RoutineTickerSearchSheetOptions = {},
): Promise<RoutineTickerQuote | undefined> {
  const cubit = new RoutineTickerSearchCubit(excluded, options.repository);
  // The listener gets only the new state, so the one before it is kept here for the comparison and
  // moved forward after each report.
  let previous = cubit.state;
  const unlisten = cubit.stream.listen((next) => {
    reportRoutineTickerSearch(analytics, previous, next);
    previous = next;
  });
  // Not awaited, so the sheet opens at once and shows the loading state meanwhile. The listener is
  // already attached and sees how this load ends.
  void cubit.load();
  const { theme } = context.opener;
  try {
    // The await matters: returning the bare promise would run the finally block immediately and
    // close the cubit under an open sheet.
    return await showAppModalSheet<RoutineTickerQuote>(context.opener, {
      backgroundColor: theme.bg.base.tertiary.default,
      height: "large",
      rootNavigator: true,
      scrollable: false,
      bottomSafeArea: false,
      topCornerRadius: theme.primitiveRadius.step9,
      navbar: () => <SearchSheetBar />,
      builder: () => <SearchSheetBody cubit={cubit} />,
      name: pick(texts.title, context.isRussian),
    });
  } finally {
    // Runs on a pick, a dismissal or a throw alike. The listener goes first, so nothing emitted
    // while closing is reported.
    unlisten();
    void cubit.close();
  }
}

function SearchSheetBar(): ReactNode {
  // Closing without a value resolves the caller's promise with undefined, which it reads as a
  // dismissal.
  const sheet = useModalSheetRoute<RoutineTickerQuote>();
  const ru = useAppLocalizationsOrEnglish().isRussian;
  return (
    <NavbarModal
      testId="ticker_search_bar"
      backgroundColor={transparentColor}
      middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={pick(texts.title, ru)} />}
      rightGroup={appNavbarDismiss(() => sheet.close(), { testId: "ticker_search_close" })}
    />
  );
}

function SearchSheetBody({ cubit }: { cubit: RoutineTickerSearchCubit }): ReactNode {
  const ru = useAppLocalizationsOrEnglish().isRussian;
  const controller = useOwnedResource(undefined, () => new TextEditingController());
  const focusNode = useOwnedResource(undefined, () => new FocusNode());
  // The snapshot is a string compared by value, so a notification that only moves the caret causes
  // no render here.
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  // Every change the field reports, of its text or its selection, goes to the holder, which ignores repeats.
  useEffect(() => {
    // Reads the text when notified, not when subscribed. The same function object must reach
    // removeListener, hence the constant.
    const onChange = () => cubit.changeQuery(controller.text);
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller, cubit]);
  // Drives both the cancel control and the right padding: 16px with an empty field, 0 once there
  // is text.
  const hasText = text !== "";
  return (
    <div
      data-testid="ticker_search_sheet"
      style={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <div style={{ flex: "none", padding: `8px ${hasText ? 0 : 16}px 8px 16px` }}>
        <SearchInput
          hintText={pick(texts.search, ru)}
          cancelText={pick(texts.cancel, ru)}
          controller={controller}
          focusNode={focusNode}
          showCancel={hasText}
          onCancel={() => void cubit.clearQuery()}
          testId="ticker_search_field"
        />
      </div>
      <SearchResults cubit={cubit} focusNode={focusNode} ru={ru} />
    </div>
  );
}

/**
 * Turns the cubit's status into one view. Loading and failure are tested before the item count, so
 * an empty list means "no results" and not "not loaded yet".
 */
function SearchResults({
  cubit,
  focusNode,
  ru,
}: {
  cubit: RoutineTickerSearchCubit;
  focusNode: FocusNode;
  ru: boolean;
}): ReactNode {
  const state = useBlocState(cubit);
  if (state.status === "loading") {
    return <RoutineTickersSkeleton paddingTop={8} testId="ticker_search_skeleton" />;
  }
  if (state.status === "failure") {
    return (
      <div style={{ flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center", padding: 16 }}>
        <BrokerRetry message={pick(texts.failed, ru)} onRetry={() => void cubit.load()} testId="ticker_search_retry" />
      </div>
    );
  }
  // The subtitle quotes the query held in the state, not the field's current text, so it stays
  // with the items it describes.
  if (state.items.length === 0) {
    return (
      <div style={{ flex: "none", height: 360 }}>
        <RoutineTickersEmpty
          testId="ticker_search_empty"
          title={pick(texts.noResults, ru)}
          subtitle={routineTickerSearchEmptySubtitle(state.query, ru)}
        />
      </div>
    );
  }
  return <ResultList cubit={cubit} state={state} focusNode={focusNode} />;
}

function ResultList({
  cubit,
  state,
  focusNode,
}: {
  cubit: RoutineTickerSearchCubit;
  state: RoutineTickerSearchState;
  focusNode: FocusNode;
}): ReactNode {
  const sheet = useModalSheetRoute<RoutineTickerQuote>();
  const register = useModalSheetPrimaryScrollRef();
  // Kept in state rather than a ref because the virtual list needs the real element: the first
  // render has none, and setting it triggers the render that mounts the list.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // React detaches and reattaches a callback ref whenever its identity changes, so an unstable
  // function here would register the element again on every render.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      setScroller(el);
      return el ? register(el) : undefined;
    },
    [register],
  );
  // Lets the scroll listener reach the current cubit without naming it as a dependency, so
  // listening restarts only when the element changes.
  const latest = useRef(cubit);
  useLayoutEffect(() => {
    latest.current = cubit;
  });
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      // Pixels still hidden under the viewport. With a height of 1500, a viewport of 600 and an
      // offset of 700 this is 200, which is not below the limit; at offset 701 it is 199 and a
      // page is requested. Each further scroll event inside that range calls loadMore again.
      const below = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      if (below < routineTickerSearchLoadMoreExtent) void latest.current.loadMore();
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    return () => scroller.removeEventListener("scroll", onScroll);
  }, [scroller]);
  const { items, hasMore } = state;
  // One extra row stands for the page to come: 20 items with more available give 21 rows, and
  // index 20 has no quote, so it takes the "more" key and renders as a skeleton.
  const count = items.length + (hasMore ? 1 : 0);
  // Dragging the list by touch takes focus from the search field.
  return (
    <div
      ref={attach}
      data-testid="ticker_search_list"
      onTouchMove={() => focusNode.unfocus()}
      style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", paddingTop: 8, paddingBottom: 16 }}
    >
      {scroller && (
        <Virtuoso
          customScrollParent={scroller}
          totalCount={count}
          computeItemKey={(i) => (i < items.length ? items[i]!.securityId : "more")}
          itemContent={(i) => {
            const quote = items[i];
            if (!quote) {
              return (
                <HomeSkeletonShimmer>
                  <RoutineTickerRowQuoteSkeleton />
                </HomeSkeletonShimmer>
              );
            }
            // The last quote keeps its divider while a skeleton row follows it. Tapping closes the
            // route with the quote, which becomes the result of showRoutineTickerSearchSheet.
            return (
              <RoutineTickerRowQuote
                testId={`ticker_search_item_${quote.securityId}`}
                title={quote.name}
                subtitle={quote.ticker}
                quote={quote}
                logo={new RoutineSourceLogo(quote.name, quote.logoUrl)}
                showDivider={hasMore || i < items.length - 1}
                onTap={() => sheet.close(quote)}
              />
            );
          }}
        />
      )}
    </div>
  );
}
