/** One plan service of the user as the profile shows it. */
export class ProfilePlanService {
  constructor(
    /** Key of resume requests. */
    readonly userServiceId: string,
    readonly planId: string,
    readonly cancelAtPeriodEnd: boolean,
    /** Empty when no plan is scheduled. */
    readonly scheduledPlanId: string,
    readonly scheduledChangeAt: Date | undefined,
    readonly periodEnd: Date | undefined,
  ) {
    Object.freeze(this);
  }
}
