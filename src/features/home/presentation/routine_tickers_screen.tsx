/*
 * Shows a routine's tickers with their quotes and lets the user swap an editable one for another
 * security. The screen creates the cubit and starts loading quotes; the page below it renders the
 * cubit's state and runs the replacement. A row's menu leads to the search sheet, and the picked
 * quote goes to the cubit together with an online check made at that moment. Failures come back
 * separately through the cubit's stream, where a growing counter triggers a toast that offers a
 * retry. While a replacement is being saved, back navigation and the row menus are blocked.
 */
import { type ReactNode, useEffect, useRef } from "react";

import { AppMenuPopupItem, showAppMenuPopup } from "@/app_kit/presentation/app_menu_popup";
import type { AppMenuPopupPlacement } from "@/app_kit/presentation/app_menu_popup_layout";
import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { usePopGuard } from "@/core/navigation/app_router";
import { showAppErrorToast } from "@/core/navigation/app_toasts";
import { ConnectionCubit } from "@/core/network/connection_cubit";
import { BlocProvider, useBloc, useBlocState, useOptionalBloc } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { plainButtonCss } from "@/ui/token_ui_kit/components/interaction/plain_button_style";
import { type ModalSheetOpener, useModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { RoutineVariablesRepository } from "../data/gateway_routine_variables_session";
import type { RoutineTickerQuote } from "../domain/routine_ticker_quote";
import type { RoutineVariable } from "../domain/routine_variable";
import { RoutineTickerRowQuote, RoutineTickersEmpty, RoutineTickersSkeleton } from "./routine_ticker_row_quote";
import { showRoutineTickerSearchSheet } from "./routine_ticker_search_sheet";
import { RoutineTickersCubit, type RoutineTickersState } from "./routine_tickers_cubit";
import { RoutineVariablesAnalytics } from "./routine_variables_analytics";

type Text = { readonly en: string; readonly ru: string };

const texts = {
  title: { en: "Tickers", ru: "Тикеры" },
  empty: { en: "No tickers", ru: "Нет тикеров" },
  actions: { en: "Ticker actions", ru: "Действия с тикером" },
  replace: { en: "Replace", ru: "Заменить" },
  saveFailed: { en: "Could not save tickers", ru: "Не удалось сохранить тикеры" },
  retry: { en: "Retry", ru: "Повторить" },
} satisfies Record<string, Text>;

const actionsGlyph = 0xe921;
const replaceGlyph = 0xe82c;

export interface RoutineTickersScreenProps {
  /**
   * Used for analytics only, while the routine id also goes into the ticker writes.
   */
  readonly boardId: number;
  readonly routineId: number;
  readonly isCascade: boolean;
  /** The routine's current ticker variables. */
  readonly variables: readonly RoutineVariable[];
  readonly variablesRepository: RoutineVariablesRepository;
}

/** A routine's tickers with their quotes; each editable one can be replaced by another security. */
export function RoutineTickersScreen(props: RoutineTickersScreenProps): ReactNode {
  const analytics = useRef<RoutineVariablesAnalytics | undefined>(undefined);
  // Built on the first render and kept for the component's life, so the page's effect sees one
  // stable object; later prop changes do not rebuild it.
  analytics.current ??= new RoutineVariablesAnalytics(props.boardId, props.routineId, props.isCascade);
  return (
    <BlocProvider
      type={RoutineTickersCubit}
      create={() => {
        const cubit = new RoutineTickersCubit(props.routineId, props.variables, props.variablesRepository);
        // loadQuotes sets its loading flag before its first await, so a cubit with tickers is
        // returned already loading and the page starts with the skeleton instead of rows without
        // prices.
        void cubit.loadQuotes();
        return cubit;
      }}
    >
      <RoutineTickersPage analytics={analytics.current} />
    </BlocProvider>
  );
}

/** Online when the app's connection holder says connected; otherwise it is asked to look again, and this try is offline. */
function useConnectionCheck(): () => boolean {
  const connection = useOptionalBloc(ConnectionCubit);
  const latest = useRef(connection);
  // Refreshed on every render, because the function returned below is the one from the first
  // render and would otherwise keep that render's connection.
  latest.current = connection;
  // Taking the ref's current value gives the same function each time, so the failure listener that
  // depends on it is not subscribed anew on every render.
  return useRef(() => {
    const c = latest.current;
    // Without a connection holder in the tree there is nothing to ask, and the try counts as
    // online.
    if (!c) return true;
    if (c.state === "connected") return true;
    // The recheck can only help a later try. This one returns false, which the cubit counts as a
    // failed replacement, and the resulting toast offers the retry.
    c.recheck();
    return false;
  }).current;
}

function RoutineTickersPage({ analytics }: { analytics: RoutineVariablesAnalytics }): ReactNode {
  const cubit = useBloc(RoutineTickersCubit);
  const state = useBlocState(cubit);
  const ru = useAppLocalizations().isRussian;
  const pick = (t: Text) => (ru ? t.ru : t.en);
  const online = useConnectionCheck();
  const opener = useModalSheetOpener();
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as an initial value, since React's strict mode runs the
    // cleanup and then the effect again in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Back is refused while a replacement is written.
  usePopGuard(() => !cubit.state.saving);

  // Each new failure once: its event, and the toast whose action repeats it.
  const toastTexts = useRef({ message: pick(texts.saveFailed), retry: pick(texts.retry) });
  // Updated on each render so that the long-lived listener below shows its toast in the current
  // language without subscribing again.
  toastTexts.current = { message: pick(texts.saveFailed), retry: pick(texts.retry) };
  useEffect(() => {
    // Failures counted before this subscription form the baseline and raise no toast.
    let previous = cubit.state;
    return cubit.stream.listen((next) => {
      // Compares the counter, not a flag, so a second identical failure is still noticed: 1 to 2
      // shows a toast, while an emission that leaves it at 2 shows none.
      const grew = next.saveFailures > previous.saveFailures;
      previous = next;
      if (!grew) return;
      analytics.error("ticker");
      showAppErrorToast(toastTexts.current.message, {
        actionLabel: toastTexts.current.retry,
        // The connection is checked when the action is tapped, not when the toast appeared. A
        // retry that fails raises the counter and so brings a new toast; one that succeeds
        // resolves with the quote and is reported as added.
        onAction: () => {
          void cubit.retry(online()).then((saved) => {
            if (saved) analytics.tickerAdded(saved.ticker);
          });
        },
      });
    });
  }, [cubit, analytics, online]);

  // Runs one replacement from search to save. It reports only the dismissal and the success; an
  // offline or failed save is handled by the stream listener above.
  const replaceTicker = async (variableId: string) => {
    // Includes the ticker being replaced: with SBER and GAZP on the routine, neither is offered.
    // The cubit refuses tickers already held as well, so the list and that rule agree.
    const excluded = new Set(cubit.state.tickers.map((t) => t.value));
    const picked = await showRoutineTickerSearchSheet({ opener, isRussian: ru }, analytics, excluded);
    if (!picked) {
      analytics.tickerAddClose();
      return;
    }
    // The sheet can stay open for any length of time, so the page may be gone by now; a pick made
    // then must not start a write.
    if (cubit.isClosed || !mounted.current) return;
    // Undefined covers a refused, offline or failed replacement, so only a saved one is reported.
    const saved = await cubit.replace(variableId, picked, online());
    if (saved) analytics.tickerAdded(saved.ticker);
  };

  return (
    <Screen
      testId="routine_tickers_screen"
      scrollable={false}
      dataset={{ saving: String(state.saving) }}
      header={
        <AppNavbar
          centerMiddle={false}
          symmetricSides={false}
          leftGroup={
            <NavbarLeftGroupBack
              // While saving the control has no action; the pop guard refuses the gesture too.
              onPressed={state.saving ? () => undefined : undefined}
              testId="routine_tickers_back"
            />
          }
          middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={pick(texts.title)} />}
          testId="routine_tickers_navbar"
        />
      }
    >
      <TickersContent state={state} opener={opener} ru={ru} onReplace={(id) => void replaceTicker(id)} />
    </Screen>
  );
}

/**
 * Chooses between the empty view, the skeleton and the rows. It keeps no state of its own and
 * passes a menu choice upward by variable id.
 */
function TickersContent({
  state,
  opener,
  ru,
  onReplace,
}: {
  state: RoutineTickersState;
  opener: ModalSheetOpener;
  ru: boolean;
  onReplace: (variableId: string) => void;
}): ReactNode {
  const pick = (t: Text) => (ru ? t.ru : t.en);
  // Tested before the loading flag, so a routine without tickers goes straight to the empty view.
  if (state.tickers.length === 0) return <RoutineTickersEmpty testId="tickers_empty" title={pick(texts.empty)} />;
  // The skeleton replaces the whole list, menus included, so no replacement can be started from a
  // row while quotes load.
  if (state.quotesLoading) {
    return <RoutineTickersSkeleton paddingTop={8} paddingBottom={16} testId="tickers_skeleton" />;
  }
  // Rows before this index get a divider: with 3 tickers it is 2, so rows 0 and 1 have one and the
  // last does not.
  const last = state.tickers.length - 1;
  return (
    <div data-testid="tickers_list" style={{ height: "100%", overflowY: "auto" }}>
      <div style={{ paddingTop: 8, paddingBottom: 16 }}>
        {state.tickers.map((v, i) => {
          // Missing when the service gave no quote for this ticker; the row still shows its label
          // and ticker. Variables with the same ticker share one entry.
          const quote: RoutineTickerQuote | undefined = state.quotes.get(v.value);
          // Keyed by variable id, because two variables may hold the same ticker and because the
          // id lets the row keep its identity when its ticker is replaced. The variable's own
          // first logo is preferred, with the quote's as the fallback.
          return (
            <RoutineTickerRowQuote
              key={v.id}
              testId={`ticker_row_${v.id}`}
              title={v.label}
              subtitle={v.value}
              quote={quote}
              logo={v.logos[0] ?? quote?.logo}
              showDivider={i < last}
              menu={
                <TickerMenu
                  variableId={v.id}
                  enabled={!state.saving && v.editable}
                  opener={opener}
                  ru={ru}
                  onReplace={onReplace}
                />
              }
            />
          );
        })}
      </div>
    </div>
  );
}

/** The card's top trailing corner on the button's, 4 higher. */
const tickerMenuPlacement: AppMenuPopupPlacement = ({ anchor, menu }) => ({
  left: anchor.right - menu.width,
  top: anchor.top - 4,
});

function TickerMenu({
  variableId,
  enabled,
  opener,
  ru,
  onReplace,
}: {
  variableId: string;
  /**
   * False for a variable that cannot be edited, and for every row while a replacement is being
   * saved.
   */
  enabled: boolean;
  opener: ModalSheetOpener;
  ru: boolean;
  onReplace: (variableId: string) => void;
}): ReactNode {
  const theme = useAppTheme();
  const button = useRef<HTMLButtonElement>(null);
  const label = ru ? texts.actions.ru : texts.actions.en;
  const open = async () => {
    const el = button.current;
    if (!el) return;
    // The button is measured at the moment of opening, so the popup follows the current scroll
    // position. The width is fixed, as both bounds are 160: a button whose right edge is at 380
    // and top at 100 puts the card at left 220, top 96.
    const chosen = await showAppMenuPopup<"replace">(opener, {
      anchorBox: el.getBoundingClientRect(),
      testId: `ticker_menu_popup_${variableId}`,
      label,
      width: { min: 160, max: () => 160 },
      placement: tickerMenuPlacement,
      transformOrigin: "top right",
      // The blur shows only through a translucent background. The prefixed property repeats it for
      // WebKit browsers that need the prefix.
      surfaceStyle: (t) => ({
        borderRadius: 2,
        background: argbToCss(t.bg.glass.tertiary.default),
        backdropFilter: "blur(20px)",
        WebkitBackdropFilter: "blur(20px)",
      }),
      // Closing with "replace" is what resolves the awaited call above with that value.
      children: (close) => (
        <AppMenuPopupItem
          label={ru ? texts.replace.ru : texts.replace.en}
          icon={<SystemIcon codePoint={replaceGlyph} />}
          enabled
          onSelect={() => close("replace")}
          testId={`ticker_replace_${variableId}`}
        />
      ),
    });
    // Acts once the popup has answered; closing it without a choice leaves the ticker alone.
    if (chosen === "replace") onReplace(variableId);
  };
  // The icon carries no text, so the label names the button for assistive technology. One flag
  // controls the disabled attribute, the click handler, the style and the icon color, which keeps
  // look and behavior in step.
  return (
    <button
      ref={button}
      type="button"
      data-testid={`ticker_menu_${variableId}`}
      aria-label={label}
      aria-haspopup="menu"
      disabled={!enabled}
      onClick={enabled ? () => void open() : undefined}
      style={{ ...plainButtonCss(enabled), display: "flex", padding: 6, flex: "none" }}
    >
      <SystemIcon
        codePoint={actionsGlyph}
        size={20}
        color={enabled ? theme.icon.base.secondary.default : theme.icon.disabled.default.default}
      />
    </button>
  );
}
