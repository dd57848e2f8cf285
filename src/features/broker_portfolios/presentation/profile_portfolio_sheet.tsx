/*
 * Runs the profile's portfolios flow: a modal sheet that lists the portfolios, deletes them, opens
 * the creation wizard above itself and hands over to the broker connection. One cubit lives
 * through the whole run and carries the list, the phase and the last failure across each reopening
 * of the sheet. Connecting closes the sheet with a result that the outer loop acts on, while
 * creating and deleting happen with the sheet still open. Each begin call on the cubit has to be
 * matched by its end call, since the buttons work only in the ready phase.
 */
import { type ReactNode, useEffect } from "react";

import { showAppModalSheet } from "@/app_kit/presentation/app_modal_sheet";
import { appNavbarDismiss } from "@/app_kit/presentation/app_navbar";
import { BrokerConnectArgs } from "@/core/broker/broker_connect_args";
import type { BrokerConnectionResult } from "@/core/broker/broker_connection_result";
import { openBrokerConnect } from "@/core/broker/open_broker_connect";
import { brokerConnectEnabled } from "@/core/feature_flags/feature_flags";
import type { AppRouter } from "@/core/navigation/app_router";
import { showAppErrorToast, showAppSuccessToast } from "@/core/navigation/app_toasts";
import { PortfolioOverviewRow, PortfolioStatusLabel } from "@/core/portfolio/portfolio_overview_row";
import { GrpcPortfolioRepository, type PortfolioRepository } from "@/core/portfolio/portfolio_repository";
import { useBlocState } from "@/core/state/bloc_react";
import { useIsMounted } from "@/core/utils/use_is_mounted";
import type { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";
import { useAppLocalizations, useFormattingLocale } from "@/l10n/app_localizations_scope";
import { BrokerLoadingRows } from "@/ui/product_ui_kit/broker_list/broker_loading_rows";
import { BrokerRetry } from "@/ui/product_ui_kit/broker_list/broker_retry";
import { Alert, AlertAction, showAlert } from "@/ui/token_ui_kit/components/alert/alert";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { NavbarModal } from "@/ui/token_ui_kit/components/bars/navbar/navbar/navbar_modal";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { Divider } from "@/ui/token_ui_kit/components/divider/divider";
import { plainButtonCss } from "@/ui/token_ui_kit/components/interaction/plain_button_style";
import { IndeterminateProgressIndicator } from "@/ui/token_ui_kit/components/loaders/indeterminate_progress_indicator";
import {
  type ModalSheetOpener,
  pushModalSheetRoute,
  useModalSheetOpener,
  useModalSheetRoute,
} from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { LongPressTooltip } from "@/ui/token_ui_kit/components/tooltip/long_press_tooltip";
import { BlurWrapper } from "@/ui/token_ui_kit/components/wrappers/blur_wrapper";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { relativeLuminance } from "@/ui/token_ui_kit/tokens/argb_color";

import { portfolioCreateRoute } from "./portfolio_create_screen";
import { trackProfilePortfolio } from "./profile_portfolio_analytics";
import { ProfilePortfolioSummaryCard } from "./profile_portfolio_summary_card";
import { ProfilePortfoliosCubit } from "./profile_portfolios_cubit";

/**
 * The texts of the sheet, its alert and its toasts. The failed-load text is also used under the
 * bar when a broker connection has failed.
 */
const texts = {
  title: { en: "Portfolios", ru: "Портфели" },
  allAssets: { en: "All assets", ru: "Все активы" },
  loadFailed: { en: "Could not load data. Please try again.", ru: "Не удалось загрузить данные. Попробуйте ещё раз." },
  empty: { en: "No portfolios connected yet", ru: "Пока нет подключённых портфелей" },
  deleteTooltip: { en: "Delete portfolio", ru: "Удалить портфель" },
  locked: { en: "Default portfolio", ru: "Основной портфель" },
  create: { en: "Create", ru: "Создать" },
  connect: { en: "Connect", ru: "Подключить" },
  alertTitle: { en: "Delete portfolio", ru: "Удалить портфель" },
  cancel: { en: "Cancel", ru: "Отмена" },
  delete: { en: "Delete", ru: "Удалить" },
  deleteFailed: {
    en: "Could not delete the portfolio. Please try again.",
    ru: "Не удалось удалить портфель. Попробуйте ещё раз.",
  },
  created: { en: "Portfolio created", ru: "Портфель создан" },
  createFailed: {
    en: "Could not create the portfolio. Please try again.",
    ru: "Не удалось создать портфель. Попробуйте ещё раз.",
  },
} as const;

type Text = { readonly en: string; readonly ru: string };
/**
 * Takes the language as a flag so that it works outside React too, where the flow and the sheet's
 * name need it.
 */
const pick = (isRussian: boolean, t: Text) => (isRussian ? t.ru : t.en);

/** The deletion alert's text with the portfolio's name. */
export function portfolioDeleteAlertText(isRussian: boolean, name: string): string {
  return isRussian
    ? `Вы действительно хотите удалить портфель «${name}»?`
    : `Are you sure you want to delete the portfolio “${name}”?`;
}

const lockGlyph = 0xe907;
/**
 * Pixels taken off the content's height to leave room for the bar. It does not set the bar's own
 * height, so the two have to be kept in step.
 */
const barHeight = 56;
/** The sheet's content is five sevenths of the screen high, less its bar. */
const sheetHeightShare = 5 / 7;

/** The one result of the sheet: the user chose to connect a broker. */
type PortfolioSheetAction = "connect";

/** Where the flow runs: the calling screen's navigators and router, and whether that screen is still there. */
export interface ProfilePortfolioSheetContext {
  readonly opener: ModalSheetOpener;
  /**
   * Narrowed to the one method that the flow needs, so a test can pass a small object instead of a
   * whole router.
   */
  readonly router: Pick<AppRouter, "pushNamed">;
  /**
   * A function and not a value, because the flow asks again after each wait, when the answer may
   * have changed.
   */
  readonly isMounted: () => boolean;
  /**
   * Fixed for the run and used for the sheet's name; the components inside the sheet read the
   * language from their own scope.
   */
  readonly isRussian: boolean;
  /** For tests; absent: the gateway's catalogue. */
  readonly repository?: PortfolioRepository;
}

/**
 * Judges the theme by the luminance of one background colour, with 0.179 itself still counted as
 * dark. It chooses the alert's barrier colour and the outline style of the Connect button.
 */
function isDarkTheme(theme: TokensThemeData): boolean {
  return relativeLuminance(theme.bg.base.tertiary.default) <= 0.179;
}

/**
 * The profile's portfolios flow: one holder for the whole run, the sheet shown again after a broker
 * connection that did not complete and not after one that did. Completes when the flow ends; the holder is
 * closed then, also when something failed.
 */
export async function showProfilePortfolioSheet(
  context: ProfilePortfolioSheetContext,
  portfoliosCount: number,
): Promise<void> {
  // Read once, so the Connect button keeps the same availability each time the sheet is shown
  // again.
  const connectEnabled = await brokerConnectEnabled();
  // Leaves before the cubit exists, so there is nothing to close on this path.
  if (!context.isMounted()) return;
  const cubit = new ProfilePortfoliosCubit(context.repository ?? new GrpcPortfolioRepository());
  try {
    // Not awaited, so the sheet opens at once and shows its loading rows while the list arrives.
    void cubit.load();
    // The count comes from the caller, because the cubit's own list is still loading at this
    // point; later openings count the cubit's list.
    trackProfilePortfolio("profile_portfolios_open", {
      source: "profile",
      surface: "sheet",
      portfolios_count: portfoliosCount,
    });
    // One turn is one showing of the sheet followed by one attempt to connect. A further turn
    // comes only after an attempt that brought no connection while the calling screen is still
    // there.
    while (context.isMounted()) {
      const action = await showSheet(context, cubit, connectEnabled);
      // Closing the sheet in another way gives undefined and ends the flow.
      if (action !== "connect" || !context.isMounted()) return;
      let connection: BrokerConnectionResult | undefined;
      // Tells an attempt that threw from one that ended without a connection. Both leave the
      // connection undefined and both show the sheet again, but the cubit is told which it was.
      let failed = false;
      try {
        connection = await openBrokerConnect(
          { router: context.router, isMounted: context.isMounted },
          new BrokerConnectArgs("profile"),
          "profile_portfolios",
        );
      } catch {
        // The error stops here and becomes a flag, so the loop goes on to show the sheet again
        // instead of ending the flow.
        failed = true;
      }
      // A completed connection ends the flow without endConnection; the finally block closes the
      // cubit instead.
      if (connection) return;
      // The counterpart of beginConnection, which the sheet called before it closed. Awaited so
      // that the cubit has finished with the attempt before its portfolios are counted and the
      // sheet is shown again.
      await cubit.endConnection({ failed });
      // The calling screen may have gone during the wait; without this check an opening would be
      // logged for a sheet that is not shown.
      if (!context.isMounted()) return;
      trackProfilePortfolio("profile_portfolios_open", {
        source: "connect_return",
        surface: "sheet",
        portfolios_count: cubit.state.portfolios.length,
      });
    }
  } finally {
    // Covers each return inside the loop as well as a thrown error.
    await cubit.close();
  }
}

function showSheet(
  context: ProfilePortfolioSheetContext,
  cubit: ProfilePortfoliosCubit,
  connectEnabled: boolean,
): Promise<PortfolioSheetAction | undefined> {
  const { opener, isRussian } = context;
  // The sheet neither scrolls nor adds a safe area at the bottom: the list scrolls inside its own
  // box, and the button bar adds the inset to its padding. The height is left to the content,
  // which works out its own share of the screen.
  return showAppModalSheet<PortfolioSheetAction>(opener, {
    backgroundColor: opener.theme.bg.base.default.default,
    height: "dynamic",
    scrollable: false,
    bottomSafeArea: false,
    topCornerRadius: 20,
    name: pick(isRussian, texts.title),
    navbar: () => <ProfilePortfolioSheetBar />,
    builder: () => <ProfilePortfolioSheetBox cubit={cubit} brokerConnectEnabled={connectEnabled} />,
  });
}

/**
 * Its close button ends the sheet without a result, which the loop reads as the end of the flow.
 * The close event is sent from this button only, so it does not count the sheet closing in order
 * to connect.
 */
function ProfilePortfolioSheetBar(): ReactNode {
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  const sheet = useModalSheetRoute<PortfolioSheetAction>();
  return (
    <NavbarModal
      testId="profile_portfolios_bar"
      backgroundColor={theme.bg.base.default.default}
      middleGroup={
        <NavbarMiddleGroupTitleWithSubtitle title={pick(ru, texts.title)} testId="profile_portfolios_title" />
      }
      rightGroup={appNavbarDismiss(
        () => {
          // Sent before closing, while the bar is still mounted.
          trackProfilePortfolio("profile_portfolios_close");
          sheet.close();
        },
        { testId: "profile_portfolios_close", hitSize: 44 },
      )}
    />
  );
}

/** The sheet's content box and its actions: connect closes the sheet, create opens the wizard above it. */
function ProfilePortfolioSheetBox({
  cubit,
  brokerConnectEnabled,
}: {
  cubit: ProfilePortfoliosCubit;
  brokerConnectEnabled: boolean;
}): ReactNode {
  const sheet = useModalSheetRoute<PortfolioSheetAction>();
  const opener = useModalSheetOpener();
  const isMounted = useIsMounted();
  const ru = useAppLocalizations().isRussian;
  // Closes the sheet only if the cubit accepts the start; if it refuses, the sheet stays open and
  // no result goes out. The connection itself is opened by the loop once the sheet has closed.
  const onConnect = () => {
    if (cubit.beginConnection()) sheet.close("connect");
  };
  // Unlike connecting, this keeps the sheet open: the wizard is pushed above it and the method
  // waits for the wizard's result.
  const onCreate = async () => {
    // A refused start ends here, before the event, so a press during other work neither logs nor
    // opens a second wizard.
    if (!cubit.beginCreation()) return;
    trackProfilePortfolio("portfolios_catalog_settings_submit", { mode: "create", step: "start" });
    try {
      const id = await pushModalSheetRoute(
        opener.nearest,
        portfolioCreateRoute({ theme: opener.theme }, { fromProfile: true }),
      );
      // The wizard answers with a number when it has created a portfolio. Testing the type and not
      // the truth of the value lets an id of 0 count as created, while undefined means that the
      // user left.
      const created = typeof id === "number";
      // Awaited before the portfolios are counted, and told whether something was created.
      await cubit.endCreation(created);
      // The creation has already been ended on the cubit by now; only the event and the toast
      // depend on the sheet still being there.
      if (!isMounted()) return;
      // Sent on each return from the wizard, with or without a new portfolio; the toast below is
      // for a created one only.
      trackProfilePortfolio("profile_portfolios_open", {
        source: "create_return",
        surface: "sheet",
        portfolios_count: cubit.state.portfolios.length,
      });
      if (created) showAppSuccessToast(pick(ru, texts.created));
    } catch {
      // Ends the creation here too; without it the phase would stay at creating and the buttons
      // would remain disabled. This comes before the mounted check because the cubit can outlive
      // this component.
      await cubit.endCreation(false);
      if (isMounted()) showAppErrorToast(pick(ru, texts.createFailed));
    }
  };
  // On a screen 840 pixels high this gives 840 × 5 / 7 − 56 = 544 pixels. A fixed height lets the
  // list inside scroll and keeps the buttons at the bottom, however many portfolios there are.
  return (
    <div
      style={{
        height: `calc(${sheetHeightShare} * 100dvh - ${barHeight}px)`,
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
      }}
    >
      <ProfilePortfolioSheet
        cubit={cubit}
        brokerConnectEnabled={brokerConnectEnabled}
        onConnect={onConnect}
        onCreate={() => void onCreate()}
      />
    </div>
  );
}

/** The portfolios with "All assets" on top, a delete or lock button per row, and "Create" and "Connect". */
export function ProfilePortfolioSheet({
  cubit,
  brokerConnectEnabled,
  onConnect,
  onCreate,
}: {
  cubit: ProfilePortfoliosCubit;
  /**
   * Limits the Connect button only; creating and deleting do not depend on it.
   */
  brokerConnectEnabled: boolean;
  onConnect: () => void;
  onCreate: () => void;
}): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  const formattingLocale = useFormattingLocale();
  const opener = useModalSheetOpener();
  const state = useBlocState(cubit);

  // Every change of the failure to "deleting" is a new failed deletion: each deletion clears it first.
  useEffect(() => {
    // Starts from the failure already in the state, so an old failed deletion is not announced
    // again when the sheet is reopened or the language changes.
    let previous = cubit.state.failure;
    // Listens to the stream instead of comparing renders, so that a failure cleared and set again
    // in quick succession is not lost when React joins the updates into one render.
    return cubit.stream.listen((s) => {
      if (s.failure === "deleting" && previous !== "deleting") showAppErrorToast(pick(ru, texts.deleteFailed));
      previous = s.failure;
    });
  }, [cubit, ru]);

  // Asks first and deletes only on a clear yes. It shows no error itself: a failed deletion
  // arrives through the state, where the listener above turns it into a toast.
  const onDelete = async (item: PortfolioOverviewItem) => {
    const portfolioId = item.portfolioId;
    // Logged on the press, before the alert, so it is also sent when the user then dismisses the
    // alert.
    trackProfilePortfolio("portfolios_catalog_menu_action", { portfolio_id: portfolioId, menu_action: "delete" });
    const id = "profile_portfolio_delete_alert";
    const barrier = theme.extra.portfolioDeleteBarrier;
    // Resolves to true for delete, false for cancel and undefined when the alert goes away without
    // an answer. The blur layer lies behind the alert and ignores the pointer, so it does not
    // catch taps meant for what is under it.
    const answer = await showAlert<boolean>(
      opener,
      (route, primary, secondary) => (
        <>
          <div aria-hidden="true" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
            <BlurWrapper sigma={20} borderRadius={0} style={{ position: "absolute", inset: 0 }} />
          </div>
          <Alert
            testId={id}
            size="phone"
            appearance="destructive"
            title={pick(ru, texts.alertTitle)}
            text={portfolioDeleteAlertText(ru, item.name)}
            fadeAnimation={primary}
            scaleAnimation={secondary}
            actions={[
              <AlertAction
                key="cancel"
                text={pick(ru, texts.cancel)}
                appearance="primary"
                onPressed={() => route.close(false)}
                testId={`${id}_cancel`}
              />,
              <AlertAction
                key="delete"
                text={pick(ru, texts.delete)}
                isPreferred
                onPressed={() => route.close(true)}
                testId={`${id}_delete`}
              />,
            ]}
          />
        </>
      ),
      { barrierColor: isDarkTheme(theme) ? barrier.dark : barrier.light },
    );
    // A dismissed alert is neither a confirmation nor a cancellation, so no second event is sent.
    if (answer === undefined) return;
    trackProfilePortfolio(answer ? "portfolios_catalog_delete_confirm" : "portfolios_catalog_delete_cancel", {
      portfolio_id: portfolioId,
    });
    if (answer) await cubit.delete(portfolioId);
  };

  // The common condition of the delete, create and connect buttons, so one operation at a time can
  // be started from the sheet.
  const ready = state.phase === "ready";
  // Shared by the retry view and the empty view.
  const centred = { flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center", padding: 16 };
  const allAssets = state.allAssets;
  let main: ReactNode;
  // The order matters. Loading comes first, so a retry shows the loading rows even if the earlier
  // failure is still set; the failure comes before the empty check, so a list that could not be
  // loaded is not presented as having no portfolios.
  if (state.phase === "loading") {
    main = (
      <div style={{ flex: "1 1 auto", overflowY: "auto", padding: "0 16px" }}>
        <BrokerLoadingRows />
      </div>
    );
  } else if (state.failure === "loading") {
    main = (
      <div style={centred}>
        <BrokerRetry
          message={pick(ru, texts.loadFailed)}
          onRetry={() => void cubit.load()}
          testId="profile_portfolios_retry"
        />
      </div>
    );
  } else if (state.portfolios.length === 0) {
    main = (
      <div style={centred}>
        <p
          data-testid="profile_portfolios_empty"
          style={{
            ...textStyleToCss(withColor(theme.fonts.body.body15.regular, theme.text.base.secondary.default), factor),
            margin: 0,
            textAlign: "center",
          }}
        >
          {pick(ru, texts.empty)}
        </p>
      </div>
    );
  } else {
    // Undefined when there is no total or when the label helper gives no text for its status; the
    // card then shows "All assets" alone instead of adding a status after the dot.
    const status = allAssets
      ? PortfolioStatusLabel.label(allAssets.status, allAssets.details, { isRussian: ru, formattingLocale })
      : undefined;
    // The total card appears only when the state has one, and it scrolls with the rows. A default
    // portfolio gets a lock button without a callback, which leaves it disabled; the others get a
    // delete button that works only in the ready phase and takes its label from the tooltip around
    // it.
    main = (
      <div
        data-testid="profile_portfolios_list"
        style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", padding: "0 16px" }}
      >
        {allAssets && (
          <div style={{ paddingBottom: 8 }}>
            <ProfilePortfolioSummaryCard
              label={status === undefined ? pick(ru, texts.allAssets) : `${pick(ru, texts.allAssets)} · ${status}`}
              value={allAssets.value}
              pnl={allAssets.unrealizedPnl}
              currency={allAssets.currency}
              testId="profile_portfolios_summary"
            />
          </div>
        )}
        {state.portfolios.map((item) => (
          <div
            key={item.portfolioId}
            data-testid={`profile_portfolio_${item.portfolioId}`}
            style={{ position: "relative" }}
          >
            <div style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 63 }}>
              <div style={{ flex: "1 1 auto", minWidth: 0 }}>
                <PortfolioOverviewRow item={item} testId={`profile_portfolio_row_${item.portfolioId}`} />
              </div>
              {item.isDefault ? (
                <SheetIconButton
                  codePoint={lockGlyph}
                  label={pick(ru, texts.locked)}
                  testId={`profile_portfolio_locked_${item.portfolioId}`}
                />
              ) : (
                <LongPressTooltip
                  message={pick(ru, texts.deleteTooltip)}
                  testId={`profile_portfolio_tooltip_${item.portfolioId}`}
                >
                  {(label) => (
                    <SheetIconButton
                      codePoint={SystemIconCode.delete}
                      label={label}
                      testId={`profile_portfolio_delete_${item.portfolioId}`}
                      onPressed={ready ? () => void onDelete(item) : undefined}
                    />
                  )}
                </LongPressTooltip>
              )}
            </div>
            <Divider type="thin" style="light" />
          </div>
        ))}
      </div>
    );
  }

  // The progress line shows only during a deletion, and the list stays visible under it. A failed
  // connection is reported above the list instead of replacing it. Create needs the ready phase
  // and a list that has loaded, while Connect needs the ready phase and the flag, so a failed load
  // does not by itself block connecting. The button bar adds the bottom inset that the sheet
  // leaves out.
  return (
    <div
      data-testid="profile_portfolios_sheet"
      data-phase={state.phase}
      style={{ display: "flex", flexDirection: "column", width: "100%", flex: "1 1 auto", minHeight: 0 }}
    >
      {state.phase === "deleting" && <IndeterminateProgressIndicator height={2} label={pick(ru, texts.delete)} />}
      {state.failure === "connecting" && (
        <p
          data-testid="profile_portfolios_connect_failed"
          style={{
            ...textStyleToCss(
              withColor(theme.fonts.caption.caption12.regular, theme.text.negative.default.default),
              factor,
            ),
            margin: "4px 16px",
          }}
        >
          {pick(ru, texts.loadFailed)}
        </p>
      )}
      {main}
      {/* Side by side while both labels fit; with large text each takes a line. */}
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          gap: 8,
          padding: "12px 16px calc(12px + env(safe-area-inset-bottom))",
        }}
      >
        <div style={{ flex: "1 1 0", minWidth: "max-content" }}>
          <Button
            type="secondary"
            size="medium"
            isExpanded
            text={pick(ru, texts.create)}
            onPressed={ready && state.failure !== "loading" ? onCreate : undefined}
            testId="profile_portfolios_create"
          />
        </div>
        <div style={{ flex: "1 1 0", minWidth: "max-content" }}>
          <Button
            type="outline"
            colorStyle="alternative"
            outlineAlternativeStyle={isDarkTheme(theme) ? "ondark" : "onlight"}
            size="medium"
            isExpanded
            text={pick(ru, texts.connect)}
            onPressed={brokerConnectEnabled && ready ? onConnect : undefined}
            testId="profile_portfolios_connect_new"
          />
        </div>
      </div>
    </div>
  );
}

/** A round glyph button of a row; without a press callback it is disabled. */
function SheetIconButton({
  codePoint,
  label,
  testId,
  onPressed,
}: {
  codePoint: number;
  /**
   * The accessible name, needed because the button shows nothing but a glyph.
   */
  label: string;
  testId: string;
  /**
   * Its absence is what disables the button: default rows leave it out for good, the others only
   * while the sheet is not ready.
   */
  onPressed?: () => void;
}): ReactNode {
  const theme = useAppTheme();
  const enabled = onPressed !== undefined;
  // The native disabled attribute blocks both clicks and keys, so no handler has to check for it.
  // The 44 pixel circle gives the 20 pixel glyph a larger area to press.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      disabled={!enabled}
      onClick={onPressed}
      style={{
        ...plainButtonCss(enabled),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        width: 44,
        height: 44,
        borderRadius: "50%",
      }}
    >
      <SystemIcon
        codePoint={codePoint}
        size={20}
        color={enabled ? theme.icon.base.secondary.default : theme.icon.disabled.default.default}
      />
    </button>
  );
}
