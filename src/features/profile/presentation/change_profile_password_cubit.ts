import { Cubit } from "@/core/state/cubit";

import { type ProfilePasswordRemoteResolver, WrongCurrentPasswordException } from "../data/profile_password_remote";

export type ChangeProfilePasswordStatus = "idle" | "submitting" | "success" | "wrongCurrentPassword" | "failure";

export class ChangeProfilePasswordState {
  constructor(
    readonly status: ChangeProfilePasswordStatus = "idle",
    /** Grows with every reported failure, so the same failure twice is shown twice. */
    readonly failureId = 0,
    /** A call has not finished yet, also after its time-out was reported. */
    readonly hasInFlightRequest = false,
  ) {}

  copyWith(
    given: Partial<Pick<ChangeProfilePasswordState, "status" | "failureId" | "hasInFlightRequest">>,
  ): ChangeProfilePasswordState {
    return new ChangeProfilePasswordState(
      given.status ?? this.status,
      given.failureId ?? this.failureId,
      given.hasInFlightRequest ?? this.hasInFlightRequest,
    );
  }

  get preventsNewSubmit(): boolean {
    return this.status === "submitting" || this.hasInFlightRequest;
  }
}

/** How long a change may take before it is reported as failed; the call itself goes on. */
export const changeProfilePasswordTimeoutMs = 30_000;

type Outcome = "success" | "wrongCurrentPassword" | "failure";

/**
 * One password change at a time, for as long as the password sheet is open. A call slower than the time-out is
 * reported as failed at once, yet no second change starts until it has ended, and its late outcome still
 * decides the state.
 */
export class ChangeProfilePasswordCubit extends Cubit<ChangeProfilePasswordState> {
  private _sequence = 0;

  constructor(
    private readonly _resolve: ProfilePasswordRemoteResolver,
    private readonly _timeoutMs = changeProfilePasswordTimeoutMs,
  ) {
    super(new ChangeProfilePasswordState());
  }

  /** Completes when the attempt is over, a call that outlived its time-out included. */
  async submit(currentPassword: string, newPassword: string): Promise<void> {
    if (this.state.preventsNewSubmit) return;
    const n = ++this._sequence;
    const current = () => !this.isClosed && n === this._sequence;
    this.emit(this.state.copyWith({ status: "submitting", hasInFlightRequest: true }));
    const remote = this._resolve();
    if (!remote) return this._emitFailure(true);

    const settled: Promise<Outcome> = Promise.resolve()
      .then(() => remote.changePassword(currentPassword, newPassword))
      .then(
        () => "success" as const,
        (e: unknown) => (e instanceof WrongCurrentPasswordException ? "wrongCurrentPassword" : "failure"),
      );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<"timeout">((resolve) => {
      timer = setTimeout(() => resolve("timeout"), this._timeoutMs);
    });
    const first = await Promise.race([settled, timedOut]);
    clearTimeout(timer);

    if (first !== "timeout") {
      if (!current()) return;
      if (first === "failure") return this._emitFailure(true);
      this.emit(this.state.copyWith({ status: first, hasInFlightRequest: false }));
      return;
    }
    if (current()) this._emitFailure(false);
    // The drain: the same call, however long it takes, still decides.
    const late = await settled;
    if (!current()) return;
    if (late === "failure") this.emit(this.state.copyWith({ hasInFlightRequest: false }));
    else this.emit(this.state.copyWith({ status: late, hasInFlightRequest: false }));
  }

  clearWrongCurrentPassword(): void {
    if (!this.isClosed && this.state.status === "wrongCurrentPassword")
      this.emit(this.state.copyWith({ status: "idle" }));
  }

  private _emitFailure(releasesRequest: boolean): void {
    if (this.isClosed) return;
    this.emit(
      this.state.copyWith({
        status: "failure",
        failureId: this.state.failureId + 1,
        hasInFlightRequest: releasesRequest ? false : this.state.hasInFlightRequest,
      }),
    );
  }
}
