export const criticalRiskChannelId = "risk-guard-critical";
export const riskChannelPrefix = "risk-guard-";

/** One row of the risk list: all critical risks, or the risks of one ticker. */
export class RiskGuardChannel {
  constructor(
    readonly channelId: string,
    readonly title: string,
    readonly preview: string,
    readonly timestamp: string | undefined,
    readonly unreadCount: number,
    readonly isCritical: boolean,
  ) {
    Object.freeze(this);
  }
}
