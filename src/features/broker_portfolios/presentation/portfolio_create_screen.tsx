/*
 * Draws the portfolio creation wizard and builds the modal sheet route that carries it. A cubit
 * holds the step, the selections and the phase; buttons, the system back and a sign-out only call
 * the cubit, and a listener on its state turns the outcome into a toast or a closed sheet. Closing
 * therefore has one path: the phase becomes saved or cancelled, the listener reacts, and
 * `closeWith` opens the pop guard before calling `closeSheet`. Refs carry what those long-lived
 * callbacks need across renders. Loading starts once per screen, and the cubit is closed shortly
 * after the final unmount.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";

import { AppChoiceMenu } from "@/app_kit/presentation/app_choice_menu";
import {
  AppModalSheetRoute,
  KeyboardAwareModalSheetBody,
  modalSheetPage,
} from "@/app_kit/presentation/app_modal_sheet";
import { appNavbarDismiss } from "@/app_kit/presentation/app_navbar";
import { authSessionRepositoryToken } from "@/core/auth/auth_session_repository";
import { sl } from "@/core/di/service_locator";
import { usePageCoverage, usePageRoute, usePopGuard } from "@/core/navigation/app_router";
import { showAppErrorToast } from "@/core/navigation/app_toasts";
import { GrpcPortfolioRepository, type PortfolioRepository } from "@/core/portfolio/portfolio_repository";
import { useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { BrokerLoadingRows } from "@/ui/product_ui_kit/broker_list/broker_loading_rows";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupProgress } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_progress";
import { NavbarModal } from "@/ui/token_ui_kit/components/bars/navbar/navbar/navbar_modal";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { ProgressIndicator } from "@/ui/token_ui_kit/components/loaders/progress_indicator";
import { useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { PortfolioCreateCubit } from "./bloc/portfolio_create_cubit";
import { type PortfolioCreateState, portfolioCreateSteps } from "./bloc/portfolio_create_state";
import { PortfolioNameStep, PortfolioSourcesStep } from "./portfolio_create_steps";
import {
  portfolioCreateFailureToasts,
  portfolioCreateStepTitles,
  type PortfolioCreateText,
  portfolioCreateTexts as t,
  portfolioText,
} from "./portfolio_create_texts";
import { PortfolioCreateEvents, portfolioCreateTracker } from "./profile_portfolio_analytics";

/** The line under the step: a failed load, then an account conflict, then a catalogue without brokers. */
export function portfolioCreateMessage(
  state: PortfolioCreateState,
): { readonly text: PortfolioCreateText; readonly negative: boolean } | undefined {
  if (state.failure === "loading") return { text: t.loadFailed, negative: true };
  // Other failures are shown as toasts, so the line stays empty while one is set, even if the
  // accounts also conflict.
  if (state.failure !== undefined) return undefined;
  if (state.hasAccountSelectionConflict) return { text: t.accountConflict, negative: true };
  // An empty list means "no brokers" only once the phase is ready; during the load it is empty
  // simply because nothing has arrived.
  if (state.phase === "ready" && state.brokers.length === 0) return { text: t.noBrokers, negative: false };
  return undefined;
}

/** Takes the keyboard focus from whatever field has it. */
function removeKeyboardFocus(): void {
  // The check covers a missing active element as well as elements that are not HTML ones.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface PortfolioCreateScreenProps {
  /**
   * Read on the first render only, when the cubit is created; passing another repository later has
   * no effect.
   */
  readonly repository: PortfolioRepository;
  /** Opened from the profile's portfolios: only then does the wizard send its analytics. */
  readonly fromProfile: boolean;
  /** Closes the sheet: with the new portfolio's id, or without a result. */
  readonly closeSheet: (portfolioId?: number) => void;
}

/**
 * The portfolio creation wizard inside its sheet: name and risk policy, brokers, accounts. Pops with the new
 * id once created, and with nothing when the user leaves or signs out; back never pops it by itself.
 */
export function PortfolioCreateScreen({ repository, fromProfile, closeSheet }: PortfolioCreateScreenProps): ReactNode {
  // The initializer form creates a single cubit for the life of the screen, so a re-render does
  // not lose the entered name or the selections.
  const [cubit] = useState(() => new PortfolioCreateCubit(repository));
  const state = useBlocState(cubit);
  const track = useMemo(() => portfolioCreateTracker(fromProfile), [fromProfile]);
  const page = usePageRoute();
  const l10n = useAppLocalizations();
  // Lets a callback queued for a later frame find out that the screen has gone in the meantime.
  const mounted = useRef(true);
  /** Set while the screen closes the sheet itself, so its own guard lets it go. */
  const leaving = useRef(false);
  // Rewritten on each render so that the cubit listener and the close callbacks see the current
  // page, close function and language while keeping a stable identity. Without it they would
  // either use old values or have to subscribe again.
  const latest = useRef({ closeSheet, page, ru: l10n.isRussian });
  latest.current = { closeSheet, page, ru: l10n.isRussian };

  // The flag has to be set before the sheet is asked to close, otherwise the pop guard would treat
  // the request as a back press and refuse it. It is not reset, since nothing follows a close.
  const closeWith = useCallback((portfolioId?: number) => {
    leaving.current = true;
    latest.current.closeSheet(portfolioId);
  }, []);

  // A cancelled wizard goes: menus opened above it first, then the sheet itself while it is on top.
  const closeCancelled = useCallback(() => {
    const route = latest.current.page;
    // A page that is no longer active is already on its way out, so there is nothing left to
    // close.
    if (!route.isActive) return;
    AppChoiceMenu.dismissFor(route);
    // If something other than a choice menu still covers the sheet, nothing closes now. The phase
    // stays cancelled, and the coverage hook below tries again when the page is uncovered.
    if (route.isCurrent) closeWith();
  }, [closeWith]);

  // Start before the first paint, so "no brokers" never shows ahead of the first load. A development double
  // mount keeps the holder: it is closed after the frame in which the screen went away for good.
  const started = useRef(false);
  // Holds the pending close of the cubit between a cleanup and a possible second mount.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Trace of a double mount: the first run subscribes and loads, the cleanup unsubscribes and
  // schedules the close, and the second run clears that timer and subscribes again without a
  // second load. After a real unmount no run follows, so the timer fires and closes the cubit.
  useLayoutEffect(() => {
    clearTimeout(closeTimer.current);
    mounted.current = true;
    // Without a registered session repository the wizard still works, but no sign-out can cancel
    // it.
    const stopSession = sl.isRegistered(authSessionRepositoryToken)
      ? sl.get(authSessionRepositoryToken).sessionChanges.listen((session) => {
          // Only the end of a session cancels; a change to another defined session is ignored
          // here.
          if (session === undefined) cubit.cancel();
        })
      : undefined;
    if (!started.current) {
      started.current = true;
      void cubit.load();
      void cubit.loadRiskPolicies();
    }
    return () => {
      mounted.current = false;
      stopSession?.();
      // The close is delayed by a zero timeout because an immediate one would leave a second mount
      // with a closed cubit.
      closeTimer.current = setTimeout(() => void cubit.close(), 0);
    };
  }, [cubit]);

  // Failures become toasts (a failed load stays in the body); a saved or cancelled wizard closes.
  useEffect(() => {
    // Remembers the previous state so that only a new failure or phase is acted on. Typing a name
    // or toggling an account also emits states, and without the comparison each of them would
    // repeat the last toast.
    let before = cubit.state;
    return cubit.listen((s) => {
      const changed = s.failure !== before.failure || s.phase !== before.phase;
      before = s;
      if (!changed) return;
      // A failed load is left out because the message line and the retry button already show it
      // for as long as it lasts.
      if (s.failure !== undefined && s.failure !== "loading") {
        const text = portfolioCreateFailureToasts[s.failure];
        showAppErrorToast(latest.current.ru ? text.ru : text.en);
      }
      // A saved wizard closes directly with its id, whereas a cancelled one first has to deal with
      // whatever lies above the sheet.
      if (s.phase === "saved") closeWith(s.portfolioId);
      else if (s.phase === "cancelled") closeCancelled();
    });
  }, [cubit, closeWith, closeCancelled]);

  // Cancelled while something lay on top: it closes once it is on top again, after that frame.
  usePageCoverage({
    uncovered: () => {
      if (cubit.state.phase !== "cancelled") return;
      requestAnimationFrame(() => {
        // The screen may unmount between the request and the frame, in which case there is nothing
        // to close.
        if (mounted.current) closeCancelled();
      });
    },
  });

  // Reads the cubit's own state instead of the rendered one, so two quick presses each act on the
  // step that is current at that moment. During a save it does nothing, and on the first step,
  // which has nothing before it, it cancels the wizard.
  const back = useCallback(() => {
    const s = cubit.state;
    if (s.phase === "saving") return;
    if (s.step === "name") {
      cubit.cancel();
      return;
    }
    // The step change removes or replaces the fields, so focus is dropped first and an on-screen
    // keyboard does not linger over the next step.
    removeKeyboardFocus();
    cubit.back();
  }, [cubit]);

  const close = () => {
    const s = cubit.state;
    if (s.phase === "saving") return;
    // The step is reported before cancelling, and a press ignored during a save reports nothing.
    track(PortfolioCreateEvents.close, { step: s.step });
    cubit.cancel();
  };

  // Serves the main button on all steps: before the accounts step it moves on, and there it saves.
  // The submit event is sent just before the request, so it counts attempts, including those that
  // later fail.
  const proceed = () => {
    removeKeyboardFocus();
    const s = cubit.state;
    if (s.step !== "accounts") {
      cubit.next();
      return;
    }
    // Checked again on the fresh state, because the button keeps this handler while saving as well
    // as when the selection is valid.
    if (!s.canContinue) return;
    track(PortfolioCreateEvents.submit, { step: "accounts" });
    void cubit.save();
  };

  // The system back never pops the sheet by itself: it is the wizard's back.
  usePopGuard(() => {
    // Our own close passes through here with the flag set. Any other request is turned into a
    // wizard step and refused, even on the first step, where the cancelled phase then closes the
    // sheet by way of the listener.
    if (leaving.current) return true;
    back();
    return false;
  });

  const theme = useAppTheme();
  const { factor } = useTextScale();
  // During a save the back button loses its handler, while the close button keeps one that returns
  // early.
  const saving = state.phase === "saving";
  // Counted from zero, so the display adds one: brokers, the second of three steps, has index 1,
  // fills the bar to 2/3 and is labelled 2/3.
  const stepIndex = portfolioCreateSteps.indexOf(state.step);
  const message = portfolioCreateMessage(state);
  // The same colour token as the sheet's own background in `portfolioCreateRoute`, so navbar, body
  // and sheet look like one surface; change them together.
  const surface = theme.bg.base.tertiary.default;
  return (
    <div
      data-testid="portfolio_create_screen"
      data-step={state.step}
      data-phase={state.phase}
      style={{
        display: "flex",
        flexDirection: "column",
        flex: "1 1 auto",
        minHeight: 0,
        height: "100%",
        background: argbToCss(surface),
        transition: "background-color 200ms",
      }}
    >
      <NavbarModal
        centerMiddle
        backgroundColor={surface}
        leftGroup={
          state.step === "name" ? undefined : (
            <NavbarLeftGroupBack
              onPressed={saving ? undefined : back}
              ariaLabel={portfolioText(l10n, t.back)}
              testId="portfolio_create_back"
            />
          )
        }
        middleGroup={
          <NavbarMiddleGroupProgress
            progress={
              <div data-testid="portfolio_create_progress" data-value={stepIndex + 1}>
                <ProgressIndicator
                  value={(stepIndex + 1) / portfolioCreateSteps.length}
                  width={120}
                  style="primary"
                  size="regular"
                  label={`${portfolioText(l10n, t.progress)} ${stepIndex + 1}/${portfolioCreateSteps.length}`}
                />
              </div>
            }
          />
        }
        rightGroup={appNavbarDismiss(close, { hitSize: 44, testId: "portfolio_create_close" })}
        testId="portfolio_create_navbar"
      />
      <h2
        data-testid="portfolio_create_title"
        style={{
          ...textStyleToCss(withColor(theme.fonts.heading.h3.semiBold, theme.text.base.default.default), factor),
          margin: 0,
          padding: `12px 16px ${state.step === "name" ? 20 : 12}px`,
          textAlign: "left",
        }}
      >
        {portfolioText(l10n, portfolioCreateStepTitles[state.step])}
      </h2>
      <KeyboardAwareModalSheetBody
        padding={{ left: 16, top: 0, right: 16, bottom: 16 }}
        scrollable={false}
        bottomSafeArea
      >
        <div style={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
          {state.step === "name" ? (
            <PortfolioNameStep state={state} cubit={cubit} track={track} />
          ) : state.phase === "loading" ? (
            <div style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
              <BrokerLoadingRows />
            </div>
          ) : state.failure === "loading" ? null : (
            <PortfolioSourcesStep state={state} cubit={cubit} track={track} />
          )}
        </div>
        {message !== undefined && (
          <p
            data-testid="portfolio_create_message"
            role={message.negative ? "alert" : "status"}
            style={{
              ...textStyleToCss(
                withColor(
                  theme.fonts.body.body14.regular,
                  message.negative ? theme.text.negative.default.default : theme.text.base.secondary.default,
                ),
                factor,
              ),
              margin: 0,
              padding: "12px 0",
              flex: "none",
            }}
          >
            {portfolioText(l10n, message.text)}
          </p>
        )}
        {state.failure === "loading" && (
          <div style={{ display: "flex", justifyContent: "center", flex: "none", paddingBottom: 12 }}>
            <Button
              text={portfolioText(l10n, t.retry)}
              size="medium"
              type="text"
              colorStyle="main"
              maxLines={1}
              onPressed={() => void cubit.load()}
              testId="portfolio_create_retry"
            />
          </div>
        )}
        <div style={{ flex: "none" }}>
          <Button
            text={portfolioText(l10n, state.step === "accounts" ? t.create : t.continue)}
            size="medium"
            type="primary"
            colorStyle="main"
            maxLines={1}
            isExpanded
            isLoading={saving}
            onPressed={state.canContinue || saving ? proceed : undefined}
            testId="portfolio_create_continue"
          />
        </div>
      </KeyboardAwareModalSheetBody>
    </div>
  );
}

/** The screen with its sheet's close. */
function PortfolioCreateSheetContent({
  repository,
  fromProfile,
}: {
  repository: PortfolioRepository;
  fromProfile: boolean;
}): ReactNode {
  // Has to run inside the sheet's route, and its type argument matches the number the route is
  // popped with.
  const sheet = useModalSheetRoute<number>();
  return (
    <div style={{ paddingTop: 4, flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>
      <PortfolioCreateScreen repository={repository} fromProfile={fromProfile} closeSheet={sheet.close} />
    </div>
  );
}

export interface PortfolioCreateRouteOptions {
  /** Opened from the profile's portfolios sheet; false by default. */
  readonly fromProfile?: boolean;
  /**
   * Replaces the default settings as a whole: an object without a name leaves the route unnamed
   * instead of falling back to "portfolioCreate".
   */
  readonly settings?: { readonly name?: string; readonly arguments?: unknown };
  /** For tests; absent: the gateway's catalogue. */
  readonly repository?: PortfolioRepository;
}

/**
 * The creation wizard's full-height sheet, popped with the new portfolio's id: no barrier tap and no drag
 * close it. Push it with `pushModalSheetRoute` on the navigator where it opens.
 */
export function portfolioCreateRoute(
  context: { readonly theme: TokensThemeData },
  options: PortfolioCreateRouteOptions = {},
): AppModalSheetRoute<number> {
  // The sheet and barrier colours are taken from this theme when the route is built, while the
  // screen inside reads the theme through its hook and follows later changes.
  const { theme } = context;
  const fromProfile = options.fromProfile ?? false;
  // Created outside the builder, so building the content again hands over the same repository.
  const repository = options.repository ?? new GrpcPortfolioRepository();
  // With barrier tap and drag turned off, the ways out are the wizard's own buttons, the system
  // back that its guard handles, and a sign-out.
  return new AppModalSheetRoute<number>({
    backgroundColor: theme.bg.base.tertiary.default,
    barrierColor: theme.bg.overlay.default.default,
    barrierDismissible: false,
    draggable: false,
    height: "large",
    topCornerRadius: theme.primitiveRadius.step8,
    pageWrapper: modalSheetPage,
    settings: options.settings ?? { name: "portfolioCreate" },
    builder: () => <PortfolioCreateSheetContent repository={repository} fromProfile={fromProfile} />,
  });
}
