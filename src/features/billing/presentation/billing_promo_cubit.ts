import { sl } from "@/core/di/service_locator";
import { featureFlagsToken } from "@/core/di/service_tokens";
import type { FeatureFlags } from "@/core/feature_flags/feature_flags";
import { FeatureFlagKeys, NoopFeatureFlags } from "@/core/feature_flags/feature_flags";
import { Cubit } from "@/core/state/cubit";
import { withTimeout } from "@/core/utils/with_timeout";

import { GrpcBillingPromoProvider } from "../data/grpc_billing_providers";
import type { BillingPromoProvider } from "../domain/billing_providers";

export type BillingPromoStatus = "idle" | "validating" | "applied" | "rejected" | "failed";

interface BillingPromoFields {
  /** The promo feature flag is on. */
  readonly enabled: boolean;
  /** As typed, or as the launch promo gave it. */
  readonly code: string;
  readonly status: BillingPromoStatus;
  /** The server's reason of a rejection, trimmed. */
  readonly reason: string | undefined;
  /** The launch promo's discount, in percent. */
  readonly discountPct: number | undefined;
}

export class BillingPromoState implements BillingPromoFields {
  readonly enabled!: boolean;
  readonly code!: string;
  readonly status!: BillingPromoStatus;
  readonly reason!: string | undefined;
  readonly discountPct!: number | undefined;

  constructor(v: BillingPromoFields) {
    Object.assign(this, v);
    Object.freeze(this);
  }

  static readonly initial = new BillingPromoState({
    enabled: false,
    code: "",
    status: "idle",
    reason: undefined,
    discountPct: undefined,
  });

  copyWith(v: Partial<BillingPromoFields> & { clearReason?: boolean; clearDiscount?: boolean }): BillingPromoState {
    const { clearReason, clearDiscount, ...given } = v;
    return new BillingPromoState({
      enabled: given.enabled ?? this.enabled,
      code: given.code ?? this.code,
      status: given.status ?? this.status,
      reason: clearReason ? undefined : (given.reason ?? this.reason),
      discountPct: clearDiscount ? undefined : (given.discountPct ?? this.discountPct),
    });
  }

  get hasError(): boolean {
    return this.status === "rejected" || this.status === "failed";
  }

  get canApply(): boolean {
    return this.enabled && this.code.trim() !== "" && this.status !== "validating" && this.status !== "applied";
  }

  get isLaunchPromoApplied(): boolean {
    return this.status === "applied" && this.discountPct !== undefined;
  }

  /** What a plan change sends: the code trimmed, once applied. */
  get appliedCode(): string | undefined {
    return this.status === "applied" ? this.code.trim() : undefined;
  }
}

const callTimeoutMs = 20_000;

/** The promo code of the plans screen, behind its flag; the server's launch promo applies by itself. */
export class BillingPromoCubit extends Cubit<BillingPromoState> {
  private readonly _flags: FeatureFlags;

  constructor(
    /** Awaited before every backend call. */
    private readonly _ready: () => Promise<void>,
    private readonly _provider: BillingPromoProvider = new GrpcBillingPromoProvider(),
    flags?: FeatureFlags,
  ) {
    super(BillingPromoState.initial);
    this._flags = flags ?? (sl.isRegistered(featureFlagsToken) ? sl.get(featureFlagsToken) : new NoopFeatureFlags());
  }

  /** The flag first; with it on, the offered promo. A failed promo load is silent: the field stays usable. */
  async load(): Promise<void> {
    let enabled: boolean;
    try {
      enabled = await this._flags.isEnabled(FeatureFlagKeys.billingPromoEnabledMobile);
    } catch {
      enabled = false;
    }
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ enabled }));
    if (!enabled) return;
    try {
      await this._ready();
      const promo = await withTimeout(this._provider.loadPromo(), callTimeoutMs, "promo");
      if (this.isClosed) return;
      const s = this.state;
      // Only into an untouched field: a code the user started typing wins over the offer.
      if (s.status !== "idle" || s.code.trim() !== "") return;
      if (!promo.shouldShow || !promo.applicable || promo.code.trim() === "") return;
      this.emit(s.copyWith({ code: promo.code, status: "applied", discountPct: promo.discountPct }));
    } catch {
      // The field works without the offer.
    }
  }

  updateCode(code: string): void {
    const s = this.state;
    if (!s.enabled || code === s.code) return;
    this.emit(s.copyWith({ code, status: "idle", clearReason: true, clearDiscount: true }));
  }

  /** Validates the typed code; the answer counts only for the code still shown. */
  async apply(): Promise<void> {
    if (!this.state.canApply) return;
    const code = this.state.code.trim();
    this.emit(this.state.copyWith({ status: "validating", clearReason: true }));
    const stillAsked = () => !this.isClosed && this.state.status === "validating" && this.state.code.trim() === code;
    try {
      await this._ready();
      const answer = await withTimeout(this._provider.validatePromo(code), callTimeoutMs, "promo check");
      if (!stillAsked()) return;
      const reason = answer.reason.trim();
      this.emit(
        answer.valid
          ? this.state.copyWith({ status: "applied" })
          : this.state.copyWith({ status: "rejected", reason: reason === "" ? undefined : reason }),
      );
    } catch {
      if (stillAsked()) this.emit(this.state.copyWith({ status: "failed" }));
    }
  }
}
