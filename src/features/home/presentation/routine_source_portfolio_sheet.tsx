/*
 * Opens a modal sheet in which the user picks the portfolio for one account input, and answers the
 * routine's updated inputs once the choice is written. The opening function creates the cubit,
 * starts its first load and closes it when the sheet ends. The navigation bar and the body are
 * separate trees that meet only in that cubit: both render from its state and call back into it.
 * Creating a portfolio or connecting a broker runs on top of the sheet, between beginManagement
 * and endManagement, which reloads the list.
 */
import { type ReactNode, useEffect, useState } from "react";

import { showAppModalSheet } from "@/app_kit/presentation/app_modal_sheet";
import { BrokerConnectArgs } from "@/core/broker/broker_connect_args";
import { openBrokerConnect } from "@/core/broker/open_broker_connect";
import { brokerConnectEnabled, canSelectRoutinePortfolio } from "@/core/feature_flags/feature_flags";
import type { AppRouter } from "@/core/navigation/app_router";
import { showAppErrorToast, showAppSuccessToast } from "@/core/navigation/app_toasts";
import { PortfolioOverviewRow } from "@/core/portfolio/portfolio_overview_row";
import { sharedGrpcPortfolioRepository } from "@/core/portfolio/portfolio_repository";
import { useBlocState } from "@/core/state/bloc_react";
import type { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";
import { RoutineRunIntent } from "@/grpc/routine/routine_run_intent";
import { useAppLocalizationsOrEnglish } from "@/l10n/app_localizations_scope";
import { BrokerLoadingRows } from "@/ui/product_ui_kit/broker_list/broker_loading_rows";
import { BrokerRetry } from "@/ui/product_ui_kit/broker_list/broker_retry";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { NavbarModal } from "@/ui/token_ui_kit/components/bars/navbar/navbar/navbar_modal";
import { NavbarRightGroupTextButton } from "@/ui/token_ui_kit/components/bars/navbar/right_group/navbar_right_group_text_button";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { Divider } from "@/ui/token_ui_kit/components/divider/divider";
import { IndeterminateProgressIndicator } from "@/ui/token_ui_kit/components/loaders/indeterminate_progress_indicator";
import { type ModalSheetOpener, useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { useSafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useKitPopGuard } from "@/ui/token_ui_kit/overlay/kit_pop_guard";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, relativeLuminance } from "@/ui/token_ui_kit/tokens/argb_color";

import type { RoutineVariablesRepository } from "../data/gateway_routine_variables_session";
import type { RoutineVariable } from "../domain/routine_variable";
import { RoutineSourcePortfolioCubit, type SourcePortfolioState } from "./routine_source_portfolio_cubit";
import type { RoutineVariablesAnalytics } from "./routine_variables_analytics";

const selectedGlyph = 0xe871;
/**
 * Reaching this factor is enough: at exactly 1.3 the footer buttons already stack.
 */
const largeTextFactor = 1.3;
const unselectedGlyph = 0xe889;

/**
 * Each entry carries both languages, and pick chooses between them when the text is shown.
 */
const texts = {
  title: { en: "Portfolio", ru: "Портфель" },
  cancel: { en: "Cancel", ru: "Отмена" },
  done: { en: "Done", ru: "Готово" },
  shared: {
    en: "The portfolio will also change in other routines in this space",
    ru: "Портфель изменится и в других рутинах этого пространства",
  },
  saveFailed: {
    en: "Could not change the portfolio. Please try again.",
    ru: "Не удалось изменить портфель. Попробуйте ещё раз.",
  },
  loadFailed: { en: "Could not load data. Please try again.", ru: "Не удалось загрузить данные. Попробуйте ещё раз." },
  empty: { en: "No portfolios connected yet", ru: "Пока нет подключённых портфелей" },
  create: { en: "Create", ru: "Создать" },
  connect: { en: "Connect", ru: "Подключить" },
  created: { en: "Portfolio created", ru: "Портфель создан" },
  createFailed: {
    en: "Could not create the portfolio. Please try again.",
    ru: "Не удалось создать портфель. Попробуйте ещё раз.",
  },
  connected: { en: "Portfolio connected", ru: "Портфель успешно подключен" },
} as const;

type Text = { readonly en: string; readonly ru: string };

/** Where the sheet opens from and what its flows push on. */
export interface RoutineSourcePortfolioSheetContext {
  /**
   * Opens the sheet and also supplies the theme for its background and corner radius.
   */
  readonly opener: ModalSheetOpener;
  /**
   * Used by both flows: directly for creating a portfolio, and through openBrokerConnect for a
   * broker.
   */
  readonly router: Pick<AppRouter, "pushNamed">;
  /** False once the calling screen went away. */
  readonly isMounted: () => boolean;
  /** Names the sheet's dialog for assistive technology. */
  readonly isRussian: boolean;
}

export interface RoutineSourcePortfolioSheetOptions {
  /** The portfolio catalogue; the app's shared one unless given. */
  readonly portfolios?: { load(): Promise<readonly PortfolioOverviewItem[]> };
}

/**
 * Common to the bar and the body, which must get the same cubit to stay in step.
 */
interface SheetProps {
  readonly cubit: RoutineSourcePortfolioCubit;
  readonly analytics: RoutineVariablesAnalytics;
}

/**
 * The source portfolio of one account input: the user's portfolios with the one it uses, a new choice and its
 * write, and the ways to a new portfolio (create; connect a broker while that is switched on). Answers the
 * routine's inputs after a successful write, or nothing when closed without one.
 */
export async function showRoutineSourcePortfolioSheet(
  context: RoutineSourcePortfolioSheetContext,
  analytics: RoutineVariablesAnalytics,
  boardId: number,
  repository: RoutineVariablesRepository,
  routineId: number,
  variable: RoutineVariable,
  options: RoutineSourcePortfolioSheetOptions = {},
): Promise<readonly RoutineVariable[] | undefined> {
  // The flag is asynchronous and the caller may go away while it is read, so the mounted check has
  // to come after the await. Both refusals answer undefined, just like a sheet closed without a
  // write.
  if (!(await canSelectRoutinePortfolio()) || !context.isMounted()) return undefined;
  // Kept as a promise so that the sheet does not wait for it; the body shows the connect button
  // once it resolves to true.
  const connectEnabled = brokerConnectEnabled();
  const portfolios = options.portfolios ?? sharedGrpcPortfolioRepository();
  const cubit = new RoutineSourcePortfolioCubit(repository, routineId, variable, portfolios);
  // Started before the sheet opens and not awaited. A failed fetch becomes part of the cubit's
  // state, where the body offers a retry.
  void cubit.load();
  const { theme } = context.opener;
  // Both flows follow one pattern: enter the managing phase or give up, run the flow, show a toast
  // if the sheet is still open, and leave the phase in finally.
  const flows: Flows = {
    create: async (ru) => {
      // False unless the sheet is ready, so a second tap while a flow is open, or a tap during a
      // save, starts nothing.
      if (!cubit.beginManagement()) return;
      try {
        const id = await context.router.pushNamed("portfolioCreate");
        // An undefined id means the flow ended without a new portfolio, which is neither a success
        // nor an error, so no toast appears.
        if (id !== undefined && !cubit.isClosed) showAppSuccessToast(pick(texts.created, ru));
      } catch {
        if (!cubit.isClosed) showAppErrorToast(pick(texts.createFailed, ru));
      } finally {
        // Must run on every way out. Without it the phase would stay at managing, where rows and
        // buttons are disabled. Once the sheet has closed, the call returns without loading.
        await cubit.endManagement();
      }
    },
    connect: async (ru) => {
      if (!cubit.beginManagement()) return;
      // Sent after the phase check, so a refused tap is not counted.
      analytics.portfolioConnect();
      try {
        // The connect flow's mounted check follows the cubit, which is closed when the sheet ends,
        // and not the screen that opened the sheet.
        const result = await openBrokerConnect(
          { router: context.router, isMounted: () => !cubit.isClosed },
          new BrokerConnectArgs("portfolioSelect", new RoutineRunIntent(boardId, routineId)),
        );
        if (result !== undefined && !cubit.isClosed) showAppSuccessToast(pick(texts.connected, ru));
      } catch {
        if (!cubit.isClosed) showAppErrorToast(pick(texts.loadFailed, ru));
      } finally {
        await cubit.endManagement();
      }
    },
  };
  try {
    // Resolves with whatever is passed to the sheet's close: the saved inputs from the body, or
    // nothing from Cancel. The await keeps the finally block from running until the sheet is done.
    return await showAppModalSheet<readonly RoutineVariable[]>(context.opener, {
      backgroundColor: theme.bg.base.tertiary.default,
      height: "dynamic",
      scrollable: false,
      bottomSafeArea: false,
      topCornerRadius: theme.primitiveRadius.step8,
      navbar: () => <SheetBar cubit={cubit} analytics={analytics} />,
      builder: () => <SheetBody cubit={cubit} analytics={analytics} connectEnabled={connectEnabled} flows={flows} />,
      name: pick(texts.title, context.isRussian),
    });
  } finally {
    // Runs however the sheet ended. Closing also makes the cubit drop the answer of a load or save
    // still on its way.
    void cubit.close();
  }
}

/**
 * The language comes in as an argument because the flows are built outside the component tree,
 * where the localization hook cannot be used.
 */
interface Flows {
  create(ru: boolean): Promise<void>;
  connect(ru: boolean): Promise<void>;
}

const pick = (t: Text, ru: boolean) => (ru ? t.ru : t.en);

/**
 * Shows Cancel while the marked portfolio equals the current one and Done once they differ. With 1
 * as current, marking 2 brings up Done and marking 1 again brings back Cancel.
 */
function SheetBar({ cubit, analytics }: SheetProps): ReactNode {
  const theme = useAppTheme();
  const sheet = useModalSheetRoute<readonly RoutineVariable[]>();
  const ru = useAppLocalizationsOrEnglish().isRussian;
  const state = useBlocState(cubit);
  // Done depends on canContinue alone, because this branch already implies a changed selection. It
  // is disabled while loading, managing or saving, and when the marked portfolio is missing from
  // the list.
  const right = !state.selectionChanged ? (
    <NavbarRightGroupTextButton
      text={pick(texts.cancel, ru)}
      isEnabled={state.phase !== "saving"}
      onPressed={
        state.phase === "saving"
          ? undefined
          : () => {
              analytics.portfolioCancel();
              sheet.close();
            }
      }
      testId="portfolio_sheet_cancel"
    />
  ) : (
    <NavbarRightGroupTextButton
      text={pick(texts.done, ru)}
      isEnabled={state.canContinue}
      onPressed={state.canContinue ? () => submit(cubit, analytics) : undefined}
      testId="portfolio_sheet_done"
    />
  );
  return (
    <NavbarModal
      testId="portfolio_sheet_bar"
      backgroundColor={theme.bg.base.tertiary.default}
      middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={pick(texts.title, ru)} />}
      rightGroup={right}
    />
  );
}

/**
 * Reads the state at the moment of the press and reports the old and new ids before saving. A
 * retry after a failed write calls save directly, so it does not report a second submit.
 */
function submit(cubit: RoutineSourcePortfolioCubit, analytics: RoutineVariablesAnalytics): void {
  const s = cubit.state;
  // Also narrows the id to a number for the analytics call.
  if (s.selectedPortfolioId === undefined) return;
  analytics.portfolioSubmit(s.selectedPortfolioId, cubit.variable.sharedWithRoutineIds.length, s.currentPortfolioId);
  // Not awaited: the outcome arrives as a state, either saved, which closes the sheet, or ready
  // with a failure, which shows the retry.
  void cubit.save();
}

/**
 * Stacks the shared note, the save error, the progress line, the scrolling list and the footer,
 * and closes the sheet once a save has succeeded.
 */
function SheetBody({
  cubit,
  connectEnabled,
  flows,
}: SheetProps & { connectEnabled: Promise<boolean>; flows: Flows }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizationsOrEnglish().isRussian;
  const sheet = useModalSheetRoute<readonly RoutineVariable[]>();
  const state = useBlocState(cubit);
  // Starts hidden, so the connect button appears only after the flag has come back true.
  const [connectOn, setConnectOn] = useState(false);
  useEffect(() => {
    // Keeps a flag that resolves after unmounting, or after the promise was replaced, from setting
    // state.
    let live = true;
    void connectEnabled.then((on) => live && setConnectOn(on));
    return () => {
      live = false;
    };
  }, [connectEnabled]);
  // Back is refused while the choice is being written.
  useKitPopGuard(() => cubit.state.phase !== "saving");
  // Stays undefined until the write has succeeded, which keeps the effect below idle.
  const saved = state.phase === "saved" ? state.savedVariables : undefined;
  // Closing is a side effect and must not happen during render. An empty array is truthy, so a
  // save that answers no inputs still closes the sheet.
  useEffect(() => {
    if (saved) sheet.close(saved);
  }, [saved, sheet]);

  // A failed load also ends in the ready phase. That is why Create checks the failure in addition,
  // while Connect stays available after a failed fetch.
  const ready = state.phase === "ready";
  // The list wrapper may shrink and scrolls by itself, while the footer has a fixed share, so a
  // long list does not push the buttons out of view.
  return (
    <div data-testid="portfolio_sheet" style={{ display: "flex", flexDirection: "column", minHeight: 0 }}>
      {cubit.variable.isShared && (
        <p
          data-testid="portfolio_sheet_shared_note"
          style={{
            ...textStyleToCss(
              withColor(theme.fonts.caption.caption12.regular, theme.text.base.secondary.default),
              factor,
            ),
            margin: 16,
          }}
        >
          {pick(texts.shared, ru)}
        </p>
      )}
      {state.failure === "saving" && (
        <div style={{ padding: 16 }}>
          <BrokerRetry
            message={pick(texts.saveFailed, ru)}
            onRetry={() => void cubit.save()}
            testId="portfolio_sheet_save_retry"
          />
        </div>
      )}
      {state.phase === "saving" && <IndeterminateProgressIndicator height={2} label={pick(texts.title, ru)} />}
      <div style={{ flex: "0 1 auto", minHeight: 0, overflowY: "auto" }}>
        <MainArea state={state} cubit={cubit} ru={ru} />
      </div>
      <div
        style={{
          flex: "none",
          background: argbToCss(theme.bg.base.secondary.default),
          position: "relative",
        }}
      >
        <Divider />
        <Footer
          ready={ready}
          createEnabled={ready && state.failure !== "loading"}
          connectOn={connectOn}
          onCreate={() => void flows.create(ru)}
          onConnect={() => void flows.connect(ru)}
          ru={ru}
        />
      </div>
    </div>
  );
}

/**
 * The order of the checks decides what is shown. While managing or saving, a loaded list stays in
 * place with its rows disabled.
 */
function MainArea({
  state,
  cubit,
  ru,
}: {
  state: SourcePortfolioState;
  cubit: RoutineSourcePortfolioCubit;
  ru: boolean;
}): ReactNode {
  const retry = () => void cubit.load();
  // Comes first because the state keeps the earlier list during a reload, which would otherwise be
  // drawn as if it were current.
  if (state.phase === "loading")
    return (
      <div style={{ padding: 16 }}>
        <BrokerLoadingRows />
      </div>
    );
  // Has to precede the empty check: after a failed first load the list is empty too, and would be
  // reported as having no portfolios.
  if (state.failure === "loading")
    return (
      <div style={{ padding: 16 }}>
        <BrokerRetry message={pick(texts.loadFailed, ru)} onRetry={retry} testId="portfolio_sheet_load_retry" />
      </div>
    );
  // Retry loads the list again, for the case that a portfolio has been added in the meantime.
  if (state.portfolios.length === 0)
    return (
      <div style={{ padding: 16 }}>
        <BrokerRetry message={pick(texts.empty, ru)} onRetry={retry} testId="portfolio_sheet_empty_retry" />
      </div>
    );
  // A marked id that is no longer in the list matches no row, so none is checked. Dividers go
  // between rows, not above the first.
  return (
    <div role="radiogroup" aria-label={pick(texts.title, ru)} style={{ paddingTop: 8 }}>
      {state.portfolios.map((p, i) => (
        <div key={p.portfolioId}>
          {i > 0 && <Divider indent={28} />}
          <PortfolioOption
            item={p}
            selected={p.portfolioId === state.selectedPortfolioId}
            enabled={state.phase === "ready"}
            onTap={() => cubit.select(p.portfolioId)}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * One row of the radio group: a native button with the radio role, so its state reaches assistive
 * technology through aria-checked.
 */
function PortfolioOption({
  item,
  selected,
  enabled,
  onTap,
}: {
  item: PortfolioOverviewItem;
  selected: boolean;
  enabled: boolean;
  onTap: () => void;
}): ReactNode {
  const theme = useAppTheme();
  const id = `portfolio_item_${item.portfolioId}`;
  // Uses aria-disabled instead of the disabled attribute, so the row can still take focus; leaving
  // out the click handler is what stops the selection.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-disabled={!enabled}
      data-testid={id}
      data-selected={selected}
      onClick={enabled ? onTap : undefined}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        boxSizing: "border-box",
        padding: "12px 16px",
        margin: 0,
        border: "none",
        textAlign: "start",
        font: "inherit",
        color: "inherit",
        background: selected ? argbToCss(theme.bg.base.default.pressed) : "transparent",
        cursor: enabled ? "pointer" : "default",
      }}
    >
      <SystemIcon
        codePoint={selected ? selectedGlyph : unselectedGlyph}
        size={24}
        color={selected ? theme.icon.brand.default.default : theme.icon.base.tertiary.default}
      />
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>
        <PortfolioOverviewRow item={item} testId={`${id}_row`} />
      </div>
    </button>
  );
}

/**
 * Create is always drawn and merely disabled when it cannot run, whereas Connect is left out
 * entirely until its flag is on.
 */
function Footer({
  ready,
  createEnabled,
  connectOn,
  onCreate,
  onConnect,
  ru,
}: {
  ready: boolean;
  createEnabled: boolean;
  connectOn: boolean;
  onCreate: () => void;
  onConnect: () => void;
  ru: boolean;
}): ReactNode {
  const theme = useAppTheme();
  // The sheet is opened with its own bottom safe area switched off, so the footer adds the inset:
  // with 34 at the bottom the padding becomes 42.
  const insets = useSafeAreaInsets();
  const { factor } = useTextScale();
  // Picks the outline style from the footer's real background, so it follows the theme's colours
  // and not a light or dark flag.
  const onLight = relativeLuminance(theme.bg.base.secondary.default) > 0.179;
  // Large text does not fit two labels side by side: the buttons stack.
  const stacked = factor >= largeTextFactor;
  // Both wrappers grow from a zero basis, so two buttons share a row equally and Create takes the
  // full width when it is alone.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: stacked ? "column" : "row",
        gap: 8,
        padding: 8,
        paddingBottom: 8 + insets.bottom,
      }}
    >
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        <Button
          text={pick(texts.create, ru)}
          type="secondary"
          size="medium"
          isExpanded
          maxLines={1}
          onPressed={createEnabled ? onCreate : undefined}
          testId="portfolio_create_new"
        />
      </div>
      {connectOn && (
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <Button
            text={pick(texts.connect, ru)}
            type="outline"
            outlineAlternativeStyle={onLight ? "onlight" : "ondark"}
            size="medium"
            isExpanded
            maxLines={1}
            onPressed={ready ? onConnect : undefined}
            testId="portfolio_connect_new"
          />
        </div>
      )}
    </div>
  );
}
