/*
 * Decides for one user at a time whether onboarding stands in the way, and publishes the decision
 * as a state. A resolve moves from unknown to required or notRequired, with the server asked only
 * when the local record is not done. Release and clear advance the shared generation, which makes
 * a resolve that is still waiting stop without emitting. The return location sits beside the state
 * and is meant to be taken once.
 */
import { Cubit } from "@/core/state/cubit";
import { onboardingGateServerWaitMs } from "@/core/utils/timers";
import { withTimeout } from "@/core/utils/with_timeout";

import type { OnboardingRecordStore } from "../data/onboarding_record_store";
import type { OnboardingProgress } from "../domain/onboarding_progress";

export type OnboardingGateStatus = "unknown" | "required" | "notRequired";

/**
 * `resume` is true only when the local record already said started; `resumeStep` can still be
 * undefined then, if no step was saved.
 */
export class OnboardingGateState {
  constructor(
    readonly status: OnboardingGateStatus,
    readonly resume: boolean = false,
    readonly resumeStep?: string,
  ) {}

  static readonly initial = new OnboardingGateState("unknown");
}

/**
 * Whether the signed-in user must go through onboarding first. The device's record answers at once;
 * the server's is asked for at most 3 s. Every step after an await checks the generation.
 */
export class OnboardingGateCubit extends Cubit<OnboardingGateState> {
  private _userId: string | undefined;
  private _generation = 0;
  returnLocation: string | undefined;

  constructor(
    private readonly fetchProgress: (() => Promise<OnboardingProgress>) | undefined,
    private readonly store: OnboardingRecordStore,
  ) {
    super(OnboardingGateState.initial);
  }

  async resolve(userId: string | undefined): Promise<void> {
    // A repeated call for a decided user must not fall back to unknown. While the state is still
    // unknown the call goes on, and its newer generation retires the older run.
    if (userId !== undefined && userId === this._userId && this.state.status !== "unknown") return;
    const gen = ++this._generation;
    this._userId = userId;
    this.emit(OnboardingGateState.initial);
    if (userId === undefined) {
      this.emit(new OnboardingGateState("notRequired"));
      return;
    }
    const stale = () => this.isClosed || gen !== this._generation;
    const local = await this.store.read(userId);
    if (stale()) return;
    if (local !== "done") {
      const over = await this.isOverOnServer();
      if (stale()) return;
      if (over) {
        // Emitted before the write, so the user does not wait for the store. Nothing is emitted
        // after the write, so no further stale check is needed.
        this.emit(new OnboardingGateState("notRequired"));
        await this.store.write(userId, "done");
        return;
      }
    }
    if (local === "done") {
      this.emit(new OnboardingGateState("notRequired"));
    } else if (local === "started") {
      const step = await this.store.readStep(userId);
      if (stale()) return;
      this.emit(new OnboardingGateState("required", true, step));
    } else {
      // Recording started here is what turns the user's next undecided resolve into a resume.
      this.emit(new OnboardingGateState("required", false));
      await this.store.write(userId, "started");
    }
  }

  rememberStep(step: string): void {
    if (this._userId !== undefined) void this.store.writeStep(this._userId, step);
  }

  async release(): Promise<void> {
    // Comes first, so a resolve still waiting cannot emit required over this decision.
    this._generation++;
    this.emit(new OnboardingGateState("notRequired"));
    if (this._userId !== undefined) await this.store.write(this._userId, "done");
  }

  /**
   * Reads and clears together, so one stored location serves one navigation.
   */
  takeReturnLocation(): string | undefined {
    const l = this.returnLocation;
    this.returnLocation = undefined;
    return l;
  }

  clear(): void {
    this._generation++;
    this._userId = undefined;
    this.returnLocation = undefined;
    this.emit(OnboardingGateState.initial);
  }

  private async isOverOnServer(): Promise<boolean> {
    if (!this.fetchProgress) return false;
    try {
      // A timeout, a rejection and a throw from the call itself all land in the catch and count as
      // not over, which leaves the decision to the local record.
      const p = await withTimeout(this.fetchProgress(), onboardingGateServerWaitMs, "Onboarding progress");
      return p.isFinished || p.isSkipped;
    } catch {
      return false;
    }
  }
}
