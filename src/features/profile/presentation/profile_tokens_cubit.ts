import { sl } from "@/core/di/service_locator";
import { featureFlagsToken } from "@/core/di/service_tokens";
import type { FeatureFlags } from "@/core/feature_flags/feature_flags";
import { FeatureFlagKeys, NoopFeatureFlags } from "@/core/feature_flags/feature_flags";
import { Cubit } from "@/core/state/cubit";
import { withTimeout } from "@/core/utils/with_timeout";
import { billingPlanTier, isPaidBillingPlanTier } from "@/grpc/billing/billing_plan_tier";
import type { BillingPromo, BillingSubscriptionTokenUsage } from "@/grpc/billing/billing_values";

import { GrpcProfileTokensProvider } from "../data/grpc_profile_tokens_provider";
import type { ProfilePlanService } from "../domain/profile_plan_service";

export type ProfileTokensLoadStatus = "initial" | "loading" | "loaded" | "error";

interface ProfileTokensFields {
  readonly status: ProfileTokensLoadStatus;
  readonly used: bigint;
  readonly total: bigint;
  readonly periodLimit: bigint;
  readonly remaining: bigint;
  readonly available: bigint;
  readonly scaleRemaining: bigint;
  readonly scaleMax: bigint;
  readonly level: string;
  readonly periodEnd: Date | undefined;
  readonly services: readonly ProfilePlanService[];
  readonly promo: BillingPromo | undefined;
  readonly isResuming: boolean;
  readonly resumingUserServiceId: string | undefined;
  /** Sequence number of failed resumes; only grows until `clear`. */
  readonly resumeFailureId: number;
}

export class ProfileTokensState implements ProfileTokensFields {
  readonly status!: ProfileTokensLoadStatus;
  readonly used!: bigint;
  readonly total!: bigint;
  readonly periodLimit!: bigint;
  readonly remaining!: bigint;
  readonly available!: bigint;
  readonly scaleRemaining!: bigint;
  readonly scaleMax!: bigint;
  readonly level!: string;
  readonly periodEnd!: Date | undefined;
  readonly services!: readonly ProfilePlanService[];
  readonly promo!: BillingPromo | undefined;
  readonly isResuming!: boolean;
  readonly resumingUserServiceId!: string | undefined;
  readonly resumeFailureId!: number;

  constructor(v: ProfileTokensFields) {
    Object.assign(this, v);
    Object.freeze(this);
  }

  static readonly initial = ProfileTokensState.empty("initial", 0);

  /** No figures, level "ok", no services or promo; the given status and resume-failure count. */
  static empty(status: ProfileTokensLoadStatus, resumeFailureId: number): ProfileTokensState {
    return new ProfileTokensState({
      status,
      used: 0n,
      total: 0n,
      periodLimit: 0n,
      remaining: 0n,
      available: 0n,
      scaleRemaining: 0n,
      scaleMax: 0n,
      level: "ok",
      periodEnd: undefined,
      services: Object.freeze([]),
      promo: undefined,
      isResuming: false,
      resumingUserServiceId: undefined,
      resumeFailureId,
    });
  }

  /** Some service on a paid tier; a plan id of no known tier counts as paid. */
  get hasPaidPlan(): boolean {
    return this.services.some((s) => isPaidBillingPlanTier(billingPlanTier(s.planId)));
  }

  get isOnFreemium(): boolean {
    return !this.hasPaidPlan && this.services.some((s) => billingPlanTier(s.planId) === "freemium");
  }

  /** An offer the server wants shown, usable, with a code, to a user without a paid plan. */
  get showsPromoBanner(): boolean {
    const promo = this.promo;
    return !this.hasPaidPlan && promo !== undefined && promo.shouldShow && promo.applicable && promo.code.trim() !== "";
  }

  /** The share of the combined scale that is left, from 0 to 1. */
  get scaleFill(): number {
    if (this.scaleMax <= 0n || this.scaleRemaining <= 0n) return 0;
    if (this.scaleRemaining >= this.scaleMax) return 1;
    const fill = Number(this.scaleRemaining) / Number(this.scaleMax);
    return Number.isFinite(fill) ? Math.min(fill, 1) : 0;
  }

  /** At least 80 % of the scale used, while something is left; in exact integer arithmetic. */
  get isLimitAlmostReached(): boolean {
    if (this.scaleMax <= 0n || this.scaleRemaining <= 0n) return false;
    const left = this.scaleRemaining < this.scaleMax ? this.scaleRemaining : this.scaleMax;
    return (this.scaleMax - left) * 5n >= this.scaleMax * 4n;
  }

  /** Absent values stay; `clearResumingUserServiceId`, `clearPeriodEnd` and `clearPromo` make them none. */
  copyWith(
    v: Partial<ProfileTokensFields> & {
      clearResumingUserServiceId?: boolean;
      clearPeriodEnd?: boolean;
      clearPromo?: boolean;
    },
  ): ProfileTokensState {
    const { clearResumingUserServiceId, clearPeriodEnd, clearPromo, ...given } = v;
    return new ProfileTokensState({
      ...this,
      ...given,
      periodEnd: clearPeriodEnd ? undefined : (given.periodEnd ?? this.periodEnd),
      promo: clearPromo ? undefined : (given.promo ?? this.promo),
      resumingUserServiceId: clearResumingUserServiceId
        ? undefined
        : (given.resumingUserServiceId ?? this.resumingUserServiceId),
    });
  }
}

const requestTimeoutMs = 20_000;

/** The first service with a period end whose plan is not freemium (a freemium period is not a paid period). */
function paidPeriodEnd(services: readonly ProfilePlanService[]): Date | undefined {
  return services.find((s) => s.periodEnd !== undefined && billingPlanTier(s.planId) !== "freemium")?.periodEnd;
}

/** The signed-in user's plan services and AI-token balance. Only the latest started load may land. */
export class ProfileTokensCubit extends Cubit<ProfileTokensState> {
  private _generation = 0;
  private readonly _flags: FeatureFlags;

  constructor(
    private readonly _ready: () => Promise<void>,
    private readonly _provider: GrpcProfileTokensProvider = new GrpcProfileTokensProvider(),
    flags?: FeatureFlags,
  ) {
    super(ProfileTokensState.initial);
    this._flags = flags ?? (sl.isRegistered(featureFlagsToken) ? sl.get(featureFlagsToken) : new NoopFeatureFlags());
  }

  /** Without `refresh` it shows the loading state first; a failed refresh keeps loaded data. Never fails. */
  async load(options: { refresh?: boolean } = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    const g = ++this._generation;
    const current = () => !this.isClosed && g === this._generation;
    if (!refresh) this.emit(ProfileTokensState.empty("loading", this.state.resumeFailureId));
    try {
      await this._ready();
      if (!current()) return;
      const usage = withTimeout(this._provider.loadUsage(), requestTimeoutMs, "token usage");
      const services = withTimeout(this._provider.loadServices(), requestTimeoutMs, "plan services").catch(
        () => Object.freeze([]) as readonly ProfilePlanService[],
      );
      const promo = this._loadPromo();
      // Started together; the services and the promo never fail the load.
      usage.catch(() => {});
      const [u, s, p] = [await usage, await services, await promo];
      if (!current()) return;
      this.emit(this._loaded(u, s, p));
    } catch {
      if (!current()) return;
      if (refresh && this.state.status === "loaded") return;
      this.emit(ProfileTokensState.empty("error", this.state.resumeFailureId));
    }
  }

  /**
   * Resumes a cancelled or switching plan service, then refreshes. A failure or time-out leaves the data
   * as it was and raises `resumeFailureId`. Never fails.
   */
  async resumePlan(userServiceId: string): Promise<void> {
    const g = ++this._generation;
    const current = () => !this.isClosed && g === this._generation;
    this.emit(this.state.copyWith({ isResuming: true, resumingUserServiceId: userServiceId }));
    try {
      await withTimeout(this._provider.resumePlan(userServiceId), requestTimeoutMs, "plan resume");
      if (!current()) return;
      await this.load({ refresh: true });
      // A failed refresh kept the previous state, still marked as resuming.
      if (!this.isClosed && this.state.isResuming) {
        this.emit(this.state.copyWith({ isResuming: false, clearResumingUserServiceId: true }));
      }
    } catch {
      if (!current()) return;
      this.emit(
        this.state.copyWith({
          isResuming: false,
          clearResumingUserServiceId: true,
          resumeFailureId: this.state.resumeFailureId + 1,
        }),
      );
    }
  }

  /** Drops every running load and returns to the initial state. */
  clear(): void {
    this._generation++;
    this.emit(ProfileTokensState.initial);
  }

  private async _loadPromo(): Promise<BillingPromo | undefined> {
    try {
      if (!(await this._flags.isEnabled(FeatureFlagKeys.billingPromoEnabledMobile))) return undefined;
      return await withTimeout(this._provider.loadPromo(), requestTimeoutMs, "promo");
    } catch {
      return undefined;
    }
  }

  private _loaded(
    u: BillingSubscriptionTokenUsage,
    services: readonly ProfilePlanService[],
    promo: BillingPromo | undefined,
  ): ProfileTokensState {
    return new ProfileTokensState({
      status: "loaded",
      used: u.used,
      total: u.total,
      periodLimit: u.periodLimit,
      remaining: u.remaining,
      available: u.available,
      scaleRemaining: u.scaleRemaining,
      scaleMax: u.scaleTotal,
      level: u.level,
      periodEnd: paidPeriodEnd(services),
      services,
      promo,
      isResuming: false,
      resumingUserServiceId: undefined,
      resumeFailureId: this.state.resumeFailureId,
    });
  }
}
