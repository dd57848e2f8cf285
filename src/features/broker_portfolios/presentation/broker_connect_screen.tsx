import { useDrag } from "@use-gesture/react";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";

import { KeyboardAwareModalSheetBody } from "@/app_kit/presentation/app_modal_sheet";
import { authSessionRepositoryToken } from "@/core/auth/auth_session_repository";
import {
  BrokerConnectAnalytics,
  BrokerConnectEvents,
  BrokerConnectWizardSteps,
} from "@/core/broker/broker_connect_analytics";
import { type BrokerConnectArgs, brokerConnectSourceAnalyticsValue } from "@/core/broker/broker_connect_args";
import type { BrokerConnectionResult } from "@/core/broker/broker_connection_result";
import { sl } from "@/core/di/service_locator";
import { usePopGuard } from "@/core/navigation/app_router";
import { useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { bareButtonStyle } from "@/ui/token_ui_kit/components/interaction/bare_button_style";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { BrokerRepository } from "../data/broker_repository";
import { BrokerAccountsStep } from "./broker_accounts_step";
import { BrokerCatalogStep } from "./broker_catalog_step";
import { BrokerConnectCubit } from "./broker_connect_cubit";
import { askLeaveWithoutConnecting, type BrokerConnectLeaveOpener } from "./broker_connect_leave_alert";
import { type BrokerConnectState, type BrokerConnectStep, brokerConnectSteps } from "./broker_connect_state";
import { brokerConnectStepTitle, brokerConnectTexts as t, brokerText } from "./broker_connect_texts";
import { BrokerCredentialForm, type BrokerCredentialFormHandle } from "./broker_credential_form";

const backGlyph = 0xe87e;
/** A downward fling of the top bar faster than this, in CSS pixels per second, closes the wizard. */
const closeFlingVelocity = 200;

/** A validation or a connection is running; loading the catalogue never keeps the wizard open. */
export function brokerConnectClosingBlocked(state: BrokerConnectState): boolean {
  return state.busy && state.step !== "broker";
}

/**
 * Whether leaving must be asked first: always on the accounts step; before that only while the credential
 * form holds input (`formHasInput` is none when no form is shown).
 */
export function brokerConnectAsksBeforeLeaving(step: BrokerConnectStep, formHasInput: boolean | undefined): boolean {
  return step === "accounts" || formHasInput === true;
}

export interface BrokerConnectScreenProps {
  readonly args: BrokerConnectArgs;
  readonly repository: BrokerRepository;
  /** Where the leave question opens. */
  readonly leaveOpener: BrokerConnectLeaveOpener;
  /** Closes the sheet, with the result of a connection or without one. */
  readonly closeSheet: (result?: BrokerConnectionResult) => void;
}

/**
 * The broker wizard inside its sheet: the top bar, the step's title and body. Asks before typed input or
 * found accounts would be lost, closes with the result once a connection was made, and starts over when
 * the user signs out.
 */
export function BrokerConnectScreen({
  args,
  repository,
  leaveOpener,
  closeSheet,
}: BrokerConnectScreenProps): ReactNode {
  const [cubit] = useState(() => new BrokerConnectCubit(repository));
  const [analytics] = useState(() => new BrokerConnectAnalytics(args));
  const state = useBlocState(cubit);
  const form = useRef<BrokerCredentialFormHandle>(null);
  const questionShown = useRef(false);
  const mounted = useRef(true);
  /** Set while the screen closes the sheet itself, so its own guard lets the sheet go. */
  const leaving = useRef(false);
  const l10n = useAppLocalizations();

  const latest = useRef({ leaveOpener, closeSheet, ru: l10n.isRussian });
  latest.current = { leaveOpener, closeSheet, ru: l10n.isRussian };

  const popSheet = useCallback((result?: BrokerConnectionResult) => {
    leaving.current = true;
    latest.current.closeSheet(result);
  }, []);

  // Start: the open event, the sign-out reset, the catalogue. A development double mount keeps the holder:
  // it is closed after the frame in which the screen went away for good.
  const started = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(closeTimer.current);
    mounted.current = true;
    const stopSession = sl.isRegistered(authSessionRepositoryToken)
      ? sl.get(authSessionRepositoryToken).sessionChanges.listen((session) => {
          if (session !== undefined) return;
          form.current?.clear();
          cubit.cancel();
        })
      : undefined;
    if (!started.current) {
      started.current = true;
      analytics.click(BrokerConnectEvents.open, {
        source: brokerConnectSourceAnalyticsValue(args.source),
        surface: "sheet",
      });
      void cubit.load();
    }
    return () => {
      mounted.current = false;
      stopSession?.();
      closeTimer.current = setTimeout(() => void cubit.close(), 0);
    };
    // Once: the holder and the analytics object live as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every new state: typed credentials go as soon as the credentials step is left; a result ends the wizard.
  useEffect(
    () =>
      cubit.listen((s) => {
        if (s.step !== "credentials") form.current?.clear();
        if (s.result !== undefined) popSheet(s.result);
      }),
    [cubit, popSheet],
  );

  const confirmDiscard = useCallback(async (): Promise<boolean> => {
    const s = cubit.state;
    const hasInput = form.current === null ? undefined : form.current.hasInput;
    if (!brokerConnectAsksBeforeLeaving(s.step, hasInput)) return true;
    return (await askLeaveWithoutConnecting(latest.current.leaveOpener, latest.current.ru)) === true;
  }, [cubit]);

  const close = useCallback(
    async (back = false): Promise<void> => {
      if (brokerConnectClosingBlocked(cubit.state) || questionShown.current) return;
      questionShown.current = true;
      let yes: boolean;
      try {
        yes = await confirmDiscard();
      } finally {
        questionShown.current = false;
      }
      if (!mounted.current || !yes || brokerConnectClosingBlocked(cubit.state)) return;
      form.current?.clear();
      if (back) {
        cubit.back();
        return;
      }
      analytics.click(BrokerConnectEvents.close, { wizard_step: BrokerConnectWizardSteps[cubit.state.step] });
      cubit.cancel();
      popSheet();
    },
    [cubit, analytics, confirmDiscard, popSheet],
  );

  // The system back never pops the sheet by itself: it closes the whole wizard, after asking.
  usePopGuard(() => {
    if (leaving.current) return true;
    void close();
    return false;
  });

  const bindDrag = useDrag(
    ({ last, velocity: [, vy], direction: [, dir] }) => {
      // The library measures in pixels per millisecond.
      if (last && dir > 0 && vy * 1000 > closeFlingVelocity) void close();
    },
    { axis: "y", filterTaps: true, pointer: { keys: false } },
  );

  const theme = useAppTheme();
  const { factor } = useTextScale();
  const blocked = brokerConnectClosingBlocked(state);
  const stepIndex = brokerConnectSteps.indexOf(state.step);
  return (
    <div
      data-testid="broker_connect"
      data-step={state.step}
      data-busy={state.busy || undefined}
      style={{
        display: "flex",
        flexDirection: "column",
        flex: "1 1 auto",
        minHeight: 0,
        height: "100%",
        background: argbToCss(theme.bg.base.tertiary.default),
        transition: "background-color 200ms",
      }}
    >
      <div {...bindDrag()} style={{ touchAction: "none", flex: "none" }}>
        <div style={{ display: "flex", alignItems: "center", height: 56 }}>
          <div style={{ width: 56, height: 56, display: "flex", alignItems: "center", justifyContent: "center" }}>
            {state.step !== "broker" && (
              <BarButton
                glyph={backGlyph}
                label={brokerText(l10n, t.back)}
                disabled={state.busy}
                onPressed={() => void close(true)}
                testId="broker_connect_back"
              />
            )}
          </div>
          <div style={{ flex: "1 1 auto", display: "flex", justifyContent: "center" }}>
            <StepProgress index={stepIndex} />
          </div>
          <div style={{ width: 56, height: 56, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <BarButton
              glyph={SystemIconCode.close}
              label={brokerText(l10n, t.close)}
              disabled={blocked}
              onPressed={() => void close()}
              testId="broker_connect_close"
            />
          </div>
        </div>
      </div>
      <h2
        data-testid="broker_connect_title"
        style={{
          ...textStyleToCss(withColor(theme.fonts.heading.h3.semiBold, theme.text.base.default.default), factor),
          margin: 0,
          padding: "12px 16px 20px",
          textAlign: "left",
        }}
      >
        {brokerConnectStepTitle(l10n.isRussian, state.step, state.broker?.name ?? "")}
      </h2>
      <BrokerConnectBody>
        {state.step === "broker" ? (
          <BrokerCatalogStep state={state} cubit={cubit} analytics={analytics} />
        ) : state.step === "credentials" && state.broker !== undefined ? (
          <BrokerCredentialForm
            key={state.broker.code}
            ref={form}
            broker={state.broker}
            analytics={analytics}
            busy={state.busy}
            failure={state.failure}
            onSubmit={(values) => void cubit.validate(values)}
          />
        ) : (
          <BrokerAccountsStep state={state} cubit={cubit} analytics={analytics} />
        )}
      </BrokerConnectBody>
    </div>
  );
}

const bodyPadding = { left: 16, top: 0, right: 16, bottom: 16 };

/** The step's body: 16 of space at the sides and below, the keyboard's inset added at the bottom. */
function BrokerConnectBody({ children }: { children: ReactNode }): ReactNode {
  return (
    <KeyboardAwareModalSheetBody padding={bodyPadding} scrollable={false} bottomSafeArea>
      {children}
    </KeyboardAwareModalSheetBody>
  );
}

function BarButton({
  glyph,
  label,
  disabled,
  onPressed,
  testId,
}: {
  glyph: number;
  label: string;
  disabled: boolean;
  onPressed: () => void;
  testId: string;
}): ReactNode {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onPressed}
      style={{
        ...bareButtonStyle,
        width: 48,
        height: 48,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: disabled ? "default" : "pointer",
      }}
    >
      <SystemIcon
        codePoint={glyph}
        size={24}
        color={disabled ? theme.icon.disabled.default.default : theme.icon.base.default.default}
      />
    </button>
  );
}

/** Three segments, filled up to and including the current step. */
function StepProgress({ index }: { index: number }): ReactNode {
  const theme = useAppTheme();
  const label = `${index + 1}/${brokerConnectSteps.length}`;
  return (
    <div
      data-testid="broker_connect_progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={1}
      aria-valuemax={brokerConnectSteps.length}
      aria-valuenow={index + 1}
      aria-valuetext={label}
      style={{ width: 100, display: "flex" }}
    >
      {brokerConnectSteps.map((step, i) => (
        <div key={step} style={{ flex: "1 1 0", padding: "0 2px" }}>
          <div
            data-active={i <= index || undefined}
            style={{
              height: 6,
              borderRadius: 3,
              background: argbToCss(
                i <= index ? theme.indicator.bg.active.default.default : theme.indicator.bg.inactive.default.default,
              ),
            }}
          />
        </div>
      ))}
    </div>
  );
}
