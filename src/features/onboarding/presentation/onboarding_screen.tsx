import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";

import { AppToastHost, useAppToastHost } from "@/app_kit/presentation/app_toast_host";
import { useAppRouter, usePopGuard } from "@/core/navigation/app_router";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import type { FrameScheduler } from "@/ui/token_ui_kit/animation/position_controller";

import { OnboardingAssetsStep } from "./onboarding_assets_step";
import { OnboardingGateCubit } from "./onboarding_gate_cubit";
import { OnboardingIntroStep } from "./onboarding_intro_step";
import { OnboardingSplashStep } from "./onboarding_splash_step";
import { useOnboardingText } from "./onboarding_texts";
import { OnboardingTickerContext, useControllerSelect, useOnboardingController } from "./onboarding_ticker";
import { OnboardingWizardCubit, OnboardingWizardState } from "./onboarding_wizard_cubit";

const crossFadeMs = 300;

export interface OnboardingScreenProps {
  /** Runs when the wizard completes, before the screen leaves. */
  readonly onDone: () => void;
  /** The frame ticker of the animations; absent: the browser's frames. */
  readonly ticker?: FrameScheduler;
}

/** What the screen does when the wizard's state changes. */
export interface OnboardingWizardReactions {
  failed(): void;
  completed(): void;
  skipped(): void;
}

/**
 * What a change of the wizard's state calls for: an exit that appeared, or a failure that began (the same
 * failure is reported once; a new one after another status is reported again).
 */
export function reactToWizardChange(
  prev: OnboardingWizardState,
  next: OnboardingWizardState,
  on: OnboardingWizardReactions,
): void {
  if (prev.exit === undefined && next.exit !== undefined) {
    if (next.exit === "completed") on.completed();
    else on.skipped();
    return;
  }
  if (next.exit === undefined && next.status === "failure" && prev.status !== "failure") on.failed();
}

/**
 * The first-run wizard's view: its current step, cross-faded from the last one; its exits turned into
 * navigation and its failures into an error toast. The system back never leaves it: on the assets step it
 * goes back to the intro, elsewhere it does nothing.
 */
export function OnboardingScreen(props: OnboardingScreenProps): ReactNode {
  return (
    <AppToastHost>
      <OnboardingWizardView {...props} />
    </AppToastHost>
  );
}

function OnboardingWizardView({ onDone, ticker }: OnboardingScreenProps): ReactNode {
  const toasts = useAppToastHost();
  const wizard = useBloc(OnboardingWizardCubit);
  const gate = useBloc(OnboardingGateCubit);
  const router = useAppRouter();
  const tr = useOnboardingText();
  const state = useBlocState(wizard);

  usePopGuard(() => {
    wizard.goBack();
    return false;
  });

  const latest = useRef({ onDone, tr, router, gate, toasts });
  useEffect(() => {
    latest.current = { onDone, tr, router, gate, toasts };
  });
  // Out of the wizard for good: the gate lets the user through at once, and a go replaces the wizard.
  const leave = useMemo(
    () => () => {
      const { router: r, gate: g } = latest.current;
      void g.release();
      r.go(g.takeReturnLocation() ?? "/");
    },
    [],
  );
  const close = useMemo(
    () => () => {
      void wizard.postpone();
      leave();
    },
    [wizard, leave],
  );

  const seen = useRef<OnboardingWizardState>(undefined);
  useEffect(() => {
    const react = (next: OnboardingWizardState) => {
      const prev = seen.current ?? OnboardingWizardState.initial;
      seen.current = next;
      if (prev === next) return;
      reactToWizardChange(prev, next, {
        failed: () => {
          const { tr: t, toasts: host } = latest.current;
          host?.showError(t("Couldn't prepare your spaces", "Не получилось подготовить пространства"), {
            actionLabel: t("Retry", "Повторить"),
            onAction: () => void wizard.retry(),
          });
        },
        completed: () => {
          latest.current.onDone();
          leave();
        },
        skipped: leave,
      });
    };
    react(wizard.state);
    return wizard.stream.listen(react);
  }, [wizard, leave]);

  const { step, selectedAssets, status, canClose } = state;
  const view = useMemo(() => {
    switch (step) {
      case "splash":
        return <OnboardingSplashStep />;
      case "intro":
        return <OnboardingIntroStep />;
      case "assets":
        return <OnboardingAssetsStep state={wizard.state} onClose={close} />;
    }
    // Only these four decide what the step shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [step, selectedAssets, status, canClose, close, wizard]);

  const content = (
    <div data-testid="onboarding_screen" data-step={step} style={{ position: "absolute", inset: 0 }}>
      <StepCrossFade step={step}>{view}</StepCrossFade>
    </div>
  );
  return ticker ? (
    <OnboardingTickerContext.Provider value={ticker}>{content}</OnboardingTickerContext.Provider>
  ) : (
    content
  );
}

interface StepLayer {
  readonly step: string;
  readonly visit: number;
  readonly view: ReactNode;
}

/** The step's view, faded in over 300 ms above the last one as it fades out; each visit is a new view. */
function StepCrossFade({ step, children }: { step: string; children: ReactNode }): ReactNode {
  const [current, setCurrent] = useState<StepLayer>({ step, visit: 0, view: children });
  const [outgoing, setOutgoing] = useState<StepLayer | undefined>(undefined);
  if (step !== current.step) {
    setOutgoing(current);
    setCurrent({ step, visit: current.visit + 1, view: children });
  } else if (children !== current.view) {
    setCurrent({ ...current, view: children });
  }
  const fade = useOnboardingController(
    crossFadeMs,
    () => {},
    () => 1,
  );
  // Before the first frame of the new step, so the old one never shows alone in between.
  useLayoutEffect(() => {
    if (current.visit === 0) return;
    fade.value = 0;
    fade.forward();
  }, [current.visit, fade]);
  useEffect(
    () =>
      fade.subscribe(() => {
        if (fade.status === "completed") setOutgoing(undefined);
      }),
    [fade],
  );
  const incoming = useControllerSelect(fade, (v) => v);
  const fading = outgoing !== undefined;
  return (
    <>
      {fading && (
        <div
          key={`${outgoing.step}:${outgoing.visit}`}
          inert
          aria-hidden="true"
          style={{ position: "absolute", inset: 0, opacity: 1 - incoming }}
        >
          {outgoing.view}
        </div>
      )}
      <div
        key={`${current.step}:${current.visit}`}
        data-testid={`onboarding_step_${current.step}`}
        style={{ position: "absolute", inset: 0, opacity: fading ? incoming : undefined }}
      >
        {current.view}
      </div>
    </>
  );
}
