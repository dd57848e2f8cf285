import { StateError } from "@/base/format_exception";
import { Screen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import { Cubit } from "@/core/state/cubit";
import { onboardingWizardLoadAttemptMs, onboardingWizardSaveCallMs } from "@/core/utils/timers";
import { withTimeout } from "@/core/utils/with_timeout";

import type { OnboardingApi } from "../data/onboarding_api";
import {
  knownOnboardingAssets,
  type OnboardingAnswers,
  type OnboardingProgress,
  type OnboardingStep,
} from "../domain/onboarding_progress";

export type OnboardingWizardStatus = "idle" | "saving" | "failure";
export type OnboardingWizardExit = "completed" | "skipped";

export class OnboardingWizardState {
  constructor(
    readonly step: OnboardingStep,
    readonly status: OnboardingWizardStatus,
    /** The splash animation has run to its end. */
    readonly splashDone: boolean,
    /** The first progress load has ended, with or without a result. */
    readonly seedSettled: boolean,
    /** The server's answers the save sequence starts from. */
    readonly seed: OnboardingAnswers | undefined,
    /** Asset slugs in the order they were picked. */
    readonly selectedAssets: ReadonlySet<string>,
    /** Close and retry are offered; set by the first failed save and never reset. */
    readonly canClose: boolean,
    /** Once set the wizard is over and the screen leaves. */
    readonly exit: OnboardingWizardExit | undefined,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new OnboardingWizardState(
    "splash",
    "idle",
    false,
    false,
    undefined,
    new Set(),
    false,
    undefined,
  );

  /** `seed` and `exit` can be set here but never cleared. */
  copyWith(v: {
    canClose?: boolean;
    exit?: OnboardingWizardExit;
    seed?: OnboardingAnswers;
    seedSettled?: boolean;
    selectedAssets?: ReadonlySet<string>;
    splashDone?: boolean;
    status?: OnboardingWizardStatus;
    step?: OnboardingStep;
  }): OnboardingWizardState {
    return new OnboardingWizardState(
      v.step ?? this.step,
      v.status ?? this.status,
      v.splashDone ?? this.splashDone,
      v.seedSettled ?? this.seedSettled,
      v.seed ?? this.seed,
      v.selectedAssets ?? this.selectedAssets,
      v.canClose ?? this.canClose,
      v.exit ?? this.exit,
    );
  }
}

/**
 * The first-run wizard: loads the server's progress while the splash plays, keeps the selection, and runs
 * the save sequence that lets the server prepare the user's first spaces. It knows nothing of routes:
 * every step it moves to goes to `onStepChanged`, and `exit` tells the screen to leave.
 */
export class OnboardingWizardCubit extends Cubit<OnboardingWizardState> {
  constructor(
    readonly api: OnboardingApi,
    readonly onStepChanged: (step: OnboardingStep) => void,
    readonly resume: boolean,
    readonly resumeStep: OnboardingStep | undefined,
  ) {
    super(OnboardingWizardState.initial);
  }

  /** The first progress load: two attempts for a resuming user, one otherwise, without a pause. */
  async start(): Promise<void> {
    const attempts = this.resume ? 2 : 1;
    for (let i = 0; i < attempts; i++) {
      let progress: OnboardingProgress;
      try {
        progress = await withTimeout(this.api.fetchProgress(), onboardingWizardLoadAttemptMs, "Onboarding progress");
      } catch {
        if (this.isClosed) return;
        continue;
      }
      if (this.isClosed) return;
      if (progress.isSkipped) {
        this.emit(this.state.copyWith({ seedSettled: true, exit: "skipped" }));
        return;
      }
      this._phase("start");
      this.emit(
        this.state.copyWith({
          seedSettled: true,
          seed: progress.answers,
          selectedAssets: new Set(knownOnboardingAssets(progress.answers)),
        }),
      );
      this._leaveSplashIfReady();
      return;
    }
    this._phase("start");
    this.emit(this.state.copyWith({ seedSettled: true }));
    this._leaveSplashIfReady();
  }

  finishSplash(): void {
    if (this.state.step !== "splash" || this.state.splashDone) return;
    this.emit(this.state.copyWith({ splashDone: true }));
    this._leaveSplashIfReady();
  }

  continueIntro(): void {
    if (this.state.step !== "intro") return;
    PostHogShortcuts.click(ph(), "onboarding_step_next", Screen.onboarding, { props: { step: "intro" } });
    // In the background: the wizard goes on whatever the server answers.
    void (async () => this.api.markStepSeen("welcome"))().catch(() => undefined);
    this._goTo("assets");
  }

  toggleAsset(slug: string): void {
    if (this.state.status === "saving" || this.state.exit !== undefined) return;
    const next = new Set(this.state.selectedAssets);
    const isSelected = !next.delete(slug);
    if (isSelected) next.add(slug);
    PostHogShortcuts.toggle(
      ph(),
      "onboarding_asset",
      { step: "assets", option: slug, is_selected: isSelected },
      Screen.onboarding,
    );
    this.emit(this.state.copyWith({ selectedAssets: next, status: "idle" }));
  }

  /** "Pick spaces for me": saves the selection and lets the server prepare the spaces. */
  async autopick(): Promise<void> {
    const s = this.state;
    if (s.step !== "assets" || s.status === "saving" || s.exit !== undefined) return;
    PostHogShortcuts.click(ph(), "onboarding_step_next", Screen.onboarding, {
      props: { step: "assets", assets_count: s.selectedAssets.size },
    });
    await this._seedBoards();
  }

  goBack(): void {
    if (this.state.step !== "assets" || this.state.status === "saving") return;
    PostHogShortcuts.click(ph(), "onboarding_step_back", Screen.onboarding, { props: { step: "assets" } });
    this._goTo("intro");
  }

  async retry(): Promise<void> {
    const s = this.state;
    if (!s.canClose || s.status === "saving" || s.exit !== undefined) return;
    PostHogShortcuts.click(ph(), "onboarding_seed_retry", Screen.onboarding, { props: { step: "space-choice" } });
    await this._seedBoards();
  }

  /** The close button: the server is told; the screen leaves on its own, whatever the answer. */
  async postpone(): Promise<void> {
    this._phase("skipped", this.state.step);
    try {
      await this.api.postpone();
    } catch {
      // The user has left already; nothing to show.
    }
  }

  private _goTo(step: OnboardingStep): void {
    this.emit(this.state.copyWith({ step, status: "idle" }));
    this.onStepChanged(step);
  }

  private _leaveSplashIfReady(): void {
    const s = this.state;
    if (s.step !== "splash" || !s.seedSettled || s.exit !== undefined) return;
    const resumeAt = this.resume && (this.resumeStep === "intro" || this.resumeStep === "assets");
    if (!s.splashDone && !resumeAt) return;
    this._goTo(resumeAt ? this.resumeStep! : "intro");
  }

  /**
   * Saves the answers with the selection, marks "space-choice" seen and completes the mobile onboarding,
   * each call within its own limit. A holder closed on the way still makes the remaining calls and then
   * stops without an emit or an event.
   */
  private async _seedBoards(): Promise<void> {
    this.emit(this.state.copyWith({ status: "saving" }));
    try {
      const seed = await this._seedBase();
      if (seed === undefined) return;
      // Code-unit order, the same on every device and locale.
      const assets = [...this.state.selectedAssets].sort();
      await this._call(this.api.saveAnswers(seed.copyWith({ assets })), "Saving the answers");
      const seen = await this._call(this.api.markStepSeen("space-choice"), "Marking the step");
      if (!seen.seenSteps.includes("space-choice")) throw new StateError("space-choice was not acknowledged");
      await this._call(this.api.completeMobile(), "Completing onboarding");
      if (this.isClosed) return;
      this._phase("complete");
      this.emit(this.state.copyWith({ status: "idle", exit: "completed" }));
    } catch {
      if (this.isClosed) return;
      this._phase("fail", "assets");
      this.emit(this.state.copyWith({ status: "failure", canClose: true }));
    }
  }

  /** The answers to save over: the loaded seed, or the server's answers fetched now. */
  private async _seedBase(): Promise<OnboardingAnswers | undefined> {
    if (this.state.seed !== undefined) return this.state.seed;
    const progress = await this._call(this.api.fetchProgress(), "Onboarding progress");
    if (this.isClosed) return undefined;
    if (progress.isSkipped) {
      this.emit(this.state.copyWith({ status: "idle", exit: "skipped" }));
      return undefined;
    }
    this.emit(
      this.state.copyWith({
        seed: progress.answers,
        selectedAssets: new Set([...knownOnboardingAssets(progress.answers), ...this.state.selectedAssets]),
      }),
    );
    return progress.answers;
  }

  private _call<T>(call: Promise<T>, what: string): Promise<T> {
    return withTimeout(call, onboardingWizardSaveCallMs, what);
  }

  private _phase(phase: string, step?: string): void {
    PostHogShortcuts.click(ph(), "onboarding", Screen.onboarding, {
      props: step === undefined ? { phase } : { phase, step },
    });
  }
}
