/** Which notice the profile shows under a plan service. */
export type ProfilePlanNoticeKind = "none" | "cancelAndSwitch" | "cancelOnly" | "switchOnly";

/** One plan service of the user as the profile shows it. */
export class ProfilePlanService {
  constructor(
    /** Key of resume requests. */
    readonly userServiceId: string,
    readonly planId: string,
    /** The subscription ends with the current period. */
    readonly cancelAtPeriodEnd: boolean,
    /** The plan that replaces this one at `scheduledChangeAt`; empty when none. */
    readonly scheduledPlanId: string,
    readonly scheduledChangeAt: Date | undefined,
    readonly periodEnd: Date | undefined,
  ) {
    Object.freeze(this);
  }

  get hasScheduledPlan(): boolean {
    return this.scheduledPlanId.trim() !== "";
  }

  get noticeKind(): ProfilePlanNoticeKind {
    if (this.cancelAtPeriodEnd) return this.hasScheduledPlan ? "cancelAndSwitch" : "cancelOnly";
    return this.hasScheduledPlan ? "switchOnly" : "none";
  }
}
